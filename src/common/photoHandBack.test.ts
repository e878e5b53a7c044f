/*
 * Checks where a captured photo is sent for each opener type and whether its temporary file
 * survives. The plan is tested on its own first; then the full hand-over runs against an in-memory
 * file store and a router whose page stack and redirects the tests control.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { handBackFor, handPhotoBack } from './photoHandBack'
import { parseUrl, type PageHandle } from '@/platform/router'
import { createMemoryFiles, useFiles, type FileService, type MemoryFiles } from '@/platform/files'
import { cameraState, finishCapture } from '@/platform/camera'

/**
 * vi.mock is moved above the imports, so the state its factory uses has to be hoisted along with
 * it.
 */
const router = vi.hoisted(() => ({ pages: [] as unknown[], redirects: [] as string[] }))
// The other router functions stay real, because withQuery builds the addresses that parseUrl takes
// apart below. The page stack is read at call time, so a test can swap it.
vi.mock('@/platform/router', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  getCurrentPages: () => router.pages,
  redirectTo: (o: { url: string }) => {
    router.redirects.push(o.url)
    return Promise.resolve()
  },
}))

describe('handBackFor', () => {
  it('type 1 opens the AI feature page with the photo as a photo question', () => {
    const plan = handBackFor('1', 'blob:x/1')
    expect(plan.kind).toBe('feature')
    if (plan.kind !== 'feature') return
    expect(parseUrl(plan.url)).toEqual({ path: 'subPagesaicamer/index/Featurepage', query: { imagepath: 'blob:x/1', data: '1$channel', isFirstOpen: 'false' } })
  })

  // The path contains ? and & itself; it comes back whole only because it is encoded in the
  // address.
  it('type 2 goes through the relay page', () => {
    const plan = handBackFor('2', 'p?q=1&r')
    expect(plan.kind === 'relay' && parseUrl(plan.url)).toEqual({ path: 'pages/index/imageinterpage', query: { imagepath: 'p?q=1&r' } })
  })

  it.each([
    ['3', { kind: 'form', type: '3' }],
    ['4', { kind: 'form', type: '4' }],
    ['5', { kind: 'back' }],
    ['', { kind: 'back' }],
  ])('type %j → %j', (type, plan) => {
    expect(handBackFor(type, 'p')).toEqual(plan)
  })
})

describe('the photo\'s temporary file', () => {
  const PHOTO = 'memfile://photo.jpg'
  let store: MemoryFiles
  let previous: FileService
  beforeEach(() => {
    store = createMemoryFiles()
    // useFiles returns the service it replaces, which afterEach puts back.
    previous = useFiles(store)
    store.put(PHOTO, new Uint8Array([1]), 'image/jpeg')
    router.redirects.length = 0
  })
  afterEach(() => useFiles(previous))

  const formPage = (getValue: (path: string, type: string) => void) => ({ route: 'x/form', query: {}, vm: { getValue } }) as unknown as PageHandle
  const capturePage = { route: 'subPagesaicamer/index/Camerapage', query: {}, vm: {} } as unknown as PageHandle

  // The capture page is on top of the stack, so the form is looked for one place below it. Type 4
  // finds a page without getValue there, and type 7 has no plan for the photo; both release the
  // file.
  it.each<[string, string, unknown[], boolean]>([
    ['handed to the feature page', '1', [capturePage], true],
    ['handed to the relay page', '2', [capturePage], true],
    ['taken by the form page below', '3', [formPage(() => undefined), capturePage], true],
    ['not taken: no form page below', '4', [{ route: 'x/other', query: {}, vm: {} }, capturePage], false],
    ['not taken: an unknown type', '7', [capturePage], false],
  ])('%s (type %s): kept %s', async (_name, type, pages, kept) => {
    router.pages = pages
    await handPhotoBack(type, PHOTO)
    expect(store.exists(PHOTO)).toBe(kept)
    // There is one redirect in every row, even when nobody takes the photo, so the capture page is
    // left either way.
    expect(router.redirects).toHaveLength(1)
  })

  it('a photo that arrives when no capture waits for it is released', () => {
    cameraState.pending = null
    finishCapture({ path: PHOTO })
    expect(store.exists(PHOTO)).toBe(false)
  })
})
