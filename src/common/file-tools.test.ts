/*
 * Runs the conversions between data addresses and temporary files against an in-memory file
 * service, so both the returned entry and the stored bytes can be checked. A new service is
 * installed before each test and the earlier one put back afterwards, because the code under test
 * looks the service up through a shared setting. The malformed addresses form one table used for
 * both writing functions, and the last group sends written files back through the reading
 * function.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { FileService, MemoryFiles } from '@/platform/files'
import { createMemoryFiles, useFiles } from '@/platform/files'
import { base64ToPath, base64ToPathTemp, pathToBase64 } from './file-tools'

// "hello" and three raw bytes, as Base64.
const HELLO = 'aGVsbG8='
/**
 * The payload decodes to five bytes, which is where the expected length of 5 comes from.
 */
const CLIP = `data:audio/mp3;base64,${HELLO}`

let memory: MemoryFiles
let previous: FileService

beforeEach(() => {
  memory = createMemoryFiles()
  // useFiles hands back the service it replaces; it is kept so that afterEach can restore it.
  previous = useFiles(memory)
})
afterEach(() => {
  useFiles(previous)
})

/**
 * Each row must fail in both functions, though not at the same check. Without a comma,
 * base64ToPath finds no payload and base64ToPathTemp finds no ";base64," marker. In the row
 * starting with "x," the head pattern fails because it is anchored at the start of the address.
 */
const HEADLESS: Array<[label: string, dataUrl: string]> = [
  ['no head at all', HELLO],
  ['no comma', 'data:audio/mp3;base64'],
  ['no type', `data:;base64,${HELLO}`],
  ['no subtype', `data:audio;base64,${HELLO}`],
  ['no ";" after the subtype', `data:audio/mp3,${HELLO}`],
  ['a head only after the comma', `x,data:audio/mp3;base64,${HELLO}`],
  ['an empty address', ''],
]

describe('base64ToPath', () => {
  it('writes the decoded bytes and resolves url, length, status and file name', async () => {
    const result = await base64ToPath(CLIP, 'sentence-3')
    expect(result).toEqual({
      url: expect.stringMatching(/^memfile:\/\/.+\.mp3$/),
      length: 5,
      status: 'sentence-3',
      fileName: expect.stringMatching(/\.mp3$/),
    })
    expect(result.url).toBe(`memfile://${result.fileName}`)
    expect(memory.paths()).toEqual([result.url])
    await expect(memory.readAsBase64(result.url)).resolves.toBe(HELLO)
  })

  // An empty name counts as no name, so both fall back to a generated base-36 id plus the subtype.
  it.each([
    ['a given file name', 'clip.mp3', 'clip.mp3'],
    ['an empty file name', '', /^[0-9a-z]+\.mp3$/],
    ['no file name', undefined, /^[0-9a-z]+\.mp3$/],
  ])('names the file by %s', async (_label, fileName, expected) => {
    const { fileName: name } = await base64ToPath(CLIP, undefined, fileName)
    if (typeof expected === 'string') expect(name).toBe(expected)
    else expect(name).toMatch(expected)
  })

  // The subtype becomes the extension as it stands, "+" included, and an empty payload is still
  // valid: it writes a file of 0 bytes.
  it.each([
    ['data:image/png;base64,AQID', 'png', 3],
    ['data:image/svg+xml;base64,AQID', 'svg+xml', 3],
    ['data:audio/mpeg;base64,', 'mpeg', 0],
  ])('takes the subtype and size from %s', async (dataUrl, subtype, length) => {
    const result = await base64ToPath(dataUrl)
    expect(result.fileName.endsWith(`.${subtype}`)).toBe(true)
    expect(result.length).toBe(length)
    expect(result.status).toBeUndefined()
  })

  it.each(HEADLESS)('rejects an address with %s and writes nothing', async (_label, dataUrl) => {
    const write = vi.spyOn(memory, 'writeTemp')
    await expect(base64ToPath(dataUrl)).rejects.toThrow(/^base64 error$/)
    expect(write).not.toHaveBeenCalled()
    expect(memory.paths()).toEqual([])
  })

  // The head is valid here, so the failure comes from decoding. Decoding runs before the write,
  // which is why no file is left behind; the message is not pinned.
  it('rejects a payload that is not Base64 and writes nothing', async () => {
    await expect(base64ToPath('data:audio/mp3;base64,@@@')).rejects.toThrow()
    expect(memory.paths()).toEqual([])
  })

  it('writes two different files for two calls in the same millisecond', async () => {
    // With the clock and the random part both fixed, only the session counter in the generated id
    // can keep the two names apart.
    vi.spyOn(Date, 'now').mockReturnValue(1_700_000_000_000)
    vi.spyOn(Math, 'random').mockReturnValue(0.5)
    const [first, second] = await Promise.all([base64ToPath(CLIP), base64ToPath('data:audio/mp3;base64,AQID')])
    expect(first.url).not.toBe(second.url)
    expect(memory.paths()).toHaveLength(2)
    await expect(memory.readAsBase64(first.url)).resolves.toBe(HELLO)
    await expect(memory.readAsBase64(second.url)).resolves.toBe('AQID')
  })

  it('passes on the file service failure', async () => {
    vi.spyOn(memory, 'writeTemp').mockRejectedValue(new Error('not support'))
    await expect(base64ToPath(CLIP)).rejects.toThrow('not support')
  })
})

describe('base64ToPathTemp', () => {
  it('writes the file and resolves its entry', async () => {
    const entry = await base64ToPathTemp('data:image/jpeg;base64,AQID')
    expect(entry).toEqual({ path: `memfile://${entry.fileName}`, fileName: expect.stringMatching(/\.jpeg$/), size: 3 })
    await expect(memory.readAsDataUrl(entry.path)).resolves.toBe('data:image/jpeg;base64,AQID')
  })

  // The added row has a well-formed head and a comma, so base64ToPath would get past its head
  // check with it; only the temp form insists on the ";base64," marker.
  it.each<[string, string]>([
    ...HEADLESS,
    ['no ";base64," marker', `data:audio/mp3;charset=x,${HELLO}`],
  ])('rejects an address with %s and writes nothing', async (_label, dataUrl) => {
    await expect(base64ToPathTemp(dataUrl)).rejects.toThrow(/^base64 error$/)
    expect(memory.paths()).toEqual([])
  })
})

describe('pathToBase64', () => {
  it.each([
    ['audio/mp3', HELLO],
    ['image/png', 'AQID'],
    ['image/jpeg', ''],
  ])('round-trips a %s data address through base64ToPath', async (type, payload) => {
    // The type must survive as well as the bytes, so the write has to pass the full type and not
    // just the file extension.
    const dataUrl = `data:${type};base64,${payload}`
    const { url } = await base64ToPath(dataUrl)
    await expect(pathToBase64(url)).resolves.toBe(dataUrl)
  })

  it('reads a fixture file as a data address', async () => {
    memory.put('memfile://photo.jpg', new Uint8Array([0xff, 0xd8, 0xff]), 'image/jpeg')
    await expect(pathToBase64('memfile://photo.jpg')).resolves.toBe('data:image/jpeg;base64,/9j/')
  })

  // The empty path is refused before the file service is asked, with a text of its own, so only
  // the common start of the message is compared.
  it.each([
    ['a missing file', 'memfile://none.jpg', 'file not found: memfile://none.jpg'],
    ['an empty path', '', 'file not found'],
  ])('rejects %s', async (_label, path, message) => {
    await expect(pathToBase64(path)).rejects.toThrow(message)
  })
})
