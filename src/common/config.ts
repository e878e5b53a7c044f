// Server addresses and speech service settings. Every value is a build setting
// (see .env); an empty base address means the origin the app is served from,
// under the path where the local stand-in answers for that server.

import { appHost, appOrigin } from '@/platform/system'

const env = import.meta.env

const origin = appOrigin
const host = appHost

function orDefault(value: string | undefined, fallback: string): string {
  return value && value.trim() ? value.trim() : fallback
}

const wsOrigin = origin().replace(/^http/i, 'ws')
const xfHost = orDefault(env.VITE_XF_HOST, host())

export interface XfyunOptions {
  url: string
  hostname: string
  pathname: string
  iatUrl: string
  iatHostname: string
  iatPathname: string
  APPID: string
  APIKey: string
  APISecret: string
}

export const apiBaseURL = orDefault(env.VITE_API_BASE_URL, `${origin()}/main/`)
export const aiAPIBaseURL = orDefault(env.VITE_AI_API_BASE_URL, `${origin()}/ai`)
export const mallBaseURL = orDefault(env.VITE_MALL_BASE_URL, `${origin()}/mall/`)
export const cloudAIBaseURL = orDefault(env.VITE_CLOUD_AI_BASE_URL, `${origin()}/cloud/`)
export const websocketBaseURL = orDefault(env.VITE_WEBSOCKET_BASE_URL, `${wsOrigin}/chatws`)
export const imageBaseURL = orDefault(env.VITE_IMAGE_BASE_URL, `${origin()}/image`)
/** Root of the service's own web pages (mall, membership, agreements, editors). */
export const webBaseURL = orDefault(env.VITE_WEB_BASE_URL, `${origin()}/web`)

export const xfyunOpts: XfyunOptions = {
  url: `wss://${xfHost}/v2/tts`,
  hostname: xfHost.replace(/:\d+$/, ''),
  pathname: '/v2/tts',
  iatUrl: `wss://${xfHost}/v2/iat`,
  iatHostname: xfHost.replace(/:\d+$/, ''),
  iatPathname: '/v2/iat',
  APPID: env.VITE_XF_APPID ?? '',
  APIKey: env.VITE_XF_APIKEY ?? '',
  APISecret: env.VITE_XF_APISECRET ?? '',
}

/** Origins of the configured servers: only these receive the session token. */
export function trustedOrigins(): string[] {
  const list = [apiBaseURL, aiAPIBaseURL, mallBaseURL, cloudAIBaseURL]
  const out = new Set<string>()
  for (const address of list) {
    try {
      out.add(new URL(address).origin)
    } catch {
      // a malformed setting names no origin
    }
  }
  return [...out]
}

export const config = { apiBaseURL, aiAPIBaseURL, mallBaseURL, cloudAIBaseURL, websocketBaseURL, imageBaseURL, webBaseURL, xfyunOpts }

/** Address of a picture on the image storage, e.g. imageUrl('static/mraiavatar.gif'). */
export function imageUrl(name: string): string {
  return `${imageBaseURL.replace(/\/+$/, '')}/${name.replace(/^\/+/, '')}`
}

/** Root of the mall web pages; pages open it with "/#/" appended. */
export const mallWebURL = `${webBaseURL.replace(/\/+$/, '')}/mall`

/**
 * Origins whose pages may open in web views: the service's web pages, the
 * main API server (agreements) and the mall, plus any listed in
 * VITE_WEB_ORIGINS (comma-separated).
 */
export function webOrigins(): string[] {
  const out = new Set<string>()
  const extra = (env.VITE_WEB_ORIGINS ?? '').split(',').map((s) => s.trim()).filter(Boolean)
  for (const address of [webBaseURL, apiBaseURL, mallBaseURL, ...extra]) {
    try {
      out.add(new URL(address).origin)
    } catch {
      // a malformed setting names no origin
    }
  }
  return [...out]
}
