// The build settings the app reads, by name, and the Content Security Policy
// of the app's page built from them. Only the settings listed here reach the
// bundle; any other variable in the environment or the .env files stays out.

/** Settings the app reads (src/env.d.ts declares the same names). */
export const APP_SETTINGS = [
  'VITE_API_BASE_URL',
  'VITE_AI_API_BASE_URL',
  'VITE_MALL_BASE_URL',
  'VITE_CLOUD_AI_BASE_URL',
  'VITE_WEBSOCKET_BASE_URL',
  'VITE_IMAGE_BASE_URL',
  'VITE_MEDIA_ORIGINS',
  'VITE_WEB_BASE_URL',
  'VITE_WEB_ORIGINS',
  'VITE_SCRATCH_BASE_URL',
  'VITE_PYTHON_EDITOR_BASE_URL',
  'VITE_LANDING_BASE_URL',
  'VITE_PICTURE_BOOK_API_BASE_URL',
  'VITE_XF_HOST',
  'VITE_XF_APPID',
  'VITE_LOG_ENABLED',
  'VITE_TEST_HOOKS',
  'VITE_SHARE_MINIPROGRAM_ID',
  'VITE_SHARE_WEB_URL',
]

/**
 * `define` entries for the named settings: each `import.meta.env.NAME` in the
 * app becomes the setting's text (empty when unset).
 * @param {Record<string, string | undefined>} env
 */
export function settingDefines(env) {
  return Object.fromEntries(APP_SETTINGS.map((name) => [`import.meta.env.${name}`, JSON.stringify(env[name] ?? '')]))
}

/** @param {string | undefined} address @param {boolean} [sockets] also the ws/wss form */
function originsOf(address, sockets = false) {
  const value = (address ?? '').trim()
  if (!value) return []
  try {
    const url = new URL(/^[a-z][a-z0-9+.-]*:\/\//i.test(value) ? value : `https://${value}`)
    const out = [url.origin]
    if (sockets && /^https?:$/.test(url.protocol)) out.push(url.origin.replace(/^http/, 'ws'))
    if (sockets && /^wss?:$/.test(url.protocol)) out.push(url.origin)
    return out
  } catch {
    return []
  }
}

/** @param {string | undefined} list comma-separated addresses */
const listOf = (list) => (list ?? '').split(',').map((s) => s.trim()).filter(Boolean)

/**
 * The other origins the entry page asks at start, for the page to connect to
 * ahead (`<link rel="preconnect">`): the main API server (its catalogue
 * requests are read without credentials, hence `cors`) and the picture hosts
 * (covers and app pictures, fetched as plain pictures). Servers left empty
 * answer on the app's own origin and need no link.
 * @param {Record<string, string | undefined>} env
 * @returns {{ origin: string, cors: boolean }[]}
 */
export function startOrigins(env) {
  const api = originsOf(env.VITE_API_BASE_URL).map((origin) => ({ origin, cors: true }))
  const pictures = [...originsOf(env.VITE_IMAGE_BASE_URL), ...originsOf(listOf(env.VITE_MEDIA_ORIGINS)[0])].map((origin) => ({ origin, cors: false }))
  const seen = new Set()
  return [...api, ...pictures].filter(({ origin, cors }) => !seen.has(`${cors}${origin}`) && seen.add(`${cors}${origin}`))
}

/**
 * The page's policy. Servers left empty answer on the app's own origin
 * ('self', which covers its wss: sockets too). The service's web pages, left
 * empty, are the stand-in's second origin on the same loopback host at another
 * port, which a policy written before the port is known names by host; the
 * stand-in narrows it to that one port with a header of its own.
 * @param {Record<string, string | undefined>} env
 * @param {{ styleHashes?: string[], scriptHashes?: string[] }} [extra] hashes of the page's inline styles and scripts
 */
export function contentSecurityPolicy(env, { styleHashes = [], scriptHashes = [] } = {}) {
  const servers = ['VITE_API_BASE_URL', 'VITE_AI_API_BASE_URL', 'VITE_MALL_BASE_URL', 'VITE_CLOUD_AI_BASE_URL', 'VITE_PICTURE_BOOK_API_BASE_URL'].flatMap((n) => originsOf(env[n]))
  // Left empty, the chat and speech sockets are the stand-in's, on the app's own host (named
  // outright: not every web view lets 'self' cover wss).
  const standInSockets = ['wss://localhost:*', 'wss://127.0.0.1:*']
  const sockets = [
    ...(env.VITE_WEBSOCKET_BASE_URL?.trim() ? originsOf(env.VITE_WEBSOCKET_BASE_URL, true) : standInSockets),
    ...(env.VITE_XF_HOST?.trim() ? originsOf(`wss://${env.VITE_XF_HOST.trim()}`, true) : standInSockets),
  ].filter((o) => o.startsWith('ws'))
  const media = [...originsOf(env.VITE_IMAGE_BASE_URL), ...listOf(env.VITE_MEDIA_ORIGINS).flatMap((a) => originsOf(a))]
  const standInWeb = ['https://localhost:*', 'https://127.0.0.1:*']
  const web = [
    ...(env.VITE_WEB_BASE_URL?.trim() ? originsOf(env.VITE_WEB_BASE_URL) : standInWeb),
    ...originsOf(env.VITE_SCRATCH_BASE_URL),
    ...originsOf(env.VITE_PYTHON_EDITOR_BASE_URL),
    // Agreements are pages of the main API server, mall pages of the mall.
    ...originsOf(env.VITE_API_BASE_URL),
    ...originsOf(env.VITE_MALL_BASE_URL),
    ...listOf(env.VITE_WEB_ORIGINS).flatMap((a) => originsOf(a)),
  ]
  const list = (/** @type {string[]} */ ...parts) => [...new Set(parts)].join(' ')
  const directives = {
    'default-src': "'none'",
    'script-src': list("'self'", ...scriptHashes.map((h) => `'${h}'`)),
    'style-src': list("'self'", ...styleHashes.map((h) => `'${h}'`)),
    'img-src': list("'self'", 'data:', 'blob:', ...media),
    'media-src': list("'self'", 'data:', 'blob:', ...media),
    // The icon font is a file of the image storage.
    'font-src': list("'self'", 'data:', ...originsOf(env.VITE_IMAGE_BASE_URL)),
    // Pictures and clips are also downloaded to temporary files; the editor
    // pages are warmed by asking for them.
    'connect-src': list("'self'", ...servers, ...sockets, ...media, ...web),
    'frame-src': list(...web),
    'worker-src': list("'self'", 'blob:'),
    'manifest-src': "'self'",
    'object-src': "'none'",
    'base-uri': "'self'",
    'form-action': "'self'",
  }
  return Object.entries(directives)
    .map(([name, value]) => `${name} ${value}`)
    .join('; ')
}
