/*
 * Opens the relay page with a photo path in its query, above one of two pages, and checks where
 * the photo ends up. A page that exposes otherFun gets the path with data 1 and the stored file
 * stays; above a page that does not take it, the file is removed. Each case runs on a fresh
 * in-memory file store.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { createMemoryFiles, useFiles, type FileService, type MemoryFiles } from '@/platform/files'
import { withQuery } from '@/platform/router'
import { closePage, openPage } from '@/testing/slidesKit'
import RelayPage from './imageinterpage.vue'

const RELAY = 'pages/index/imageinterpage'
const ASKING = 'subPagesaicamer/index/Featurepage'
const PHOTO = 'memfile://photo.jpg'

let store: MemoryFiles
let previous: FileService
const received: unknown[] = []

beforeEach(() => {
  store = createMemoryFiles()
  previous = useFiles(store)
  store.put(PHOTO, new Uint8Array([1]), 'image/jpeg')
  // Emptied in place because otherFun pushes into this same array in both cases; a photo left from
  // the first would make the second fail.
  received.length = 0
})
afterEach(() => {
  closePage()
  useFiles(previous)
})

// A page that takes photo questions.
const AskingPage = defineComponent({
  setup(_, { expose }) {
    expose({ channel: '', otherFun: (v: unknown) => received.push(v) })
    return () => h('div')
  },
})

describe('photo relay', () => {
  it.each<[string, string, boolean]>([
    ['a page below takes the photo: its file stays', `/${ASKING}`, true],
    ['no page below takes it: its file goes', '/pages/index/UpdateIndex', false],
  ])('%s', async (_name, below, kept) => {
    await openPage(withQuery(`/${RELAY}`, { imagepath: PHOTO }), { pages: { [RELAY]: RelayPage, [ASKING]: AskingPage }, below })
    expect(received).toEqual(kept ? [{ imagepath: PHOTO, data: 1 }] : [])
    expect(store.exists(PHOTO)).toBe(kept)
  })
})
