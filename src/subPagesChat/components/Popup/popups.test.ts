/*
 * Mounts the picture source picker and the chat history popup into the real document body and
 * drives them through their exposed open() and close(). The picker tests look at which buttons are
 * offered and which events they emit. The history tests swap the server's answer between steps to
 * control what each request gets and when, then compare the drawn rows with the replies.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import Albumspictures from './Albumspictures.vue'
import ChatHistoryPopup from './ChatHistoryPopup.vue'
import { createHttpDouble, useHttp, type HttpResponse } from '@/platform/http'
import { createMemoryStorage, useStorage } from '@/platform/storage'
import { resetUi } from '@/platform/ui'
import { resetRequestState } from '@/common/request'

afterEach(() => {
  // Components are attached to the body, so a test that fails before its unmount would otherwise
  // leave its markup for the next one.
  document.body.innerHTML = ''
})

describe('Albumspictures', () => {
  it.each<[boolean | undefined, string[]]>([
    [undefined, ['拍照', '图库', '扫一扫']],
    [true, ['拍照', '图库', '扫一扫']],
    [false, ['拍照', '图库']],
  ])('with issweep %s offers %j', async (issweep, labels) => {
    // The undefined case passes no prop at all, which must offer the scan button just as true
    // does; only an explicit false removes it.
    const w = mount(Albumspictures, { props: issweep === undefined ? {} : { issweep }, attachTo: document.body })
    expect(w.find('.picker').exists()).toBe(false)
    w.vm.open()
    await nextTick()
    expect(w.findAll('button.source').map((b) => b.text())).toEqual(labels)
    w.unmount()
  })

  it('reports each button and stays open; a tap outside closes it', async () => {
    const w = mount(Albumspictures, { attachTo: document.body })
    w.vm.open()
    await nextTick()
    const [camera, album, scan] = w.findAll('button.source')
    await camera!.trigger('click')
    await album!.trigger('click')
    await scan!.trigger('click')
    // The filter drops native events such as click from the record; the keys that remain stand in
    // the order they were first emitted.
    expect(Object.keys(w.emitted()).filter((k) => ['Photobutton', 'Photoalbum', 'tcsweep'].includes(k))).toEqual(['Photobutton', 'Photoalbum', 'tcsweep'])
    // Choosing a source doesn't close the picker; that is left to the parent or to a tap on the
    // layer around it.
    expect(w.find('.picker').exists()).toBe(true)
    expect(w.findAll('.source img').map((i) => i.attributes('src'))).toEqual([
      expect.stringMatching(/\/image\/czxj\.png$/),
      expect.stringMatching(/\/image\/czxc\.png$/),
      expect.stringMatching(/\/image\/czsys\.png$/),
    ])
    await w.get('.popup-layer').trigger('click')
    expect(w.find('.picker').exists()).toBe(false)
    w.vm.open()
    await nextTick()
    w.vm.close()
    await nextTick()
    expect(w.find('.picker').exists()).toBe(false)
    w.unmount()
  })
})

describe('ChatHistoryPopup', () => {
  type Answer = (body: unknown) => HttpResponse | Promise<HttpResponse> | 'no-reply'
  let answer: Answer
  // The double looks up answer at each request, so a test can reassign it midway and affect only
  // the requests that follow.
  const server = createHttpDouble((req) => answer(req.data))
  // The content field is itself a JSON string inside the reply, so the popup has to parse it a
  // second time for each item.
  const item = (context: string, answerText: string) => ({ id: 1, content: JSON.stringify({ context, answer: answerText }) })
  const ok = (data: unknown): HttpResponse => ({ statusCode: 200, data: { code: 200, msg: 'ok', data }, header: {} })

  beforeEach(() => {
    // One server double serves this whole block, so its log is emptied here to keep call counts
    // per test.
    server.calls.length = 0
    answer = () => ok([item('为什么天空是蓝色的？', '因为蓝光最容易被空气散开。')])
    useHttp(server)
    useStorage(createMemoryStorage({ user: { id: 2, user_id: 2, avatar: 'http://img.test/a.png' }, token: 'tok-2' }))
    resetUi()
    resetRequestState()
  })

  // Turns each drawn item into its list of texts, question first and answer second, so that a
  // whole history compares as nested arrays.
  const rows = (w: ReturnType<typeof mount>) => w.findAll('.item').map((li) => li.findAll('.text').map((t) => t.text()))

  it('asks on creation for the stored user, with the session token, and lists question and answer', async () => {
    const w = mount(ChatHistoryPopup, { attachTo: document.body })
    await flushPromises()
    expect(server.calls).toHaveLength(1)
    const call = server.calls[0]!
    expect(call.url).toMatch(/\/api\/v1\/client\/chat\/history$/)
    expect(call.method).toBe('POST')
    expect(call.data).toEqual({ channel: 'baike', user_id: 2 })
    expect(call.header).toMatchObject({ 'Content-Type': 'application/json', token: 'tok-2' })
    w.vm.open()
    await flushPromises()
    expect(w.vm.zhanshi).toBe(true)
    expect(rows(w)).toEqual([['为什么天空是蓝色的？', '因为蓝光最容易被空气散开。']])
    // The stored avatar address begins with http; the picture must be requested over https.
    expect(w.get('.child .avatar').attributes('src')).toBe('https://img.test/a.png')
    w.unmount()
  })

  it('shows the reply that arrives last when opened twice', async () => {
    const w = mount(ChatHistoryPopup, { attachTo: document.body })
    await flushPromises()
    // Collects the resolvers in request order, so the test can answer the two requests in reverse.
    const pending: ((r: HttpResponse) => void)[] = []
    answer = () => new Promise<HttpResponse>((resolve) => pending.push(resolve))
    w.vm.open()
    w.vm.open()
    // One request was made on creation and one for each open(): 1 + 2 = 3.
    expect(server.calls).toHaveLength(3)
    pending[1]!(ok([item('第二次', '二')]))
    await flushPromises()
    pending[0]!(ok([item('第一次', '一')]))
    await flushPromises()
    // The second request was answered first, and the reply to the first one then replaced it:
    // arrival order decides what is shown, not request order.
    expect(rows(w)).toEqual([['第一次', '一']])
    w.unmount()
  })

  // Three different failures: an error status with an HTML body, a successful code whose data is
  // an object instead of an array, and a request that gets no reply.
  it.each<[string, Answer]>([
    ['HTTP 500', () => ({ statusCode: 500, data: '<h1>500</h1>', header: {} })],
    ['a reply without a list', () => ok({ rows: [] })],
    ['no reply', () => 'no-reply'],
  ])('keeps the list it has on %s', async (_name, failing) => {
    const w = mount(ChatHistoryPopup, { attachTo: document.body })
    await flushPromises()
    w.vm.open()
    await flushPromises()
    answer = failing
    w.vm.open()
    await flushPromises()
    expect(rows(w)).toEqual([['为什么天空是蓝色的？', '因为蓝光最容易被空气散开。']])
    w.unmount()
  })

  it('draws an item whose content is not JSON without its texts, and shows text as text', async () => {
    // The first content is cut off and fails to parse, yet its item still takes a row with two
    // empty texts; the second holds markup that must come out as literal characters.
    answer = () => ok([{ id: 1, content: '{"context":' }, item('<b>粗体</b>', '<img src=x onerror=alert(1)>')])
    const w = mount(ChatHistoryPopup, { attachTo: document.body })
    w.vm.open()
    await flushPromises()
    expect(rows(w)).toEqual([['', ''], ['<b>粗体</b>', '<img src=x onerror=alert(1)>']])
    expect(w.find('.list b').exists()).toBe(false)
    w.unmount()
  })

  it('the close icon only tells the parent; close() hides and empties, and a late reply stays out', async () => {
    const w = mount(ChatHistoryPopup, { attachTo: document.body })
    await flushPromises()
    w.vm.open()
    await flushPromises()
    await w.get('button.close').trigger('click')
    expect(w.emitted('Photobutton')).toHaveLength(1)
    // The click only emits an event, so the popup stays visible until the parent calls close().
    expect(w.find('.history').exists()).toBe(true)
    let late: (r: HttpResponse) => void = () => undefined
    answer = () => new Promise<HttpResponse>((resolve) => (late = resolve))
    // The request starts with open() and is still pending at close(); its reply comes afterwards
    // and must neither reopen the popup nor refill the emptied list.
    w.vm.open()
    w.vm.close()
    late(ok([item('迟到的', '回答')]))
    await flushPromises()
    expect(w.find('.history').exists()).toBe(false)
    expect(w.vm.alldata).toEqual([])
    expect(w.vm.zhanshi).toBe(false)
    w.unmount()
  })

  it('without a stored user sends no user id and shows the default avatar', async () => {
    // Replaces the storage from beforeEach and must come before the mount, since the first request
    // is sent on creation and already carries the user id.
    useStorage(createMemoryStorage({}))
    const w = mount(ChatHistoryPopup, { attachTo: document.body })
    w.vm.open()
    await flushPromises()
    expect(server.calls[0]!.data).toEqual({ channel: 'baike', user_id: '' })
    expect(w.get('.child .avatar').attributes('src')).toMatch(/\/static\/avatar\.png$/)
    w.unmount()
  })
})
