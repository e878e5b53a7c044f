// Names and address prefixes of the stand-in API servers, and the path form that
// handlers, scripted replies and the request list all use.

/** @typedef {'main' | 'ai' | 'mall' | 'cloud'} ServerName */

/** @type {ServerName[]} */
export const SERVER_NAMES = ['main', 'ai', 'mall', 'cloud']

/**
 * Finds the API server an address belongs to ("/main/…" → main) and the rest of it.
 * @param {string} pathname
 * @returns {{ server: ServerName, rest: string } | null}
 */
export function matchApiPrefix(pathname) {
  for (const server of SERVER_NAMES) {
    const prefix = `/${server}`
    if (pathname === prefix || pathname.startsWith(`${prefix}/`)) {
      return { server, rest: pathname.slice(prefix.length) }
    }
  }
  return null
}

/**
 * The path as a handler sees it: no leading or trailing "/", and for the main API
 * without the optional "index.php/" the app sometimes puts in front.
 * @param {string} server
 * @param {string} rawPath
 */
export function normalizeApiPath(server, rawPath) {
  let p = rawPath.replace(/^\/+/, '').replace(/\/+$/, '')
  if (server === 'main') p = p.replace(/^index\.php(?:\/+|$)/, '')
  return p
}
