// Resource addresses from server records may use the plain scheme, no scheme
// ("//host/…") or an older host word; every page shows them through this one
// rewrite. Only the address's own scheme and host name change: an address
// carried in its path or query (a redirect target, a tracking field) is data
// and stays as it is.

/** Older host words and the current one, each replaced at its first place in the host name. */
const HOST_WORDS: readonly (readonly [RegExp, string])[] = [
  [/quarnish/i, 'zentiko'],
  [/pelloq/i, 'zentiko'],
]

/** Scheme ("http:", "https:" or none) and authority of a web address; the rest is kept as it is. */
const WEB_ADDRESS = /^(https?:)?\/\/([^/?#\\]*)([\s\S]*)$/i

function rewriteHost(authority: string): string {
  // The host follows the last "@" (user information) and precedes the port.
  const at = authority.lastIndexOf('@') + 1
  const user = authority.slice(0, at)
  const hostPort = authority.slice(at)
  const colon = hostPort.startsWith('[') ? hostPort.indexOf(']') + 1 : hostPort.indexOf(':')
  const host = colon > 0 ? hostPort.slice(0, colon) : hostPort
  const port = colon > 0 ? hostPort.slice(colon) : ''
  const current = HOST_WORDS.reduce((name, [word, replacement]) => name.replace(word, replacement), host)
  return user + current + port
}

/**
 * The secure form of a resource address: "" for none; a leading "http:" or a
 * bare "//" becomes "https://"; the older host words in the host name become
 * the current one. Other addresses (relative paths, data, blob and local
 * files) come back unchanged.
 */
export function ensureHttps(address?: string | null): string {
  if (!address) return ''
  const web = WEB_ADDRESS.exec(address)
  if (!web) return address
  const [, , authority = '', rest = ''] = web
  return `https://${rewriteHost(authority)}${rest}`
}
