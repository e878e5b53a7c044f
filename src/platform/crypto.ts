// HMAC-SHA256 and Base64 over WebCrypto and the browser's codecs.
import { encodeBase64 } from './files'

const utf8 = new TextEncoder()

/** Standard Base64 of the UTF-8 bytes of `text`. */
export function base64OfText(text: string): string {
  return encodeBase64(utf8.encode(text))
}

/** HMAC-SHA256 of the UTF-8 bytes of `message` keyed with the UTF-8 bytes of `key`, as standard Base64. */
export async function hmacSha256Base64(key: string, message: string): Promise<string> {
  const cryptoKey = await crypto.subtle.importKey('raw', utf8.encode(key), { name: 'HMAC', hash: 'SHA-256' }, false, ['sign'])
  const signature = await crypto.subtle.sign('HMAC', cryptoKey, utf8.encode(message))
  return encodeBase64(new Uint8Array(signature))
}
