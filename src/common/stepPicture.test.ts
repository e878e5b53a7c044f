/*
 * Runs uploadStepPicture from the photo's path to its outcome, with in-memory files, a scripted
 * HTTP double and a scripted encoder in place of the platform services. A test installs its own
 * server and encoder before the call, then checks both the outcome and what reached the server.
 * The file store is rebuilt before each test, and the encoder writes its copies into that same
 * store, so leftover temporary files show up in its paths.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { createHttpDouble, http, useHttp, type HttpHandler } from '@/platform/http'
import { createMemoryFiles, files, useFiles } from '@/platform/files'
import { images, useImages, type ImageService } from '@/platform/image'
import { MAX_PICTURE_DATA_LENGTH, PICTURE_TOO_LARGE, UPLOAD_FAILED, uploadStepPicture } from './stepPicture'

/**
 * Read while the module loads, before a test swaps a service, so afterEach can put the same three
 * back.
 */
const before = { http: http(), files: files(), images: images() }
let memory: ReturnType<typeof createMemoryFiles>

/** Re-encodes by writing the given bytes as the JPEG, or fails. */
function encoder(bytes: Uint8Array | null): ImageService {
  return {
    async compress() {
      // Rejecting here drives readPicture into its fallback, where the original path is read
      // instead of a compressed copy.
      if (!bytes) throw { errMsg: 'compressImage:fail image not readable' }
      return { tempFilePath: await memory.writeTemp('small.jpg', bytes, 'image/jpeg') }
    },
  }
}

beforeEach(() => {
  memory = createMemoryFiles()
  useFiles(memory)
  memory.put('memfile://photo.png', new TextEncoder().encode('png'), 'image/png')
})
afterEach(() => {
  useHttp(before.http)
  useFiles(before.files)
  useImages(before.images)
})

const reply = (data: unknown, statusCode = 200): HttpHandler => () => ({ statusCode, data, header: {} })

describe('step picture upload', () => {
  // In the last three rows the reply offers no usable message, so the outcome falls back to
  // UPLOAD_FAILED.
  it.each([
    ['stored', reply({ code: 200, msg: '上传成功', data: '/main/api/common/uploaded?id=1' }), { ok: true, url: '/main/api/common/uploaded?id=1' }],
    ['refused with a message', reply({ code: 0, msg: '图片过大，请上传2MB以内的图片' }), { ok: false, msg: '图片过大，请上传2MB以内的图片' }],
    ['refused without one', reply({ code: 0 }), { ok: false, msg: UPLOAD_FAILED }],
    ['HTTP 502', reply('<html>', 502), { ok: false, msg: UPLOAD_FAILED }],
    ['no reply', () => 'no-reply' as const, { ok: false, msg: UPLOAD_FAILED }],
  ])('%s', async (_name, handler, outcome) => {
    const server = createHttpDouble(handler)
    useHttp(server)
    useImages(encoder(new TextEncoder().encode('jpg')))
    expect(await uploadStepPicture('memfile://photo.png')).toEqual(outcome)
    expect(server.calls).toHaveLength(1)
    // anBn is base64 for "jpg", the encoder's output, which shows that the compressed copy was
    // sent and not the photo's own "png" bytes.
    expect(server.calls[0]?.data).toEqual({ base64: 'data:image/jpeg;base64,anBn' })
    // The re-encoded copy is gone; the caller's photo stays.
    expect(memory.paths()).toEqual(['memfile://photo.png'])
  })

  it('sends a picture that cannot be re-encoded as it is', async () => {
    const server = createHttpDouble(reply({ code: 200, data: '/x' }))
    useHttp(server)
    useImages(encoder(null))
    expect(await uploadStepPicture('memfile://photo.png')).toEqual({ ok: true, url: '/x' })
    expect(server.calls[0]?.data).toEqual({ base64: 'data:image/png;base64,cG5n' })
  })

  it('refuses a picture too large without sending it', async () => {
    const server = createHttpDouble(reply({ code: 200, data: '/x' }))
    useHttp(server)
    // The limit applies to the data address, not the bytes: 4,000,000 bytes become 5,333,336
    // base64 characters plus the prefix, well over 4,000,000.
    useImages(encoder(new Uint8Array(MAX_PICTURE_DATA_LENGTH)))
    expect(await uploadStepPicture('memfile://photo.png')).toEqual({ ok: false, msg: PICTURE_TOO_LARGE })
    expect(server.calls).toEqual([])
  })

  it('says so when the photo cannot be read', async () => {
    const server = createHttpDouble(reply({ code: 200, data: '/x' }))
    useHttp(server)
    // Compression fails first and is only logged; the read of the missing original then fails too,
    // which ends the upload before a request is made.
    useImages(encoder(null))
    expect(await uploadStepPicture('memfile://gone.png')).toEqual({ ok: false, msg: '图片读取失败，请换一张' })
    expect(server.calls).toEqual([])
  })
})
