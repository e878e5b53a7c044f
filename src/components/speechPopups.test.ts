/*
 * Drives the voice input popup and the report popup with doubles in place of the recognizer and
 * the feedback request. Speech results are emitted as events and silence is time moved on a fake
 * clock, so each case decides what was heard and when. Every test starts with a new store,
 * recognizer double and storage, because the speech handlers sit in the shared store and would
 * otherwise carry over.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { nextTick } from 'vue'
import Voiceint from './Voiceint.vue'
import reportPopup from './reportPopup.vue'
import { createRecognitionDouble, emitSpeechEvent, useRecognition } from '@/platform/speechRecognition'
import { createMemoryStorage, useStorage } from '@/platform/storage'
import { resetUi, uiState } from '@/platform/ui'
import { useStore } from '@/store'

/**
 * vi.hoisted creates the spy before the hoisted vi.mock factory can run; each reportPopup test
 * sets how the request answers.
 */
const feedback = vi.hoisted(() => ({ answer: vi.fn<(fields: unknown) => Promise<boolean>>() }))
vi.mock('@/api/feedback', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  api_answerFeedback: (fields: unknown) => feedback.answer(fields),
}))

let rec: ReturnType<typeof createRecognitionDouble>
beforeEach(() => {
  vi.useFakeTimers()
  setActivePinia(createPinia())
  rec = createRecognitionDouble()
  useRecognition(rec)
  useStorage(createMemoryStorage({ user: { id: 2, user_id: 2, token: 'tok-2' } }))
  resetUi()
})
afterEach(() => {
  useRecognition(null)
  vi.useRealTimers()
})

async function openVoice() {
  const w = mount(Voiceint, { attachTo: document.body })
  vi.advanceTimersByTime(100)
  w.vm.open()
  w.vm.startRecognize()
  await nextTick()
  return w
}

describe('Voiceint', () => {
  type Step = ['partial', string] | ['final', string] | ['wait', number] | ['horn'] | ['mask']
  // Each row gives its name, the steps, the texts sent through transmit and the text left in the
  // popup. In the third row 3,000 ms of silence and a tap on the mask send '' instead of the
  // popup's own message; in the fourth 4,000 ms pass in all, but the partial result at 2,000 ms
  // keeps 今天 on show.
  it.each<[string, Step[], string[], string]>([
    ['a final result is sent and recognition stops', [['partial', '你'], ['final', '你好']], ['你好'], ''],
    ['a tap on the horn before anything is said sends ""', [['horn']], [''], ''],
    ['the didn\'t-hear text is never sent', [['wait', 3000], ['mask']], [''], ''],
    ['a partial result keeps the didn\'t-hear text away', [['wait', 2000], ['partial', '今天'], ['wait', 2000]], [], '今天'],
    ['a partial result after the silence replaces the didn\'t-hear text', [['wait', 3000], ['partial', '天气']], [], '天气'],
    ['an empty final result sends ""', [['final', '']], [''], ''],
    ['a tap on the mask sends the partial text', [['partial', '我想'], ['mask']], ['我想'], ''],
  ])('%s', async (_name, steps, sent, shown) => {
    const w = await openVoice()
    expect(w.vm.context).toBe('Veppo在听，请说话')
    for (const step of steps) {
      if (step[0] === 'partial') emitSpeechEvent('recognizing', { partialResult: step[1] })
      else if (step[0] === 'final') emitSpeechEvent('recognition', { result: step[1] })
      else if (step[0] === 'wait') vi.advanceTimersByTime(step[1])
      else if (step[0] === 'horn') await w.get('button.horn').trigger('click')
      else await w.get('.popup-layer').trigger('click')
      await nextTick()
    }
    expect((w.emitted('transmit') ?? []).map((e) => e[0])).toEqual(sent)
    expect(w.vm.context).toBe(shown)
    if (sent.length) expect(rec.calls.at(-1)).toEqual({ name: 'stop' })
    w.unmount()
  })

  it('starts the on-device recognition with the popup\'s options', async () => {
    const w = await openVoice()
    expect(rec.calls[0]).toEqual({ name: 'start', options: { engine: 'online', lang: 'zh-cn', userInterface: false, continue: true } })
    w.unmount()
  })

  it('cancels the silence check on open, and listens again on open after another popup took the relay', async () => {
    const w = await openVoice()
    vi.advanceTimersByTime(2500)
    const other = mount(Voiceint)
    vi.advanceTimersByTime(100)
    other.unmount()
    w.vm.open()
    vi.advanceTimersByTime(1000)
    // 3,600 ms have now passed since the first open, longer than the 3,000 ms of silence used
    // above, but only 1,000 ms since the second; the prompt still showing means the first check
    // was cancelled.
    expect(w.vm.context).toBe('Veppo在听，请说话')
    // The other popup had taken the handlers, so this result arrives only if opening again put
    // this popup's own back.
    emitSpeechEvent('recognition', { result: '还在听' })
    expect(w.emitted('transmit')).toEqual([['还在听']])
    w.unmount()
  })

  it('takes out only its own handlers when it goes away', async () => {
    const first = mount(Voiceint)
    vi.advanceTimersByTime(100)
    const second = mount(Voiceint)
    vi.advanceTimersByTime(100)
    first.unmount()
    // Both popups share one handler slot, now held by the second; the first one's unmount must not
    // empty it.
    expect(useStore().speechEventManager.recognition).not.toBeNull()
    second.unmount()
    expect(useStore().speechEventManager.recognition).toBeNull()
  })
})

describe('reportPopup', () => {
  async function openReport() {
    const w = mount(reportPopup, { attachTo: document.body })
    w.vm.open()
    await nextTick()
    return w
  }

  it.each([
    ['the success code', true, '反馈成功', false],
    ['a failure code', false, '反馈失败，请稍后再试', true],
  ])('waits for the reply: %s', async (_name, ok, toast, stays) => {
    let answer!: (ok: boolean) => void
    // The promise stays pending until the test calls `answer`, so it can check that no toast
    // appears before the reply.
    feedback.answer.mockImplementation(() => new Promise((r) => (answer = r)))
    const w = await openReport()
    await w.findAll('button.chip')[2]!.trigger('click')
    await w.get('textarea').setValue('答非所问')
    await w.get('button.submit').trigger('click')
    expect(uiState.toast).toBeNull()
    answer(ok)
    // Advancing by 0 ms lets the pending promise callbacks run, so the popup has handled the reply
    // before the checks.
    await vi.advanceTimersByTimeAsync(0)
    expect(feedback.answer).toHaveBeenLastCalledWith({ user_id: 2, feedback: '答非所问', feedtype: '没有帮助' })
    expect(uiState.toastHistory.map((t) => t.title)).toContain(toast)
    expect(w.find('.report').exists()).toBe(stays)
    // Whether it closed or stayed, opening it again keeps the text and the chosen reason.
    w.vm.open()
    await nextTick()
    expect((w.get('textarea').element as HTMLTextAreaElement).value).toBe('答非所问')
    expect(w.get('button.chip.on').text()).toBe('没有帮助')
    w.unmount()
  })

  it('sends the first reason and an empty text at once after opening; counts up to 100 characters in red', async () => {
    feedback.answer.mockResolvedValue(true)
    const w = await openReport()
    await w.get('textarea').setValue('好'.repeat(120))
    expect(w.vm.Description).toHaveLength(100)
    expect(w.get('.count .full').text()).toBe('100')
    await w.get('textarea').setValue('')
    await w.get('button.submit').trigger('click')
    // No chip was tapped, so the first reason goes out as the default.
    expect(feedback.answer).toHaveBeenLastCalledWith({ user_id: 2, feedback: '', feedtype: '有害/不安全' })
    w.unmount()
  })
})
