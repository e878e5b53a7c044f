/*
 * Mounts the authorization dialog, the VIP popup and the chat button, taps them, and checks what
 * they emit, show and open. No page is really opened: the mocked router module and the router
 * service double both lead to the two spies in `nav`, whose recorded calls the tests read. Before
 * each test the interface state and the calls are reset and the storage holds a signed-in user,
 * which the sign-in cases replace with their own record.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import Authorize from './Authorize.vue'
import VipTips from './VipTips.vue'
import ChatButton from '@/subPages/components/ChatButton.vue'
import { createMemoryStorage, useStorage } from '@/platform/storage'
import { clearSystemOverride, setSystemOverride } from '@/platform/system'
import { parseUrl } from '@/platform/router/query'
import { resetUi, uiState } from '@/platform/ui'
import { createRouterDouble, useRouter } from '@/platform/router/service'

const nav = { navigateTo: vi.fn((_: { url: string }) => Promise.resolve({})), navigateBack: vi.fn(() => Promise.resolve()) }
// vi.mock is hoisted above the imports, so the factory can run before `nav` is initialised; the
// arrow functions read it only when a navigation is made.
vi.mock('@/platform/router', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  navigateTo: (o: { url: string }) => nav.navigateTo(o),
  navigateBack: () => nav.navigateBack(),
}))

beforeEach(() => {
  resetUi()
  // mockClear drops the recorded calls but keeps the implementation, so navigateTo still returns a
  // resolved promise.
  nav.navigateTo.mockClear()
  nav.navigateBack.mockClear()
  useRouter({ ...createRouterDouble(), navigateTo: (o) => nav.navigateTo(o) as never, navigateBack: () => nav.navigateBack() })
  useStorage(createMemoryStorage({ user: { id: 2, user_id: 2, token: 'tok-2' } }))
})

const lastUrl = () => parseUrl(nav.navigateTo.mock.calls.at(-1)?.[0].url ?? '')

describe('Authorize', () => {
  it('closes before it hands over the state of the last open', async () => {
    const w = mount(Authorize)
    w.vm.open({ title: 'T', state: 'gotoAppPermissionSetting', confirmText: '前往设置' })
    await nextTick()
    expect(w.text()).toContain('以后再说')
    await w.get('button.confirm').trigger('click')
    // emitted() lists one argument array per event, so this also proves that confirm fired once,
    // with the state alone.
    expect(w.emitted('confirm')).toEqual([['gotoAppPermissionSetting']])
    expect(w.find('.authorize').exists()).toBe(false)
  })
})

describe('VipTips', () => {
  it('keeps the course of the last open and sends its goods id with the stored token', async () => {
    const w = mount(VipTips)
    w.vm.open({ id: 1, wx_goods_id: 'A' })
    w.vm.open({ id: 2, wx_goods_id: 'B' })
    await nextTick()
    await w.get('button.buy').trigger('click')
    expect(lastUrl()).toMatchObject({ path: 'subPagesChat/shopH5/menupage', query: { token: 'tok-2', goodsID: 'B' } })
    // Buying leaves the popup open, whereas the membership button closes it.
    expect(w.find('.vip-tips').exists()).toBe(true)
  })

  // An undefined course, '', 0 and null all count as having no goods: the buy button is then not
  // rendered at all.
  it.each([
    ['without a course', undefined],
    ['with a course without goods', { id: 3, wx_goods_id: '' }],
    ['with a course whose goods id is 0', { id: 4, wx_goods_id: 0 }],
    ['with a course whose goods id is missing', { id: 5, wx_goods_id: null }],
  ])('opened %s, it offers only the membership', async (_label, course) => {
    const w = mount(VipTips)
    w.vm.open(course)
    await nextTick()
    expect(w.find('button.buy').exists()).toBe(false)
    expect(w.find('button.vip').exists()).toBe(true)
  })

  it.each([
    ['no user record', {}],
    ['a user record without a token', { user: { id: 2, user_id: 2 } }],
    ['a user record with an empty token', { user: { id: 2, user_id: 2, token: '' } }],
  ])('with %s, the buy button asks for sign-in and sends no token', async (_label, stored) => {
    // The sign-in page opens some time after the toast, so the clock is faked and moved by 500 ms;
    // the finally block gives later tests the real clock back even when an assertion fails.
    vi.useFakeTimers()
    try {
      useStorage(createMemoryStorage(stored))
      const w = mount(VipTips)
      w.vm.open({ id: 1, wx_goods_id: 'A' })
      await nextTick()
      await w.get('button.buy').trigger('click')
      expect(uiState.toast?.title).toBe('请先登录吧~~~')
      expect(nav.navigateTo).not.toHaveBeenCalled()
      await vi.advanceTimersByTimeAsync(500)
      // Comparing the whole list of addresses shows that sign-in was the single navigation and the
      // shop page was not opened.
      expect(nav.navigateTo.mock.calls.map(([o]) => o.url)).toEqual(['/pages/login/login'])
      w.unmount()
    } finally {
      vi.useRealTimers()
    }
  })

  it('the membership button closes the popup and opens the loader without a query', async () => {
    const w = mount(VipTips)
    w.vm.open()
    await nextTick()
    await w.get('button.vip').trigger('click')
    await nextTick()
    expect(w.find('.vip-tips').exists()).toBe(false)
    expect(lastUrl()).toEqual({ path: 'subPagesChat/viph5/jiazaipage', query: {} })
  })
})

describe('ChatButton', () => {
  it.each([
    [{}, { top: '40%' }],
    [{ right: '80%' }, { left: '80%' }],
  ])('sits where its props say: %j', (props, style) => {
    const w = mount(ChatButton, { props })
    const el = w.get('button.chat-button').element as HTMLElement
    for (const [k, v] of Object.entries(style)) expect(el.style.getPropertyValue(k)).toBe(v)
  })

  it('with link false it goes back instead of opening the chat', async () => {
    const w = mount(ChatButton, { props: { link: false } })
    await w.get('button.chat-button').trigger('click')
    expect(nav.navigateBack).toHaveBeenCalledTimes(1)
    expect(nav.navigateTo).not.toHaveBeenCalled()
  })

  it('off Android it opens the chat page with the page context in order', async () => {
    setSystemOverride({ platform: 'ios', system: 'iOS 16.1' })
    const w = mount(ChatButton, { props: { name: '课', scene: '2', type: '2', page_type: '1', page_id: '9' } })
    await w.get('button.chat-button').trigger('click')
    // The literal address pins the parameter order and the encoding, for instance 课 as %E8%AF%BE,
    // which a parsed query would hide.
    expect(nav.navigateTo.mock.calls[0]?.[0].url).toBe('/subPagesChat/chat/newaipage?name=%E8%AF%BE&scene=2&type=2&page_type=1&page_id=9')
    clearSystemOverride()
  })
})
