// Page addresses: "path?key=value&…". Values are encoded with
// encodeURIComponent when an address is built and decoded exactly once when
// it is parsed, so a page receives the text its opener meant.

export type Query = Record<string, string>

export interface ParsedUrl {
  path: string
  query: Query
}

function decodeOnce(text: string): string {
  try {
    return decodeURIComponent(text.replace(/\+/g, '%20'))
  } catch {
    // a stray "%" that is not an escape is kept as written
    return text
  }
}

export function parseQuery(qs: string): Query {
  const query: Query = {}
  if (!qs) return query
  for (const part of qs.split('&')) {
    if (!part) continue
    const eq = part.indexOf('=')
    const key = decodeOnce(eq >= 0 ? part.slice(0, eq) : part)
    query[key] = eq >= 0 ? decodeOnce(part.slice(eq + 1)) : ''
  }
  return query
}

/** Splits "/a/b?x=1" into the path without its leading "/" and the decoded query. */
export function parseUrl(url: string): ParsedUrl {
  const q = url.indexOf('?')
  const rawPath = q >= 0 ? url.slice(0, q) : url
  return { path: rawPath.replace(/^\/+/, ''), query: parseQuery(q >= 0 ? url.slice(q + 1) : '') }
}

export function buildQuery(query: Record<string, unknown>): string {
  return Object.entries(query)
    .filter(([, v]) => v !== undefined && v !== null)
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(typeof v === 'object' ? JSON.stringify(v) : String(v))}`)
    .join('&')
}

/** Builds a navigation address: withQuery('/subPages/course/index', { id: 5 }). */
export function withQuery(path: string, query: Record<string, unknown> = {}): string {
  const qs = buildQuery(query)
  return qs ? `${path}?${qs}` : path
}
