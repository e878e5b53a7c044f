/*
 * Runs the page's start script at several addresses and checks what it sends and what it hands
 * over. Each run imports the script on fresh modules while the assertions read the hand-over
 * through this file's own import, so the hand-over has to live somewhere both module copies reach.
 * For the same reason resetting the modules does not clear it, and it is reset before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { resetHandOver, takeHandedOver } from '@/platform/handOver'
import type { HttpService } from '@/platform/http'
import { createServer } from '@/testing/catalogueKit'
import { ENTRY_REQUESTS, type EntryRequests } from '@/pages/index/entryRequests'

const THEMES = 'api/v1/client/client_type/getThemes'
const GUESS = 'api/v1/client/client_type/getClientType'

let server: ReturnType<typeof createServer>

/**
 * Runs the start script as the page does, at an address with this fragment:
 * on modules of its own (the script is a bundle of its own), sending through `http`.
 */
async function runAt(hash: string, http: HttpService = server.http): Promise<void> {
  // The script reads the address while it is being imported, so the fragment has to be in place
  // first.
  history.replaceState(null, '', `/${hash}`)
  vi.resetModules()
  const [{ useHttp }, { createMemoryStorage, useStorage }] = await Promise.all([import('@/platform/http'), import('@/platform/storage')])
  // Storage and http are set on the freshly imported copies; setting them on this file's copies
  // would not reach the script.
  useStorage(createMemoryStorage({}))
  useHttp(http)
  await import('./startEarly')
}

beforeEach(() => {
  server = createServer({ [THEMES]: { code: 200, data: { rows: [] } }, [GUESS]: { code: 200, data: [] } })
  resetHandOver()
})
afterEach(() => {
  history.replaceState(null, '', '/')
})

describe('the page\'s start script', () => {
  it.each([
    ['no page in the address', ''],
    ['the entry page in the address', '#/pages/index/UpdateIndex'],
    ['the entry page with a query', '#/pages/index/UpdateIndex?from=share'],
  ])('sends the entry page\'s requests and hands them over with %s', async (_name, hash) => {
    await runAt(hash)
    const handed = takeHandedOver<EntryRequests>(ENTRY_REQUESTS)
    expect(handed?.themes?.address).toMatch(/getThemes$/)
    expect(handed?.guess?.address).toMatch(/getClientType$/)
    // Exactly one request each: a count of two would mean the script had sent a request twice.
    expect([server.sent(THEMES).length, server.sent(GUESS).length]).toEqual([1, 1])
  })

  it.each([
    ['another page', '#/subPages/course/index?id=5'],
    ['a page that does not exist (the app decides)', '#/pages/nowhere/index'],
  ])('sends nothing with %s in the address', async (_name, hash) => {
    await runAt(hash)
    expect(takeHandedOver(ENTRY_REQUESTS)).toBeUndefined()
    expect(server.sent(THEMES)).toHaveLength(0)
  })

  it('sends nothing once the app has asked for them (it has sent its own)', async () => {
    // Taking first, with nothing there yet, marks the requests as asked for, and that mark keeps
    // the script from sending.
    expect(takeHandedOver(ENTRY_REQUESTS)).toBeUndefined()
    await runAt('')
    expect(takeHandedOver(ENTRY_REQUESTS)).toBeUndefined()
    expect(server.sent(THEMES)).toHaveLength(0)
  })

  it('hands nothing over when sending fails, so the app sends the requests itself', async () => {
    // startEntryRequests is evaluated as an argument of handOver, so when it throws nothing has
    // been handed over, and the script's catch lets the import resolve.
    const refusing: HttpService = {
      request: () => {
        throw new Error('no http')
      },
    }
    await expect(runAt('', refusing)).resolves.toBeUndefined()
    expect(takeHandedOver(ENTRY_REQUESTS)).toBeUndefined()
  })
})
