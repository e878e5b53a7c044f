/*
 * Checks that `copyText` reports the clipboard's outcome both ways, as a resolved boolean and as a
 * toast, and that a refusal never becomes a rejection.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { createBrowserClipboard, createClipboardDouble, useClipboard } from '@/platform/clipboard'
import { uiState } from '@/platform/ui'
import { copyText } from './copyText'

const lastToast = () => ({ title: uiState.toast?.title, icon: uiState.toast?.icon })

describe('copyText', () => {
  // The clipboard in use is shared by the whole module, so the double is replaced after each case.
  afterEach(() => useClipboard(createBrowserClipboard()))

  // A null refusal lets the write through; an undefined failure text selects the default "复制失败".
  it.each([
    ['written', null, undefined, true, { title: '复制成功', icon: 'success' }],
    ['refused', 'denied', undefined, false, { title: '复制失败', icon: 'none' }],
    ['refused, with the caller\'s failure text', 'denied', '复制失败，请重试', false, { title: '复制失败，请重试', icon: 'none' }],
  ])('%s: says so and resolves to whether the text is there', async (_name, refusal, failedText, done, toast) => {
    const double = createClipboardDouble()
    double.refuse(refusal)
    useClipboard(double)
    await expect(copyText('print(1)', 2000, failedText)).resolves.toBe(done)
    expect(lastToast()).toEqual(toast)
    expect(double.text()).toBe(done ? 'print(1)' : null)
  })
})
