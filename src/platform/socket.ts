// WebSocket client: open, send text, receive text, close with a code, error.
// The browser implementation wraps WebSocket; the test double records every
// socket and lets the test open it, answer it and close it. A socket is made
// as the owner it is given, so the resource counting holds it on that page
// even when it is opened after an await.
import { runAs, type ResourceOwner } from './resources'

export type SocketEventName = 'open' | 'message' | 'close' | 'error'

export interface SocketCloseEvent {
  code: number
  reason: string
}

export interface SocketEvents {
  open: () => void
  message: (text: string) => void
  close: (event: SocketCloseEvent) => void
  error: () => void
}

export interface SocketConnection {
  readonly url: string
  /** True from the open event until the close or error event. */
  readonly isOpen: boolean
  /** Sends one text message; false when the socket is not open (nothing is sent). */
  send(text: string): boolean
  /** Closes the socket; after it no event of this socket reaches its handlers. */
  close(code?: number, reason?: string): void
  on<K extends SocketEventName>(name: K, fn: SocketEvents[K]): () => void
}

export interface SocketService {
  connect(url: string, options?: { owner?: ResourceOwner | null }): SocketConnection
}

class Handlers {
  private readonly map: { [K in SocketEventName]: Set<SocketEvents[K]> } = {
    open: new Set(),
    message: new Set(),
    close: new Set(),
    error: new Set(),
  }
  constructor(private readonly owner: ResourceOwner | null) {}
  on<K extends SocketEventName>(name: K, fn: SocketEvents[K]): () => void {
    this.map[name].add(fn)
    return () => this.map[name].delete(fn)
  }
  emit<K extends SocketEventName>(name: K, ...args: Parameters<SocketEvents[K]>): void {
    for (const fn of [...this.map[name]]) {
      const call = (): void => (fn as (...a: Parameters<SocketEvents[K]>) => void)(...args)
      try {
        if (this.owner) runAs(this.owner, call)
        else call()
      } catch (err) {
        console.error(`socket ${name} handler failed`, err)
      }
    }
  }
  clear(): void {
    for (const set of Object.values(this.map)) set.clear()
  }
}

export function createBrowserSockets(): SocketService {
  return {
    connect(url, { owner = null } = {}) {
      const handlers = new Handlers(owner)
      let open = false
      let closed = false
      const make = (): WebSocket | null => {
        try {
          return new WebSocket(url)
        } catch (err) {
          console.warn('socket could not be opened', err instanceof Error ? err.name : typeof err)
          return null
        }
      }
      const ws = owner ? runAs(owner, make) : make()
      const connection: SocketConnection = {
        url,
        get isOpen() {
          return open
        },
        send(text) {
          if (!ws || !open || closed) return false
          try {
            ws.send(text)
            return true
          } catch {
            return false
          }
        },
        close(code, reason) {
          if (closed) return
          closed = true
          open = false
          handlers.clear()
          try {
            ws?.close(code, reason)
          } catch {
            ws?.close()
          }
        },
        on: (name, fn) => handlers.on(name, fn),
      }
      if (!ws) {
        // No socket at all: the error and a close arrive as from a refused connection.
        queueMicrotask(() => {
          if (closed) return
          handlers.emit('error')
          closed = true
          handlers.emit('close', { code: 1006, reason: '' })
          handlers.clear()
        })
        return connection
      }
      ws.addEventListener('open', () => {
        if (closed) return
        open = true
        handlers.emit('open')
      })
      ws.addEventListener('message', (e: MessageEvent) => {
        if (closed) return
        handlers.emit('message', typeof e.data === 'string' ? e.data : '')
      })
      ws.addEventListener('error', () => {
        if (closed) return
        open = false
        handlers.emit('error')
      })
      ws.addEventListener('close', (e: CloseEvent) => {
        if (closed) return
        closed = true
        open = false
        handlers.emit('close', { code: e.code, reason: e.reason })
        handlers.clear()
      })
      return connection
    },
  }
}

/** A socket of the test double, with handles to drive it as the server would. */
export interface SocketDouble extends SocketConnection {
  /** Texts the client sent, oldest first. */
  readonly sent: string[]
  /** The code the client closed it with; undefined while the client has not. */
  readonly closedByClient: number | undefined
  readonly closed: boolean
  /** The server accepts the connection. */
  accept(): void
  /** The server sends one text message. */
  receive(text: string): void
  /** The server closes with `code`. */
  serverClose(code: number, reason?: string): void
  /** The connection fails (an error, then a close 1006). */
  fail(): void
}

export function createSocketDouble() {
  const sockets: SocketDouble[] = []
  const service: { connect(url: string, options?: { owner?: ResourceOwner | null }): SocketDouble; sockets: SocketDouble[]; last(): SocketDouble | undefined; open(): SocketDouble[] } = {
    sockets,
    last: () => sockets[sockets.length - 1],
    open: () => sockets.filter((s) => !s.closed),
    connect(url, { owner = null } = {}) {
      const handlers = new Handlers(owner)
      const sent: string[] = []
      let isOpen = false
      let closed = false
      let closedByClient: number | undefined
      const end = (event: SocketCloseEvent): void => {
        if (closed) return
        closed = true
        isOpen = false
        handlers.emit('close', event)
        handlers.clear()
      }
      const socket: SocketDouble = {
        url,
        sent,
        get isOpen() {
          return isOpen
        },
        get closed() {
          return closed
        },
        get closedByClient() {
          return closedByClient
        },
        send(text) {
          if (!isOpen || closed) return false
          sent.push(text)
          return true
        },
        close(code = 1000) {
          if (closed) return
          closedByClient = code
          closed = true
          isOpen = false
          handlers.clear()
        },
        on: (name, fn) => handlers.on(name, fn),
        accept() {
          if (closed) return
          isOpen = true
          handlers.emit('open')
        },
        receive(text) {
          if (!closed) handlers.emit('message', text)
        },
        serverClose(code, reason = '') {
          end({ code, reason })
        },
        fail() {
          if (closed) return
          isOpen = false
          handlers.emit('error')
          end({ code: 1006, reason: '' })
        },
      }
      sockets.push(socket)
      return socket
    },
  }
  return service satisfies SocketService
}

let current: SocketService | null = null

/** Swaps the socket service (a test double in tests). */
export function useSockets(service: SocketService | null): void {
  current = service
}

export function sockets(): SocketService {
  current ??= createBrowserSockets()
  return current
}
