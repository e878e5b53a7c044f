// Server addresses and speech service settings. Every value is a build setting
// (see .env), read by name; an empty base address means the origin the app is
// served from, under the path where the local stand-in answers for that
// server. The service's web pages never share the app's origin: left empty,
// they are the stand-in's second origin, the app's port + 1.

import { appHost, appOrigin } from '@/platform/system'

const origin = appOrigin
const host = appHost

function orDefault(value: string | undefined, fallback: string): string {
  return value && value.trim() ? value.trim() : fallback
}

const wsOrigin = origin().replace(/^http/i, 'ws')
const xfHost = orDefault(import.meta.env.VITE_XF_HOST, host())

export interface XfyunOptions {
  url: string
  hostname: string
  pathname: string
  iatUrl: string
  iatHostname: string
  iatPathname: string
  APPID: string
}

export const apiBaseURL = orDefault(import.meta.env.VITE_API_BASE_URL, `${origin()}/main/`)
export const aiAPIBaseURL = orDefault(import.meta.env.VITE_AI_API_BASE_URL, `${origin()}/ai`)
export const mallBaseURL = orDefault(import.meta.env.VITE_MALL_BASE_URL, `${origin()}/mall/`)
export const cloudAIBaseURL = orDefault(import.meta.env.VITE_CLOUD_AI_BASE_URL, `${origin()}/cloud/`)
export const websocketBaseURL = orDefault(import.meta.env.VITE_WEBSOCKET_BASE_URL, `${wsOrigin}/chatws`)
export const imageBaseURL = orDefault(import.meta.env.VITE_IMAGE_BASE_URL, `${origin()}/image`)
/** The media host (recordings the app names by path): the first media origin, else the stand-in's. */
export const mediaBaseURL = orDefault((import.meta.env.VITE_MEDIA_ORIGINS ?? '').split(',')[0], `${origin()}/media`)
/** The stand-in's origin of the web pages: the app's host at the next port. */
export function standInWebOrigin(appAt: string = origin()): string {
  const url = new URL(appAt)
  const port = Number(url.port || (url.protocol === 'https:' ? 443 : 80))
  return `${url.protocol}//${url.hostname}:${port + 1}`
}

/** Root of the service's own web pages (mall, membership, agreements, editors). */
export const webBaseURL = orDefault(import.meta.env.VITE_WEB_BASE_URL, standInWebOrigin())

/**
 * Address of an agreement page ("index/index/yhxy"): a page of the main API
 * server, or of the service's web pages while the main API is the stand-in
 * on the app's own origin.
 */
export function agreementURL(page: string): string {
  const base = import.meta.env.VITE_API_BASE_URL?.trim() ? apiBaseURL : webBaseURL
  return `${base.replace(/\/+$/, '')}/${page.replace(/^\/+/, '')}`
}

export const xfyunOpts: XfyunOptions = {
  url: `wss://${xfHost}/v2/tts`,
  hostname: xfHost.replace(/:\d+$/, ''),
  pathname: '/v2/tts',
  iatUrl: `wss://${xfHost}/v2/iat`,
  iatHostname: xfHost.replace(/:\d+$/, ''),
  iatPathname: '/v2/iat',
  APPID: import.meta.env.VITE_XF_APPID ?? '',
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

/** The app's icon font file (family "iconfont"), on the image storage. */
export const iconFontURL = imageUrl('static/iconfont.ttf')

/** Root of the mall web pages; pages open it with "/#/" appended. */
export const mallWebURL = `${webBaseURL.replace(/\/+$/, '')}/mall`

/** The chat detail page's answer web page, which answers the question it is sent. */
export const chatAnswerWebURL = `${webBaseURL.replace(/\/+$/, '')}/chat/answer.html`

/** The membership web page (plans and rights), on the mall's web pages' origin. */
export const membershipWebURL = `${webBaseURL.replace(/\/+$/, '')}/viph5/index.html`

/**
 * Origins whose pages may open in web views: the service's web pages, the
 * main API server (agreements) and the mall, plus any listed in
 * VITE_WEB_ORIGINS (comma-separated). The app's own origin is never one of
 * them: a framed page there could read the app's storage and reach its window.
 */
export function webOrigins(appAt: string = origin()): string[] {
  const out = new Set<string>()
  const extra = (import.meta.env.VITE_WEB_ORIGINS ?? '').split(',').map((s) => s.trim()).filter(Boolean)
  for (const address of [webBaseURL, apiBaseURL, mallBaseURL, ...extra]) {
    try {
      out.add(new URL(address).origin)
    } catch {
      // a malformed setting names no origin
    }
  }
  out.delete(new URL(appAt).origin)
  return [...out]
}

/**
 * Origins a lesson's files (code, block projects) may come from: the AI and
 * main API servers, the image storage, the service's web pages and the
 * media origins of VITE_MEDIA_ORIGINS (comma-separated).
 */
export function fileOrigins(): string[] {
  const extra = (import.meta.env.VITE_MEDIA_ORIGINS ?? '').split(',').map((s) => s.trim()).filter(Boolean)
  const out = new Set<string>()
  for (const address of [aiAPIBaseURL, apiBaseURL, imageBaseURL, webBaseURL, ...extra]) {
    try {
      out.add(new URL(address).origin)
    } catch {
      // a malformed setting names no origin
    }
  }
  return [...out]
}
