// The signed address of a speech service socket: a signature over the host,
// the date and the request line, keyed with the service's secret. Plain
// JavaScript with its crypto handed in, so the app's server (the stand-in,
// under Node) signs and checks with this very module.

/**
 * The date text of an address: the time in GMT in the RFC 1123 form,
 * e.g. "Fri, 01 Jan 2027 14:28:54 GMT".
 * @param {Date} date
 */
export function authDate(date) {
  return date.toUTCString()
}

/**
 * The three signed lines, joined by a line feed, none at the end.
 * @param {string} host @param {string} date @param {string} path
 */
export function signatureOrigin(host, date, path) {
  return `host: ${host}\ndate: ${date}\nGET ${path} HTTP/1.1`
}

/**
 * @param {{ authUrl: string, authHost: string, authPath: string }} target
 * @param {import('./assembleAuthUrl').AuthSigner} signer
 * @returns {Promise<string>}
 */
export async function assembleAuthUrl({ authUrl, authHost, authPath }, signer) {
  const date = authDate(signer.now ? signer.now() : new Date())
  let signature = ''
  try {
    signature = await signer.hmacSha256Base64(signer.apiSecret, signatureOrigin(authHost, date, authPath))
  } catch {
    // An unusable secret gives an address the service refuses, never a failure here.
  }
  const authorization = `api_key="${signer.apiKey}", algorithm="hmac-sha256", headers="host date request-line", signature="${signature}"`
  return `${authUrl}?authorization=${signer.base64OfText(authorization)}&date=${encodeURIComponent(date)}&host=${authHost}`
}
