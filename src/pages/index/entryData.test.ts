/*
 * Checks that the requests sent at start answer the first show and that later shows send their
 * own. Each test calls start() first, which installs a storage and a fake server for whatever is
 * sent or read afterwards. The early requests can outlive a test, so beforeEach clears them.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { resetRequestState } from '@/common/request'
import { useHttp } from '@/platform/http'
import { createMemoryStorage, useStorage } from '@/platform/storage'
import { createServer } from '@/testing/catalogueKit'
import { freeThemes, guessYouLike, prefetchEntryData, readUser, resetEntryData, studiedCourses } from './entryData'

const THEMES = 'api/v1/client/client_type/getThemes'
const GUESS = 'api/v1/client/client_type/getClientType'
const STUDIED = 'index.php/api/v1/client/user/studyRecord'

let server: ReturnType<typeof createServer>

/**
 * Leaving `user` out stores no record at all. A second call in a test brings a new server, so the
 * counts begin again at zero.
 */
function start(user?: unknown) {
  useStorage(createMemoryStorage(user === undefined ? {} : { user }))
  server = createServer({
    [THEMES]: { code: 200, data: { rows: [{ id: 1, name: '彩虹', free_status: 2 }], last_page: 1 } },
    [GUESS]: { code: 200, data: [{ id: 2, name: '风车' }] },
    [STUDIED]: { code: 200, data: [] },
  })
  useHttp(server.http)
}

beforeEach(() => {
  resetEntryData()
  resetRequestState()
})

describe('entry page data asked for at start', () => {
  it('sends the three requests once, and the first show takes their answers; later shows ask again', async () => {
    start({ id: 7, nickname: '小明' })
    prefetchEntryData()
    expect([server.sent(THEMES).length, server.sent(GUESS).length, server.sent(STUDIED).length]).toEqual([1, 1, 1])
    expect(server.sent(THEMES)[0]?.data).toEqual({ free_status: 2 })
    expect(server.sent(GUESS)[0]?.data).toEqual({ type: 'tj' })

    const [themes, guess, studied] = await Promise.all([freeThemes(), guessYouLike(), studiedCourses(7)])
    expect(themes.data?.rows.map((r) => r.name)).toEqual(['彩虹'])
    expect(guess.data).toHaveLength(1)
    expect(studied.code).toBe(200)
    expect([server.sent(THEMES).length, server.sent(GUESS).length, server.sent(STUDIED).length]).toEqual([1, 1, 1])

    // The first round used the early replies up, so this one sends, and each count goes from 1 to
    // 2.
    await Promise.all([freeThemes(), guessYouLike(), studiedCourses(7)])
    expect([server.sent(THEMES).length, server.sent(GUESS).length, server.sent(STUDIED).length]).toEqual([2, 2, 2])
  })

  it('asks for the studied courses only for a stored user, and again for another user', async () => {
    start()
    prefetchEntryData()
    expect(server.sent(STUDIED)).toHaveLength(0)

    start({ id: 7 })
    prefetchEntryData()
    // The early request was for user 7, so it cannot serve user 8 and a second one goes out.
    await studiedCourses(8)
    expect(server.sent(STUDIED).map((c) => (c.data as { user_id: unknown }).user_id)).toEqual([7, 8])
  })

  it('an early request without a reply rejects only for the show that takes it', async () => {
    start()
    // Set before the prefetch, as the request is sent there.
    server.set(THEMES, 'no-reply')
    prefetchEntryData()
    await expect(freeThemes()).rejects.toMatchObject({ reason: 'network' })
  })

  // Fields are judged one by one: a bad one is left out and the rest stay, so a record with no
  // good field gives {} and not null.
  it.each([
    ['a record', { id: 3, nickname: '小红', avatar: 'a.png' }, { id: 3, nickname: '小红', avatar: 'a.png' }],
    ['fields of the wrong type', { id: { x: 1 }, nickname: 5, avatar: ['a'] }, {}],
    ['an empty id', { id: '', nickname: '小红' }, { nickname: '小红' }],
    ['no record', undefined, null],
  ])('reads the stored user: %s', (_name, stored, expected) => {
    start(stored)
    expect(readUser()).toEqual(expected)
  })
})
