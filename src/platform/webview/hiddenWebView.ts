// Web views that belong to no page: created by code, kept off screen, living
// as long as the app (used to warm the web cache of an editor). In a browser
// each one is a hidden frame at the end of the document.

export interface WebViewStyles {
  /** "cacheElseNetwork": a cached copy when there is one, else the network. */
  cacheMode?: 'default' | 'cacheElseNetwork' | 'noCache' | 'cacheOnly'
  bounce?: 'vertical' | 'horizontal' | 'all' | 'none'
  scalable?: boolean
  progressColor?: string
  top?: string
  bottom?: string
}

export interface HiddenWebViewOptions {
  id: string
  url: string
  styles?: WebViewStyles
}

export interface HiddenWebView {
  readonly id: string
  readonly url: string
  readonly styles: WebViewStyles
  /** Set by the owner once it keeps the view. */
  __alive__?: boolean
  hide(): void
  close(): void
}

export interface WebViewService {
  create(options: HiddenWebViewOptions): HiddenWebView
}

function isWebAddress(url: string): boolean {
  try {
    const parsed = new URL(url)
    return parsed.protocol === 'https:' || parsed.protocol === 'http:'
  } catch {
    return false
  }
}

export function createBrowserWebViews(): WebViewService {
  return {
    create({ id, url, styles = {} }) {
      if (!isWebAddress(url)) throw new Error(`web view: not a web address: ${url}`)
      if (new URL(url).origin === location.origin) throw new Error(`web view: the app's own origin is never loaded: ${url}`)
      const frame = document.createElement('iframe')
      frame.id = id
      frame.title = id
      frame.hidden = true
      frame.tabIndex = -1
      frame.setAttribute('aria-hidden', 'true')
      frame.setAttribute('sandbox', 'allow-scripts')
      frame.referrerPolicy = 'no-referrer'
      frame.style.cssText = 'position:fixed;width:0;height:0;border:0;visibility:hidden;pointer-events:none;'
      frame.src = url
      document.body.appendChild(frame)
      const view: HiddenWebView = {
        id,
        url,
        styles: { ...styles },
        hide() {
          frame.hidden = true
        },
        close() {
          view.__alive__ = false
          frame.remove()
        },
      }
      return view
    },
  }
}

/** Test double: records the views created; `failNext` makes the next creation throw. */
export function createWebViewDouble() {
  const created: (HiddenWebView & { hidden: boolean; closed: boolean })[] = []
  let failing = false
  return {
    created,
    failNext(flag = true) {
      failing = flag
    },
    create({ id, url, styles = {} }: HiddenWebViewOptions) {
      if (failing) {
        failing = false
        throw new Error('web view: creation failed')
      }
      const view = {
        id,
        url,
        styles: { ...styles },
        hidden: false,
        closed: false,
        hide() {
          view.hidden = true
        },
        close() {
          view.closed = true
          view.__alive__ = false
        },
      } as HiddenWebView & { hidden: boolean; closed: boolean }
      created.push(view)
      return view
    },
  } satisfies WebViewService & Record<string, unknown>
}

let current: WebViewService | null = null

export function useWebViews(service: WebViewService): void {
  current = service
}

export function webViews(): WebViewService {
  if (!current) current = createBrowserWebViews()
  return current
}
