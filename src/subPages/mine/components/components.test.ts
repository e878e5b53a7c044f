/*
 * Mounts two components against in-memory doubles and checks what each does to the outside. The
 * records list is judged by the requests that reach the HTTP double, the parental gate by its
 * displayed numerals, its typed box and the event it emits. The double and a fresh storage are
 * installed before each test, since the components reach both through the platform modules.
 * Mounted wrappers are unmounted after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import { createHttpDouble, useHttp } from '@/platform/http'
import { createMemoryStorage, useStorage } from '@/platform/storage'
import Mcourse from './Mcourse.vue'
import Parental from './Parental.vue'

enableAutoUnmount(afterEach)

let double: ReturnType<typeof createHttpDouble>
beforeEach(() => {
  double = createHttpDouble(() => ({ statusCode: 200, data: { code: 200, data: [] }, header: {} }))
  useHttp(double)
  useStorage(createMemoryStorage({ token: 'tok-2' }))
})

describe('records list', () => {
  // Both mounts share one double, so the empty call list after the first proves that the three
  // later calls come from the second.
  it('asks for nothing without a user, and for the three lists with one', async () => {
    mount(Mcourse, { props: { userId: null } })
    await flushPromises()
    expect(double.calls).toEqual([])
    mount(Mcourse, { props: { userId: 2 } })
    await flushPromises()
    expect(double.calls.map((c) => c.url.replace(/^.*\/main\//, ''))).toEqual(['index.php/api/v1/client/user/studyRecord', 'api/v1/client/collect/index', 'index.php/api/v1/client/user/createRecord'])
  })
})

describe('parental gate', () => {
  afterEach(() => vi.useRealTimers())

  it('asks anew with an empty box on each opening and tells the screen once, 1,000 ms after the right answer', async () => {
    vi.useFakeTimers()
    // The first two zeros are used up before the first question shows. Then 0.65 and 0.75 give 7
    // and 8, and the 0.05 pair gives 1 on reopening.
    const draws = [0, 0, 0.65, 0.75, 0.05, 0.05]
    vi.spyOn(Math, 'random').mockImplementation(() => draws.shift() ?? 0)
    let told = 0
    const w = mount(Parental, { attachTo: document.body, props: { onOpenpatriarch: () => told++ } })
    w.vm.open()
    await w.vm.$nextTick()
    const key = (k: string) => w.findAll('button.key').find((b) => b.text() === k)!
    expect(w.get('[data-testid="gate-number1"]').text()).toBe('柒')
    expect(w.get('[data-testid="gate-number2"]').text()).toBe('捌')
    await key('5').trigger('click')
    await key('6').trigger('click')
    // 56 is already accepted by now, so this extra key must leave the box at "56".
    await key('7').trigger('click')
    expect(w.get('[data-testid="gate-input"]').text()).toBe('56')
    vi.advanceTimersByTime(999)
    expect(told).toBe(0)
    vi.advanceTimersByTime(1)
    expect(told).toBe(1)
    w.vm.open()
    await w.vm.$nextTick()
    expect(w.get('[data-testid="gate-number1"]').text()).toBe('壹')
    expect(w.get('[data-testid="gate-input"]').text()).toBe('')
  })
})
