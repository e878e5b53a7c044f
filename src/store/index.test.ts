/*
 * Exercises the central store against an http double, in-memory storage and the speech event
 * emitter. Each test gets a new Pinia, http double and storage with user 7 signed in, then drives
 * store actions and reads the resulting state or the recorded requests. The request counter and
 * the speech owner are module variables of the store, and the platform's speech listeners outlive
 * a test too, so a new Pinia resets none of these. The tests therefore compare against a starting
 * count or install their own handlers instead of assuming a clean start.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { useStore } from './index'
import { createHttpDouble, useHttp, type HttpResponse } from '@/platform/http'
import { createMemoryStorage, getStorageSync, setStorageSync, useStorage } from '@/platform/storage'
import { emitSpeechEvent, speechListenerCount } from '@/platform/speechRecognition'

/**
 * statusCode is the transport's status; the code the actions test is the one inside data, so a
 * refusal still arrives as status 200.
 */
const ok = (data: unknown): HttpResponse => ({ statusCode: 200, data, header: {} })
let http = createHttpDouble()

beforeEach(() => {
  setActivePinia(createPinia())
  // Code 0 is a success for neither kind of envelope: the mall calls want 1 and the app
  // configuration wants 200. A test that sets no answer therefore gets refusals.
  http = createHttpDouble(() => ok({ code: 0 }))
  useHttp(http)
  useStorage(createMemoryStorage({ user: { id: 7, user_id: 7, token: 'tok-7' } }))
})

describe('initSetting', () => {
  it('writes all three settings on, and leaves a stored record unchanged', () => {
    useStorage(createMemoryStorage())
    useStore().initSetting()
    expect(getStorageSync('setting')).toEqual({ recommend: true, music: true, notice: true })
    // Any stored record counts as set: the action checks only that something is there and merges
    // nothing into it, so recommend stays false.
    setStorageSync('setting', { recommend: false, music: true, notice: true })
    useStore().initSetting()
    expect(getStorageSync('setting')).toEqual({ recommend: false, music: true, notice: true })
  })
})

describe('resetVip', () => {
  it('asks the mall with the stored user and its token', async () => {
    http.answer(() => ok({ code: 1, data: { expiretime: '2027-12-31', days: 30 } }))
    const store = useStore()
    await store.resetVip()
    // The reply's days becomes vipday, and isVip comes from the envelope's code, not from
    // comparing expiretime with today.
    expect(store.vipInfo).toEqual({ isVip: true, expiretime: '2027-12-31', vipday: 30 })
    expect(http.calls[0]).toMatchObject({ method: 'POST', data: { user_id: 7 }, header: { token: 'tok-7' } })
    expect(http.calls[0]?.url).toMatch(/index\.php\/addons\/vip\/api\.order\/getUserOrder$/)
  })

  it.each([
    ['code 0', ok({ code: 0, msg: '暂无会员' })],
    ['an HTML page', ok('<html>')],
    ['code 1 without data', ok({ code: 1 })],
  ])('%s makes the user a non-member and rejects', async (_, reply) => {
    const store = useStore()
    // Starts as a member, so that the assertion below can tell a reset to non-member from a value
    // that was never touched.
    store.SET_VIPINFO({ isVip: true, expiretime: 'x', vipday: 30 })
    http.answer(() => reply)
    await expect(store.resetVip()).rejects.toBeTruthy()
    expect(store.vipInfo).toEqual({ isVip: false, expiretime: '', vipday: 0 })
  })

  it('keeps the known value when no reply arrives', async () => {
    const store = useStore()
    store.SET_VIPINFO({ isVip: true, expiretime: 'x', vipday: 365 })
    // Without a reply the request itself rejects, so resetVip leaves before it reaches SET_VIPINFO
    // and the membership stays as it was.
    http.answer(() => 'no-reply')
    await expect(store.resetVip()).rejects.toBeTruthy()
    expect(store.vipInfo.isVip).toBe(true)
  })

  it('lets only the reply to the latest dispatch decide', async () => {
    const replies: ((r: HttpResponse) => void)[] = []
    // Keeps each request's resolver, so the test can answer the two in reverse order.
    http.answer(() => new Promise<HttpResponse>((resolve) => replies.push(resolve)))
    const store = useStore()
    const first = store.resetVip().catch(() => undefined)
    const second = store.resetVip().catch(() => undefined)
    // Both requests must be out by now: if replies[1] were missing, the optional call would do
    // nothing and the await below would never end.
    replies[1]?.(ok({ code: 0 }))
    await second
    // This late reply says member, but its sequence number is one behind the latest, so it is not
    // applied and the refusal stands.
    replies[0]?.(ok({ code: 1, data: { expiretime: 'old', days: 30 } }))
    await first
    expect(store.vipInfo.isVip).toBe(false)
  })

  it('still asks without a stored user, with an empty token', async () => {
    useStorage(createMemoryStorage())
    // The default code 0 reply makes resetVip reject; only the request matters here, so the
    // rejection is dropped.
    await useStore().resetVip().catch(() => undefined)
    expect(http.calls[0]).toMatchObject({ data: { user_id: '' }, header: { token: '' } })
  })

  it.each([
    ['a member', () => ok({ code: 1, data: { expiretime: '2027-12-31', days: 30 } }), true],
    ['a refusal', () => ok({ code: 0 }), false],
    ['no reply', () => 'no-reply' as const, true],
  ])('refreshVip resolves for %s, leaving the state resetVip leaves', async (_, reply, isVip) => {
    const store = useStore()
    // The member set here explains the last column: a refusal turns true into false, while no
    // reply leaves it true.
    store.SET_VIPINFO({ isVip: true, expiretime: 'x', vipday: 1 })
    http.answer(reply)
    await expect(store.refreshVip()).resolves.toBeUndefined()
    expect(store.vipInfo.isVip).toBe(isVip)
  })
})

describe('launch loads', () => {
  it('stores the plans on code 1 and keeps the default otherwise', async () => {
    const store = useStore()
    http.answer(() => ok({ code: 0 }))
    await store.getVipConfig()
    expect(store.vipConfig).toEqual({ vipList: [] })
    http.answer(() => ok({ code: 1, data: { config: { defaultpaytype: 'wechat' }, vipList: [{ level: 1 }] } }))
    await store.getVipConfig()
    expect(store.vipConfig.vipList).toHaveLength(1)
  })

  it('stores the app configuration only on code 200', async () => {
    const store = useStore()
    http.answer(() => ok({ code: 500, msg: 'x' }))
    await store.getAppConfig()
    expect(store.appConfig).toEqual({})
    http.answer(() => ok({ code: 200, data: { shop: 'hidden' } }))
    await store.getAppConfig()
    expect(store.appConfig).toEqual({ shop: 'hidden' })
  })

  it('keeps the speech token text unchanged', async () => {
    // The reply is bare text without an envelope, so no code is checked and the text is stored as
    // it came.
    http.answer(() => ok('24.abc.def'))
    const store = useStore()
    await store.getSpeechToken()
    expect(store.speechToken).toBe('24.abc.def')
  })
})

describe('speech event relay', () => {
  it('registers the platform listeners once and forwards to the handlers installed last', () => {
    const store = useStore()
    // Listeners from earlier tests are still registered, so the test checks for one more than
    // before rather than for a total of one.
    const before = speechListenerCount('recognition')
    store.initSpeech()
    store.initSpeech()
    expect(speechListenerCount('recognition')).toBe(before + 1)

    const first = vi.fn()
    const recognition = vi.fn()
    const volume = vi.fn()
    store.addSpeechEvent({ recognizing: first })
    // An installation replaces all five handlers: those it does not name become null, which is why
    // the first recognizing handler is not called below.
    store.addSpeechEvent({ recognition, volumeChange: volume })
    emitSpeechEvent('recognizing', { partialResult: '你' })
    emitSpeechEvent('recognition', { result: '你好' })
    emitSpeechEvent('volumeChange', { volume: 3 })
    expect(first).not.toHaveBeenCalled()
    expect(recognition).toHaveBeenCalledWith({ result: '你好' })
    // volumeChange, like start, is forwarded without its event, so the volume of 3 does not reach
    // the handler.
    expect(volume).toHaveBeenCalledWith()
    expect(store.speechEventManager.start).toBeNull()

    store.removeSpeechEvent()
    emitSpeechEvent('recognition', { result: 'x' })
    expect(recognition).toHaveBeenCalledTimes(1)
  })

  // Owners are compared by identity, so each popup needs a symbol or object of its own that it
  // keeps for the removal.
  const popupA = Symbol('popup A')
  const popupB = Symbol('popup B')
  it.each([
    ['the owner takes out its own handlers', popupA, popupA, false],
    ['another owner leaves a later installation in place', popupB, popupA, true],
    ['an untagged removal takes out any', popupB, undefined, false],
  ])('%s', (_name, installer, remover, kept) => {
    const store = useStore()
    store.initSpeech()
    const recognition = vi.fn()
    store.addSpeechEvent({ recognition }, installer)
    store.removeSpeechEvent(remover)
    emitSpeechEvent('recognition', { result: '你好' })
    expect(recognition).toHaveBeenCalledTimes(kept ? 1 : 0)
  })
})
