/*
 * Runs the browser download against a made-up fetch and the in-memory file store, so neither
 * network nor disk is involved. The store is installed before each test because the download
 * writes through the shared files() service; a fresh one keeps paths from one test out of the
 * next.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createBrowserDownload } from './download'
import { createMemoryFiles, useFiles } from './files'

let memory: ReturnType<typeof createMemoryFiles>

beforeEach(() => {
  memory = createMemoryFiles()
  useFiles(memory)
})

/**
 * Ignores the address and gives each call a new Response, since a body can be read only once.
 */
const respond = (status: number, body = 'svg') => (async () => new Response(body, { status, headers: { 'content-type': 'image/svg+xml' } })) as unknown as typeof fetch

describe('browser download', () => {
  it('writes a 200 reply to a temporary file named after the address', async () => {
    const result = await createBrowserDownload(respond(200, '<svg/>')).download({ url: 'https://x.test/img/car.png?x=1' })
    expect(result).toEqual({ statusCode: 200, tempFilePath: 'memfile://car.png' })
    expect(await memory.readAsBase64('memfile://car.png')).toBe(btoa('<svg/>'))
  })

  it('resolves another status without a file', async () => {
    await expect(createBrowserDownload(respond(404)).download({ url: 'https://x.test/a.png' })).resolves.toEqual({ statusCode: 404, tempFilePath: '' })
    expect(memory.paths()).toEqual([])
  })

  // The fetch here would answer 200, so the rejection can only come from the address check ahead
  // of it.
  it.each(['', 'javascript:alert(1)', 'file:///etc/passwd'])('refuses the address %j', async (url) => {
    await expect(createBrowserDownload(respond(200)).download({ url })).rejects.toMatchObject({ errMsg: expect.stringContaining('invalid url') })
  })

  it('rejects when no reply comes', async () => {
    const failing = (async () => {
      throw new TypeError('offline')
    }) as unknown as typeof fetch
    await expect(createBrowserDownload(failing).download({ url: 'https://x.test/a.png' })).rejects.toMatchObject({ errMsg: 'downloadFile:fail offline' })
  })
})
