export interface AuthSigner {
  apiKey: string
  apiSecret: string
  /** HMAC-SHA256 of the message's UTF-8 bytes keyed with the key's, as standard Base64. */
  hmacSha256Base64(key: string, message: string): Promise<string>
  /** Standard Base64 of the text's UTF-8 bytes. */
  base64OfText(text: string): string
  /** The clock; the current time when left out. */
  now?: () => Date
}

export interface AuthTarget {
  authUrl: string
  authHost: string
  authPath: string
}

export function authDate(date: Date): string
export function signatureOrigin(host: string, date: string, path: string): string
export function assembleAuthUrl(target: AuthTarget, signer: AuthSigner): Promise<string>
