/*
 * Runs the temporary file store through fixed Base64 pairs, then one set of contract tests against
 * both the browser store and the memory double, then what is particular to each, and last the swap
 * of the service in use. That service is module state, so a test that swaps it puts the previous
 * one back. Global stubs of fetch and URL supply the browser answers a case needs.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { FileService } from './files'
import { createBrowserFiles, createMemoryFiles, decodeBase64, encodeBase64, files, releaseTemp, useFiles } from './files'

const bytes = (...values: number[]) => new Uint8Array(values)

// A URL stub without createObjectURL left in place would make writeTemp reject in later browser
// store tests.
afterEach(() => {
  vi.unstubAllGlobals()
})

describe('Base64 codec', () => {
  // Lengths one, two and three cover both padding forms and none. 0xff splits into 111111 and 11
  // filled up to 110000, values 63 and 48, which are '/' and 'w'.
  it.each([
    ['empty', bytes(), ''],
    ['one byte', bytes(0xff), '/w=='],
    ['two bytes', bytes(0, 1), 'AAE='],
    ['three bytes', bytes(1, 2, 3), 'AQID'],
    ['text', new TextEncoder().encode('hello'), 'aGVsbG8='],
  ])('encodes and decodes %s', (_label, data, base64) => {
    expect(encodeBase64(data)).toBe(base64)
    expect(decodeBase64(base64)).toEqual(data)
  })

  it('round-trips data longer than one encoding chunk', () => {
    // encodeBase64 works in chunks of 0x8000 (32768) bytes, so 100000 bytes take three full chunks
    // and a rest of 1696. As 31 is odd, the pattern runs through all 256 byte values.
    const data = new Uint8Array(100_000).map((_, i) => (i * 31) % 256)
    expect(decodeBase64(encodeBase64(data))).toEqual(data)
  })

  it('rejects text that is not Base64', () => {
    expect(() => decodeBase64('not base64!')).toThrow()
  })
})

// Both implementations keep the same contract.
describe.each([
  ['browser store', createBrowserFiles, /^blob:/],
  ['memory double', createMemoryFiles, /^memfile:\/\/clip\.mp3$/],
] as const)('%s', (_label, create, pathForm) => {
  it('writes a file whose path reads back as the same content', async () => {
    const store: FileService = create()
    const path = await store.writeTemp('clip.mp3', bytes(1, 2, 3), 'audio/mp3')
    expect(path).toMatch(pathForm)
    expect(store.exists(path)).toBe(true)
    await expect(store.readAsBase64(path)).resolves.toBe('AQID')
    await expect(store.readAsDataUrl(path)).resolves.toBe('data:audio/mp3;base64,AQID')
  })

  it('keeps the written content even when the caller reuses its buffer', async () => {
    const store = create()
    const buffer = bytes(1, 2, 3)
    const path = await store.writeTemp('clip.mp3', buffer, 'audio/mp3')
    // If the store kept a reference to the buffer, the zeroed bytes would read back as 'AAAA'.
    buffer.fill(0)
    await expect(store.readAsBase64(path)).resolves.toBe('AQID')
  })

  it('removes a file', async () => {
    const store = create()
    const path = await store.writeTemp('clip.mp3', bytes(1), 'audio/mp3')
    store.remove(path)
    expect(store.exists(path)).toBe(false)
  })

  it('labels content without a type as octet stream', async () => {
    const store = create()
    // The empty type is stored as given; dataUrl puts in the fallback when the address is built.
    const path = await store.writeTemp('clip.mp3', bytes(1, 2, 3), '')
    await expect(store.readAsDataUrl(path)).resolves.toBe('data:application/octet-stream;base64,AQID')
  })
})

describe('browser store', () => {
  // Not part of the shared contract: the memory double builds its path from the name, so a second
  // write there replaces the first.
  it('gives each write its own path, even under the same file name', async () => {
    const store = createBrowserFiles()
    const first = await store.writeTemp('a.mp3', bytes(1), 'audio/mp3')
    const second = await store.writeTemp('a.mp3', bytes(2), 'audio/mp3')
    expect(first).not.toBe(second)
    await expect(store.readAsBase64(first)).resolves.toBe('AQ==')
    await expect(store.readAsBase64(second)).resolves.toBe('Ag==')
  })

  it('releases the object URL of a removed file', async () => {
    const revoke = vi.spyOn(URL, 'revokeObjectURL')
    const store = createBrowserFiles()
    const path = await store.writeTemp('a.mp3', bytes(1), 'audio/mp3')
    store.remove(path)
    expect(revoke).toHaveBeenCalledWith(path)
  })

  it('releaseTemp revokes the files the store wrote and leaves other addresses alone', async () => {
    const revoke = vi.spyOn(URL, 'revokeObjectURL')
    const store = createBrowserFiles()
    const previous = useFiles(store)
    try {
      const a = await store.writeTemp('a.png', bytes(1), 'image/png')
      const b = await store.writeTemp('b.png', bytes(2), 'image/png')
      // Empty and undefined entries are skipped, the foreign blob URL is not in the store's map so
      // remove returns before revoking, and the repeated path collapses in a Set. That leaves one
      // revoke.
      releaseTemp(a, '', undefined, 'blob:https://elsewhere/1', a)
      expect(revoke.mock.calls).toEqual([[a]])
      expect(store.exists(a)).toBe(false)
      expect(store.exists(b)).toBe(true)
    } finally {
      useFiles(previous)
      revoke.mockRestore()
    }
  })

  it('rejects with "not support" where the browser offers no object URLs', async () => {
    const store = createBrowserFiles()
    // Stubbing after the store is created still works because writeTemp looks at URL on each call.
    vi.stubGlobal('URL', { createObjectURL: undefined })
    await expect(store.writeTemp('a.mp3', bytes(1), 'audio/mp3')).rejects.toThrow(/^not support$/)
  })

  it.each([
    ['a same-origin address', '/camera/photo.jpg'],
    ['an absolute same-origin address', `${location.origin}/camera/photo.jpg`],
    ['a blob URL it did not write', 'blob:http://localhost:3000/6d1c'],
  ])('reads %s it did not write by fetching it', async (_label, path) => {
    const fetch = vi.fn(async () => new Response(new Blob([bytes(1, 2, 3)], { type: 'image/jpeg' })))
    vi.stubGlobal('fetch', fetch)
    const store = createBrowserFiles()
    await expect(store.readAsDataUrl(path)).resolves.toBe('data:image/jpeg;base64,AQID')
    expect(fetch).toHaveBeenCalledWith(path)
    // Fetched content is not added to the store, so remove would not revoke such an address.
    expect(store.exists(path)).toBe(false)
  })

  it('reads a data address through the browser', async () => {
    await expect(createBrowserFiles().readAsBase64('data:image/png;base64,AQID')).resolves.toBe('AQID')
  })

  // Each row fails a different check: origin, emptiness, protocol. The empty path needs its own
  // check because new URL('', location.href) resolves to the page's own address, which would count
  // as fetchable.
  it.each([
    ['a cross-origin address', 'https://elsewhere.example/photo.jpg'],
    ['an empty path', ''],
    ['a file URL', 'file:///sdcard/photo.jpg'],
  ])('rejects %s without fetching', async (_label, path) => {
    const fetch = vi.fn()
    vi.stubGlobal('fetch', fetch)
    await expect(createBrowserFiles().readAsBase64(path)).rejects.toThrow(`file not found: ${path}`)
    expect(fetch).not.toHaveBeenCalled()
  })

  // fetch resolves on a 404, so that case depends on the response.ok check; a network failure
  // rejects and is wrapped in an error naming the path.
  it.each([
    ['answers 404', async () => new Response('missing', { status: 404 }), /HTTP 404/],
    [
      'fails',
      async () => {
        throw new TypeError('network down')
      },
      /file not readable/,
    ],
  ])('rejects a fetched path whose request %s', async (_label, answer, message) => {
    vi.stubGlobal('fetch', vi.fn(answer))
    await expect(createBrowserFiles().readAsBase64('/camera/gone.jpg')).rejects.toThrow(message)
  })

  it('no longer reads a removed file', async () => {
    const store = createBrowserFiles()
    const path = await store.writeTemp('a.mp3', bytes(1), 'audio/mp3')
    store.remove(path)
    // A removed path still has the blob: scheme, so load goes on to fetch it, and the rejection
    // comes from that request.
    vi.stubGlobal('fetch', vi.fn(async () => new Response('missing', { status: 404 })))
    await expect(store.readAsBase64(path)).rejects.toThrow()
  })
})

describe('memory double', () => {
  it('serves a fixture file put by the test', async () => {
    const store = createMemoryFiles()
    store.put('memfile://photo.jpg', bytes(1, 2, 3), 'image/jpeg')
    expect(store.paths()).toEqual(['memfile://photo.jpg'])
    await expect(store.readAsDataUrl('memfile://photo.jpg')).resolves.toBe('data:image/jpeg;base64,AQID')
  })

  it('rejects a missing path with a clear error', async () => {
    const store = createMemoryFiles()
    // The lookup throws synchronously, but inside async methods, so callers see a rejected
    // promise.
    await expect(store.readAsBase64('memfile://none.jpg')).rejects.toThrow('file not found: memfile://none.jpg')
    await expect(store.readAsDataUrl('memfile://none.jpg')).rejects.toThrow('file not found: memfile://none.jpg')
  })
})

describe('current file service', () => {
  it('is the browser store until swapped, and can be swapped back', async () => {
    // The browser store is created on the first call and kept, so its identity can be compared
    // with toBe.
    const browser = files()
    const memory = createMemoryFiles()
    expect(useFiles(memory)).toBe(browser)
    expect(files()).toBe(memory)
    const path = await files().writeTemp('x.mp3', bytes(9), 'audio/mp3')
    expect(memory.exists(path)).toBe(true)
    expect(useFiles(browser)).toBe(memory)
    expect(files()).toBe(browser)
    expect((await browser.writeTemp('x.mp3', bytes(9), 'audio/mp3')).startsWith('blob:')).toBe(true)
  })
})
