/*
 * Exercises sockets and speech recognition without a network or a microphone: the socket double is
 * driven by hand, and the browser wrappers run against stubbed global classes. Those stubs must be
 * set before connect or start, because the wrappers look the class up at that moment.
 */
import { describe, expect, it, vi } from 'vitest'
import { createBrowserSockets, createSocketDouble } from './socket'
import { NOT_AVAILABLE, createBrowserRecognition } from './speechRecognition'

describe('socket double', () => {
  it('delivers events only until the client closes, and sends only while open', () => {
    const service = createSocketDouble()
    const s = service.connect('wss://x/ws')
    const got: string[] = []
    s.on('open', () => got.push('open'))
    s.on('message', (t) => got.push(`msg ${t}`))
    s.on('close', (e) => got.push(`close ${e.code}`))
    expect(s.send('early')).toBe(false)
    s.accept()
    expect(s.send('hi')).toBe(true)
    s.receive('a')
    s.close(1000)
    // The client's close cleared the handlers, so this text and the server's close leave no trace
    // in got; the client's own close emits no close event either.
    s.receive('late')
    s.serverClose(4000)
    expect(got).toEqual(['open', 'msg a'])
    expect(s.sent).toEqual(['hi'])
    expect(s.closedByClient).toBe(1000)
    expect(service.open()).toEqual([])
  })

  it('reports a failed connection as an error and a close 1006', () => {
    const s = createSocketDouble().connect('wss://x')
    const got: string[] = []
    s.on('error', () => got.push('error'))
    s.on('close', (e) => got.push(`close ${e.code}`))
    s.fail()
    expect(got).toEqual(['error', 'close 1006'])
  })
})

describe('browser sockets', () => {
  it('turns an address the browser refuses into an error and a close', async () => {
    vi.stubGlobal('WebSocket', class {
      constructor() {
        throw new SyntaxError('bad address')
      }
    })
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const s = createBrowserSockets().connect('nonsense')
    const got: string[] = []
    s.on('error', () => got.push('error'))
    s.on('close', (e) => got.push(`close ${e.code}`))
    // connect reports the failure in a microtask, which leaves time to attach handlers; this await
    // lets that queued microtask run first.
    await Promise.resolve()
    expect(got).toEqual(['error', 'close 1006'])
    expect(s.send('x')).toBe(false)
    vi.unstubAllGlobals()
    warn.mockRestore()
  })
})

describe('browser recognition', () => {
  const options = { engine: 'online', lang: 'zh-cn', userInterface: false, continue: true }
  // Each row stops at a later check: no class found, no available function, then an answer other
  // than "available".
  it.each([
    ['no recogniser', undefined],
    ['a recogniser without on-device recognition', class {}],
    ['an on-device recogniser without the language', Object.assign(class {}, { available: () => Promise.resolve('downloadable') })],
  ])('answers "not available on this device" with %s', async (_name, cls) => {
    vi.stubGlobal('SpeechRecognition', cls)
    // The prefixed name is the fallback when SpeechRecognition is undefined, so it is emptied too,
    // or the first row could find a class.
    vi.stubGlobal('webkitSpeechRecognition', undefined)
    expect(await createBrowserRecognition().start(options)).toEqual({ ok: false, errMsg: NOT_AVAILABLE })
    vi.unstubAllGlobals()
  })
})
