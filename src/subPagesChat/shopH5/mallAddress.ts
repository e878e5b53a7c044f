// The mall web page's address as the mall host opens it: the mall address
// with the membership flag, the goods id, a finished payment and the status
// bar height. The session token is not among them: the host hands it to the
// mall page by a message once the page asks (see `sessionReply`).

export interface MallAddressParts {
  /** The mall address, with or without "/#/"; the fields follow it (after "#/" there). */
  url: string
  isVip: boolean
  goodsID?: string
  pay?: string
  barHeight: number
}

export function mallAddress({ url, isVip, goodsID, pay, barHeight }: MallAddressParts): string {
  const fields: [string, string][] = [['isvip', isVip ? 'true' : 'false']]
  if (goodsID) fields.push(['goodsID', goodsID])
  if (pay) fields.push(['pay', pay])
  if (barHeight) fields.push(['barheight', String(barHeight)])
  return `${url}?${fields.map(([k, v]) => `${k}=${encodeURIComponent(v)}`).join('&')}`
}

/** The origin of an address, or null when it has none. */
export function originOf(address: string): string | null {
  try {
    const parsed = new URL(address)
    return parsed.protocol === 'https:' || parsed.protocol === 'http:' ? parsed.origin : null
  } catch {
    return null
  }
}

/** The answer to the mall page's session request: the token goes only to the mall's own origin. */
export function sessionReply(frameAddress: string, mallRoot: string, token: string): { bridge: 'session'; token: string } | null {
  const origin = originOf(frameAddress)
  return origin && origin === originOf(mallRoot) ? { bridge: 'session', token } : null
}
