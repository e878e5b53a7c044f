/*
 * Checks the synthesis client from queued sentence to written clip against a socket double and
 * in-memory files. Fake timers let the tests step exactly to the edge of each delay, and the test
 * answers as the server by hand. The groups cover the order of sentences, the skipping of failed
 * ones, reset and the older variant, and sockets or addresses obtained ahead of need. Each test
 * builds its own client through setup or directly, and reads the results from the clips handed to
 * onClip, the sockets made and the client's queue state.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createSocketDouble, useSockets, type SocketDouble } from '@/platform/socket'
import { createEffects } from '@/platform/effects'
import { createMemoryFiles, useFiles, type FileService } from '@/platform/files'
import { ADDRESS_KEPT_MS, NEXT_SENTENCE_DELAY_MS, SPARE_IDLE_MS, createSpeechSynthesisClient, type SpeechSynthesisOptions } from './speechSynthesisClient'

let net: ReturnType<typeof createSocketDouble>
let files: ReturnType<typeof createMemoryFiles>
let previousFiles: FileService
beforeEach(() => {
  vi.useFakeTimers()
  net = createSocketDouble()
  useSockets(net)
  files = createMemoryFiles()
  // The file service in use before is kept so that afterEach can put it back; the socket double is
  // simply cleared with null.
  previousFiles = useFiles(files)
})
afterEach(() => {
  useSockets(null)
  useFiles(previousFiles)
  vi.useRealTimers()
})

/**
 * Advancing by 0 ms settles pending promises and timers already due without moving the clock, so
 * the 500 ms pause between sentences stays unspent.
 */
const flush = () => vi.advanceTimersByTimeAsync(0)
const b64 = (bytes: number[]) => btoa(String.fromCharCode(...bytes))
const audio = (bytes: number[], status: number) => JSON.stringify({ code: 0, message: 'success', data: { audio: b64(bytes), status } })
/**
 * Undoes the sending side: Base64 to one character per byte, then those bytes read as UTF-8. It
 * needs a socket that has already sent, as it reads the first message.
 */
const sentenceOf = (s: SocketDouble) => {
  const text = atob(JSON.parse(s.sent[0]!).data.text)
  return new TextDecoder().decode(Uint8Array.from(text, (c) => c.charCodeAt(0)))
}

/**
 * The extra options are spread last and so replace the defaults. The variant is left out of the
 * type; the older variant's test builds its client itself.
 */
function setup(extra: Partial<Omit<SpeechSynthesisOptions, 'variant'>> = {}) {
  const scope = createEffects(null)
  const clips: string[] = []
  const client = createSpeechSynthesisClient({
    scope,
    onClip: (p) => clips.push(p),
    signedAddress: () => Promise.resolve('wss://tts.example/v2/tts?authorization=x'),
    settings: () => ({ aue: 'lame', vcn: 'xiaoyan' }),
    appId: '5f3a9c1e',
    ...extra,
  })
  return { scope, clips, client }
}

/** Answers the open socket with two frames of audio. */
async function answer(s: SocketDouble, first = [1, 2], last = [3]) {
  // Status 1 means more audio follows and 2 ends the sentence. With the defaults the clip holds
  // the bytes 1, 2, 3; the flush gives the file write time to finish and onClip time to run.
  s.receive(audio(first, 1))
  s.receive(audio(last, 2))
  await flush()
}

describe('speech synthesis client: order', () => {
  it('synthesises one sentence at a time, the next 500 ms after a clip is written', async () => {
    const { clips, client } = setup()
    client.createMessageQueue('一。')
    client.createMessageQueue('二。', '')
    client.createMessageQueue('三。')
    await flush()
    // Three sentences are queued, yet only the first has a socket.
    expect(net.sockets).toHaveLength(1)
    net.last()!.accept()
    // btoa accepts only characters up to 255, so the text is first turned into one character per
    // UTF-8 byte by encodeURIComponent and unescape.
    expect(JSON.parse(net.last()!.sent[0]!)).toEqual({ common: { app_id: '5f3a9c1e' }, business: { aue: 'lame', vcn: 'xiaoyan' }, data: { status: 2, text: btoa(unescape(encodeURIComponent('一。'))) } })
    await answer(net.last()!)
    expect(clips).toHaveLength(1)
    expect(net.last()!.closed).toBe(true)
    // One millisecond short of the pause nothing may open; the next millisecond brings the second
    // socket.
    await vi.advanceTimersByTimeAsync(499)
    expect(net.sockets).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1)
    expect(net.sockets).toHaveLength(2)
    net.last()!.accept()
    expect(sentenceOf(net.last()!)).toBe('二。')
    await answer(net.last()!)
    await vi.advanceTimersByTimeAsync(500)
    net.last()!.accept()
    expect(sentenceOf(net.last()!)).toBe('三。')
    await answer(net.last()!)
    // The queue still counts as running after its last clip; it turns idle only once the pause has
    // passed with nothing left to speak.
    await vi.advanceTimersByTimeAsync(500)
    expect(client.messageQueueStatus).toBe(false)
    // Spoken entries stay in the queue with status 3 and their file, so the index moves on instead
    // of the list shrinking.
    expect(client.messageQueue.map((e) => [e.status, e.file !== ''])).toEqual([[3, true], [3, true], [3, true]])
    expect(net.open()).toEqual([])
    // The clip is the joined pieces, written as an MP3 file.
    expect([...(await files.readAsBase64(clips[0]!)).split('')].join('')).toBe(b64([1, 2, 3]))
  })

  it('starts a sentence added after the answer was spoken at once', async () => {
    const { clips, client } = setup()
    client.createMessageQueue('一。')
    await flush()
    net.last()!.accept()
    await answer(net.last()!)
    // Lets the pause after the first clip run out with an empty queue, so the next sentence has to
    // start the idle queue again. A flush alone must then be enough to open its socket.
    await vi.advanceTimersByTimeAsync(500)
    client.createMessageQueue('再来。')
    await flush()
    expect(net.sockets).toHaveLength(2)
    net.last()!.accept()
    expect(sentenceOf(net.last()!)).toBe('再来。')
    await answer(net.last()!)
    expect(clips).toHaveLength(2)
  })

  it('sends mixed Chinese and Latin text as the Base64 of its UTF-8 bytes', async () => {
    const { client } = setup()
    client.createMessageQueue('Python 是一种语言。')
    await flush()
    net.last()!.accept()
    expect(JSON.parse(net.last()!.sent[0]!).data.text).toBe(btoa(unescape(encodeURIComponent('Python 是一种语言。'))))
  })
})

/**
 * A failure may return a promise because the timeout case has to wait for the fake clock; the
 * others act at once.
 */
type Failure = (s: SocketDouble) => void | Promise<void>
describe('speech synthesis client: a failed sentence is skipped', () => {
  const cases: [string, Failure][] = [
    ['a non-zero code', (s) => s.receive(JSON.stringify({ code: 10160, message: 'x', data: null }))],
    ['a socket error', (s) => s.fail()],
    ['a close before the last frame', (s) => (s.receive(audio([1], 1)), s.serverClose(1000))],
    ['no audio at all', (s) => s.receive(JSON.stringify({ code: 0, data: { status: 2 } }))],
    ['broken Base64', (s) => s.receive(JSON.stringify({ code: 0, data: { audio: '%%%', status: 2 } }))],
    ['a reply that is not JSON', (s) => s.receive('<html>')],
    ['no answer for 10 s', () => vi.advanceTimersByTimeAsync(10_000).then(() => undefined)],
  ]
  // Only a flush follows the failure, so the 500 ms pause belongs to written clips and not to
  // skipped sentences. The single clip at the end also shows that audio received before an early
  // close is thrown away.
  it.each(cases)('%s: the next sentence is asked for at once and heard', async (_name, failure) => {
    const { clips, client } = setup()
    client.createMessageQueue('坏的。')
    client.createMessageQueue('好的。')
    await flush()
    const bad = net.last()!
    bad.accept()
    await failure(bad)
    await flush()
    expect(bad.closed).toBe(true)
    expect(net.sockets).toHaveLength(2)
    net.last()!.accept()
    expect(sentenceOf(net.last()!)).toBe('好的。')
    await answer(net.last()!)
    expect(clips).toHaveLength(1)
    expect(client.messageQueue[1]!.status).toBe(3)
  })

  // All three fail before a socket exists, so the queue has to move on without any socket event to
  // push it.
  it.each([
    ['no speech settings', { settings: () => null }],
    ['no signed address', { signedAddress: () => Promise.resolve(null) }],
    ['a refused signing request', { signedAddress: () => Promise.reject(new Error('offline')) }],
  ])('%s: every sentence is skipped, nothing hangs', async (_name, extra) => {
    const { clips, client } = setup(extra)
    client.createMessageQueue('一。')
    client.createMessageQueue('二。')
    await flush()
    await flush()
    expect(net.sockets).toHaveLength(0)
    expect(clips).toEqual([])
    expect(client.messageQueueStatus).toBe(false)
    // The index stands one past the last of the two entries, which is how a queue that has run
    // through looks.
    expect(client.messageQueueIndex).toBe(2)
  })

  it('a clip that cannot be written is skipped', async () => {
    const { clips, client } = setup()
    // Only the first write is refused; the second sentence goes through the normal in-memory
    // write.
    vi.spyOn(files, 'writeTemp').mockRejectedValueOnce(new Error('disk full'))
    client.createMessageQueue('一。')
    client.createMessageQueue('二。')
    await flush()
    net.last()!.accept()
    await answer(net.last()!)
    expect(net.sockets).toHaveLength(2)
    net.last()!.accept()
    await answer(net.last()!)
    expect(clips).toHaveLength(1)
  })

  it('a final frame without audio keeps the audio already received', async () => {
    const { clips, client } = setup()
    client.createMessageQueue('一。')
    await flush()
    const s = net.last()!
    s.accept()
    s.receive(audio([9, 8], 1))
    // Audio had already come, so an empty last frame completes the clip; the same frame with no
    // audio before it counts as a failure in the cases above.
    s.receive(JSON.stringify({ code: 0, data: { status: 2 } }))
    await flush()
    expect(clips).toHaveLength(1)
    expect(await files.readAsBase64(clips[0]!)).toBe(b64([9, 8]))
  })
})

describe('speech synthesis client: reset and the older page', () => {
  it('drops the sentence in progress: its late frames, its clip and the pending step do nothing', async () => {
    const { clips, client } = setup()
    client.createMessageQueue('旧的。')
    await flush()
    const old = net.last()!
    old.accept()
    old.receive(audio([1], 1))
    client.reset()
    expect(old.closed).toBe(true)
    // This frame would have completed the sentence had the reset not dropped it, so an empty clip
    // list proves that late frames are ignored.
    old.receive(audio([2], 2))
    await flush()
    expect(clips).toEqual([])
    client.createMessageQueue('新的。')
    await flush()
    net.last()!.accept()
    expect(sentenceOf(net.last()!)).toBe('新的。')
    await answer(net.last()!)
    // This second reset falls within the pause after a written clip. Passing 1000 ms, twice the
    // pause, shows that the pending step was cancelled: the count stays at the two sockets already
    // made.
    client.reset()
    await vi.advanceTimersByTimeAsync(1000)
    expect(net.sockets).toHaveLength(2)
    expect(client.messageQueue).toEqual([])
  })

  it('drops a clip whose writing completes after the reset, and removes its file', async () => {
    const { clips, client } = setup()
    let release!: () => void
    const write = files.writeTemp.bind(files)
    // Holds the first write back until release is called, and only then does the real write. The
    // file therefore comes into being after the reset, which makes the empty path list below a
    // proof of its removal.
    vi.spyOn(files, 'writeTemp').mockImplementationOnce((...a) => new Promise((r) => (release = () => r(write(...a)))))
    client.createMessageQueue('一。')
    await flush()
    net.last()!.accept()
    await answer(net.last()!)
    client.reset()
    release()
    await flush()
    expect(clips).toEqual([])
    expect(files.paths()).toEqual([])
  })

  it('older variant: an audio-less frame adds nothing and the sentence ends at status 2', async () => {
    const clips: string[] = []
    const client = createSpeechSynthesisClient({
      scope: createEffects(null),
      variant: 'older',
      onClip: (p) => clips.push(p),
      signedAddress: () => Promise.resolve('wss://tts/v2/tts'),
      settings: () => ({}),
      appId: 'a',
    })
    expect(typeof client.createWSQueue).toBe('function')
    client.createMessageQueue('一。')
    await flush()
    const s = net.last()!
    s.accept()
    s.receive(audio([1], 1))
    // A frame with neither audio nor the final status must leave the socket open, and the pieces
    // around it still join to 1, 2.
    s.receive(JSON.stringify({ code: 0, data: { status: 1 } }))
    expect(s.closed).toBe(false)
    s.receive(audio([2], 2))
    await flush()
    expect(await files.readAsBase64(clips[0]!)).toBe(b64([1, 2]))
  })

  it('closes its socket and cancels its timers when its scope ends', async () => {
    const { scope, client } = setup()
    client.createMessageQueue('一。')
    await flush()
    scope.dispose()
    expect(net.last()!.closed).toBe(true)
    // The count covers every pending fake timer, so a timeout left behind for the unanswered
    // sentence would show here.
    expect(vi.getTimerCount()).toBe(0)
  })
})

describe('speech synthesis client: a socket opened ahead', () => {
  // Counts address requests and lets the test decide when each is answered. Only the latest
  // request can be answered, as each new one replaces the stored resolver.
  function counted() {
    let asked = 0
    let answerAddress: (url: string | null) => void = () => undefined
    const signedAddress = () => {
      asked += 1
      return new Promise<string | null>((resolve) => (answerAddress = resolve))
    }
    // The wrapper looks the resolver up when called; handing out the variable itself would fix it
    // to the initial function that does nothing.
    return { signedAddress, asked: () => asked, answerAddress: (url: string | null = 'wss://tts.example/v2/tts?authorization=x') => answerAddress(url) }
  }

  it('sends the first sentence on the socket opened ahead the moment it is queued', async () => {
    const addr = counted()
    const { clips, client } = setup({ signedAddress: addr.signedAddress })
    client.prepare()
    addr.answerAddress()
    await flush()
    expect(net.sockets).toHaveLength(1)
    net.last()!.accept()
    // A socket opened ahead stays silent after its handshake, since there is no sentence to send
    // yet.
    expect(net.last()!.sent).toEqual([])
    client.createMessageQueue('一。')
    await flush()
    // No new address, no new socket, no handshake in the way.
    expect(addr.asked()).toBe(1)
    expect(net.sockets).toHaveLength(1)
    expect(sentenceOf(net.last()!)).toBe('一。')
    await answer(net.last()!)
    expect(clips).toHaveLength(1)
    // The socket opened ahead served one sentence and was closed after its last frame; no further
    // one was opened unasked.
    expect(net.open()).toEqual([])
  })

  it('a sentence that comes while the address is on its way waits for that socket and sends on its open', async () => {
    const addr = counted()
    const { clips, client } = setup({ signedAddress: addr.signedAddress })
    client.prepare()
    client.createMessageQueue('一。')
    await flush()
    // The sentence does not ask for an address of its own while one is on its way; the count of 1
    // further down confirms it.
    expect(net.sockets).toHaveLength(0)
    addr.answerAddress()
    await flush()
    expect(net.sockets).toHaveLength(1)
    expect(addr.asked()).toBe(1)
    net.last()!.accept()
    expect(sentenceOf(net.last()!)).toBe('一。')
    await answer(net.last()!)
    expect(clips).toHaveLength(1)
  })

  it.each<[string, (s: SocketDouble) => void]>([
    ['closed by the server', (s) => s.serverClose(1000)],
    ['failed', (s) => s.fail()],
  ])('a socket opened ahead and %s before use is forgotten; the sentence opens its own', async (_name, lose) => {
    const { clips, client } = setup()
    client.prepare()
    await flush()
    const ahead = net.last()!
    ahead.accept()
    lose(ahead)
    client.createMessageQueue('一。')
    await flush()
    // The lost socket and the sentence's own make two. Without forgetting the lost one, the
    // sentence would wait on a connection that can no longer answer.
    expect(net.sockets).toHaveLength(2)
    net.last()!.accept()
    expect(sentenceOf(net.last()!)).toBe('一。')
    await answer(net.last()!)
    expect(clips).toHaveLength(1)
  })

  it('closes a socket opened ahead that no sentence took in time, then opens anew', async () => {
    const { client } = setup()
    client.prepare()
    await flush()
    net.last()!.accept()
    // Flushing did not move the clock, so the idle time runs in full here: still open one
    // millisecond before the limit, closed on it.
    await vi.advanceTimersByTimeAsync(SPARE_IDLE_MS - 1)
    expect(net.open()).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1)
    expect(net.open()).toEqual([])
    client.createMessageQueue('一。')
    await flush()
    expect(net.sockets).toHaveLength(2)
  })

  it('opens one socket ahead at a time', async () => {
    const { client } = setup()
    client.prepare()
    // The second call comes while the address is being fetched, the third after the socket was
    // made but before it is accepted; neither may open another.
    client.prepare()
    await flush()
    client.prepare()
    await flush()
    expect(net.sockets).toHaveLength(1)
  })

  it('a reset keeps the socket opened ahead for the next question; the end of the scope closes it, also one still on its way', async () => {
    const addr = counted()
    const first = setup({ signedAddress: addr.signedAddress })
    first.client.prepare()
    addr.answerAddress()
    await flush()
    net.last()!.accept()
    first.client.reset()
    first.client.createMessageQueue('一。')
    await flush()
    expect(net.sockets).toHaveLength(1)
    expect(sentenceOf(net.last()!)).toBe('一。')
    // This reset closes the socket of the sentence in progress, so the single open one counted
    // below is the newly prepared one.
    first.client.reset()
    first.client.prepare()
    addr.answerAddress()
    await flush()
    net.last()!.accept()
    expect(net.open()).toHaveLength(1)
    first.scope.dispose()
    expect(net.open()).toEqual([])

    const second = setup({ signedAddress: addr.signedAddress })
    second.client.prepare()
    // The scope ends before the address arrives, so the late address must not leave an open socket
    // that nobody owns.
    second.scope.dispose()
    addr.answerAddress()
    await flush()
    expect(net.open()).toEqual([])
  })

  it('uses an address fetched ahead once, for the next socket', async () => {
    const addr = counted()
    const { client } = setup({ signedAddress: addr.signedAddress })
    client.warm()
    // A second call while the first request is pending asks for nothing more, and fetching an
    // address opens no socket.
    client.warm()
    expect(addr.asked()).toBe(1)
    addr.answerAddress('wss://tts.example/v2/tts?authorization=ahead')
    await flush()
    expect(net.sockets).toHaveLength(0)
    client.prepare()
    await flush()
    expect(addr.asked()).toBe(1)
    expect(net.last()!.url).toBe('wss://tts.example/v2/tts?authorization=ahead')
    // Taken: the next socket asks for its own.
    net.last()!.accept()
    // This sentence takes the prepared socket and needs no address. The one after it finds neither
    // a socket nor a kept address, which brings the count to 2.
    client.createMessageQueue('一。')
    await flush()
    await answer(net.last()!)
    await vi.advanceTimersByTimeAsync(NEXT_SENTENCE_DELAY_MS)
    client.createMessageQueue('二。')
    await flush()
    expect(addr.asked()).toBe(2)
  })

  // Each case spoils the fetched address in its own way, by letting the full keeping time pass or
  // by answering null. Two requests in the end mean that prepare asked again.
  it.each<[string, (a: ReturnType<typeof counted>) => Promise<void>]>([
    ['kept too long', async (a) => {
      a.answerAddress()
      await vi.advanceTimersByTimeAsync(ADDRESS_KEPT_MS)
    }],
    ['not given', async (a) => {
      a.answerAddress(null)
      await flush()
    }],
  ])('an address fetched ahead and %s is not used', async (_name, spoil) => {
    const addr = counted()
    const { client } = setup({ signedAddress: addr.signedAddress })
    client.warm()
    await spoil(addr)
    client.prepare()
    await flush()
    expect(addr.asked()).toBe(2)
  })
})
