/*
 * Mounts the address picker and checks what it reports to its parent: the joined region text
 * followed by close, or close alone when the region table is malformed. Each test imports the
 * component afresh, so a replaced table set up beforehand takes effect.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'

enableAutoUnmount(afterEach)

async function mountPicker() {
  const { default: AddressPicker } = await import('./AddressPicker.vue')
  // Both events go into one list, so their order can be checked as well as their content.
  const events: unknown[][] = []
  const wrapper = mount(AddressPicker, {
    attachTo: document.body,
    props: { show: true, onGetAddress: (text: string) => events.push(['getAddress', text]), onClose: () => events.push(['close']) },
  })
  await flushPromises()
  // Waits for imports begun while mounting; the flush after it lets their results reach the page.
  await vi.dynamicImportSettled()
  await flushPromises()
  return { wrapper, events }
}

describe('AddressPicker', () => {
  afterEach(() => {
    // Without dropping the mock and the loaded modules, a later import could still receive the
    // malformed table.
    vi.doUnmock('./regions.json')
    vi.resetModules()
  })

  it('emits the joined text, then close', async () => {
    const { wrapper, events } = await mountPicker()
    const province = wrapper.get('[role="listbox"][aria-label="省"]')
    // The province is chosen first, as the city is then looked up in the list for it.
    await province.findAll('[role="option"]').find((o) => o.text() === '广东省')!.trigger('click')
    await wrapper.get('[role="listbox"][aria-label="市"]').findAll('[role="option"]').find((o) => o.text() === '深圳市')!.trigger('click')
    await wrapper.get('.confirm').trigger('click')
    expect(events).toEqual([['getAddress', '广东省深圳市'], ['close']])
  })

  it('says so when the region table is not of its shape, and "确认" emits nothing', async () => {
    // This form of mocking is not hoisted and affects only later imports, so it must come before
    // mounting.
    vi.doMock('./regions.json', () => ({ default: { provinces: 'none' } }))
    const { wrapper, events } = await mountPicker()
    expect(wrapper.get('[role="alert"]').text()).toBe('地区列表加载失败，请稍后再试')
    expect(wrapper.get('.confirm').attributes('disabled')).toBeDefined()
    await wrapper.get('.close').trigger('click')
    expect(events).toEqual([['close']])
  })
})
