/*
 * Runs photosAsData against an in-memory file service, then puts back the service that was active
 * when the module loaded.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { createMemoryFiles, files, useFiles } from '@/platform/files'
import { photosAsData } from './creationPhotos'

const previous = files()
afterEach(() => {
  useFiles(previous)
})

describe('creation photos', () => {
  it('reads each photo as data in order, keeps data addresses and leaves an unreadable one as its path', async () => {
    const memory = createMemoryFiles()
    useFiles(memory)
    memory.put('memfile://a.jpg', new TextEncoder().encode('a'), 'image/jpeg')
    memory.put('memfile://b.png', new TextEncoder().encode('b'), 'image/png')
    const sent = await photosAsData(['memfile://b.png', 'memfile://gone.jpg', 'data:image/gif;base64,R0lG', 'memfile://a.jpg'])
    // Results follow the request, not the order the files were stored: "b" encodes to Yg== and "a"
    // to YQ==. Nothing was stored under gone.jpg, so its read fails and the path comes back.
    expect(sent).toEqual(['data:image/png;base64,Yg==', 'memfile://gone.jpg', 'data:image/gif;base64,R0lG', 'data:image/jpeg;base64,YQ=='])
  })
})
