/*
 * Mounts the feature page's dialogue list inside a small host page and checks what it draws and
 * where its taps go. The platform services are replaced by doubles before each test, so routes,
 * copied text and toasts can be read back. The host owns the like state, records the list's events
 * and listens for clicks that bubble up, while a hand-filled speech output decides whether a
 * replay bar can appear. The last block mounts the instructions popup on its own, since it shares
 * none of that state.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { defineComponent, h, ref } from 'vue'
import { createAudioDouble, useAudio } from '@/platform/audio'
import { createClipboardDouble, useClipboard } from '@/platform/clipboard'
import { createEffects } from '@/platform/effects'
import { parseUrl } from '@/platform/router'
import { createRouterDouble, useRouter } from '@/platform/router/service'
import { resetUi, uiState } from '@/platform/ui'
import { createFeatureSpeech, type FeatureSpeech } from '../featureSpeech'
import { codeBubble, courseBubble, projectBubble, type FeatureBubble, type LikeState } from '../dialogueItems'
import DialogueItems from './DialogueItems.vue'
import Instructions from './Instructions.vue'

let router: ReturnType<typeof createRouterDouble>
let clip: ReturnType<typeof createClipboardDouble>
const toasts = () => uiState.toastHistory.map((t) => t.title)

beforeEach(() => {
  setActivePinia(createPinia())
  resetUi()
  router = createRouterDouble()
  useRouter(router)
  clip = createClipboardDouble()
  useClipboard(clip)
  useAudio(createAudioDouble())
})
afterEach(() => {
  // The mounts are attached to the real body and popups are looked up through document, so
  // leftovers would be found by the next test.
  document.body.innerHTML = ''
  vi.useRealTimers()
})

const project = { title: '纸风车', image: '/media/fengche.png', material: ['彩纸', '图钉'], procedures: ['沿虚线剪开四个角。', '把角折向中心并固定。'] }
const course = { name: '会飞的纸飞机', describe: '折一架能飞很远的纸飞机', imagepath: '/image/plane.png', url: '/subPages/course/index?id=12' }

/** A speech output whose playlist holds `clips` clips (as if spoken), driven by hand. */
function speechWith(clips: number): FeatureSpeech {
  const speech = createFeatureSpeech({ scope: createEffects(null), lastBubbleIndex: () => 0, soundOn: () => true, setSoundOn: () => undefined })
  // The clips go straight into the reactive list without any synthesis; its length is what lets
  // the last item show a replay bar.
  const list = speech.state.audioList as string[]
  for (let i = 0; i < clips; i++) list.push(`memfile://clip${i}.mp3`)
  return speech
}

/**
 * Builds the host around the list. The like state makes a full round: the list emits the update,
 * the ref changes and the new value comes back as a prop, so a test sees a press exactly as the
 * page would. The host div's click handler records the aria-label of the tapped button, or "" for
 * a tap outside a button, and a click the list stops never gets that far.
 */
function mountList(bubbles: FeatureBubble[], clips = 0, like: LikeState = 0) {
  const speech = speechWith(clips)
  const state = ref<LikeState>(like)
  const pageTaps: string[] = []
  const events: string[] = []
  const Host = defineComponent(() => () =>
    h('div', { class: 'page', onClick: (e: Event) => pageTaps.push((e.target as HTMLElement).closest('button')?.getAttribute('aria-label') ?? '') }, [
      h(DialogueItems, {
        bubbles,
        speech,
        isdianzan: state.value,
        'onUpdate:isdianzan': (v: LikeState) => (state.value = v),
        onHideChrome: () => events.push('hideChrome'),
        onNeedScroll: () => events.push('needScroll'),
      }),
    ]),
  )
  const wrapper = mount(Host, { attachTo: document.body })
  const items = () => wrapper.findAll('li.item')
  // With the default of -1 the last button with this label is pressed; 0 picks the first. The
  // promises are flushed afterwards so that asynchronous work such as copying or navigating has
  // finished before the checks.
  const press = async (label: string, at = -1) => {
    const buttons = wrapper.findAll(`button[aria-label="${label}"]`)
    await buttons.at(at)!.trigger('click')
    await flushPromises()
  }
  return { wrapper, speech, state, pageTaps, events, items, press }
}

describe('dialogue items: drawing', () => {
  it('draws each kind of item with its card, label and bar', () => {
    const bubbles: FeatureBubble[] = [
      courseBubble('这门课教你折纸飞机。', '/media/line.mp3', course)!,
      { text: '帮我想一个手工', type: 2, url: '' },
      projectBubble('这是创作项目「纸风车」，我们一起来看看吧！', project)!,
      codeBubble('这是代码', 5, 'print("你好")')!,
      codeBubble('已为你生成 Scratch 代码：', 7, JSON.stringify({ targets: [] }))!,
      { text: '', type: 2, url: '', image: '/media/photo.jpg' },
      { text: '', type: 1, url: '' },
    ]
    // With two clips the replay condition holds for the last item, index 6 of 6. Its text is ""
    // though, so it has no box, and the expected row shows that it then gets no bar either. The
    // course item has a recording address and so keeps its own bar wherever it stands.
    const { items } = mountList(bubbles, 2)
    // Reduces each drawn item to its side, box, label, cards and bar, so that one comparison
    // covers the whole list and a failure shows which part of which item differs.
    const rows = items().map((li) => ({
      side: li.classes().includes('child') ? 'right' : 'left',
      box: li.find('.box').exists(),
      label: li.find('.mark').exists(),
      card: ['.compact', '.code', '.course', '.photo'].filter((s) => li.find(s).exists()),
      bar: li.find('.item-bar').exists() ? (li.find('.item-bar').classes().includes('replay') ? 'replay' : 'recording') : null,
    }))
    expect(rows).toEqual([
      { side: 'left', box: true, label: true, card: ['.course'], bar: 'recording' },
      { side: 'right', box: true, label: false, card: [], bar: null },
      { side: 'left', box: true, label: true, card: ['.compact'], bar: null },
      { side: 'left', box: true, label: true, card: ['.code'], bar: null },
      { side: 'left', box: true, label: true, card: ['.code'], bar: null },
      { side: 'right', box: false, label: false, card: ['.photo'], bar: null },
      // The answer being typed: nothing but its space, and no bar even as the last item.
      { side: 'left', box: false, label: false, card: [], bar: null },
    ])
    expect(items()[0]!.find('.course').text()).toContain('点击查看')
  })

  it('draws the replay bar under the child’s question once earlier answers were spoken', () => {
    // One clip and a last index of 1: the child's question at index 1 gets the replay bar, and the
    // answer at index 0, which has no recording, gets none.
    const { items } = mountList([{ text: '你好呀', type: 1, url: '' }, { text: '再讲一个', type: 2, url: '' }], 1)
    expect(items()[1]!.find('.item-bar.replay').exists()).toBe(true)
    expect(items()[0]!.find('.item-bar').exists()).toBe(false)
  })

  it('shows server text as text and leaves out a card of the wrong form', () => {
    // The cast forces an object into a field typed as text, as a server could send it. The card
    // check requires a string for click type 5, so the code card is left out while the text is
    // still shown.
    const { items } = mountList([{ text: '<img src=x onerror=alert(1)>', type: 1, url: '', clickType: 5, code: { evil: true } as unknown as string }])
    expect(items()[0]!.find('img[src="x"]').exists()).toBe(false)
    expect(items()[0]!.find('.text').text()).toBe('<img src=x onerror=alert(1)>')
    expect(items()[0]!.find('.code').exists()).toBe(false)
  })
})

describe('dialogue items: controls', () => {
  // The last two columns are the final like state and how often the feedback popup opened. Like
  // then dislike goes 0, 1, 2 and opens it once; dislike twice goes 0, 2, 0 and opens it for the
  // first press, not for the one that takes the dislike back.
  it.each([
    ['like, then dislike', ['点赞', '点踩'], 2, 1],
    ['dislike twice', ['点踩', '点踩'], 0, 1],
    ['like twice', ['点赞', '点赞'], 0, 0],
  ])('%s', async (_name, presses, state, opened) => {
    const t = mountList([courseBubble('课程来了。', '/media/a.mp3', course)!, courseBubble('还有这门。', '/media/b.mp3', course)!])
    let opens = 0
    for (const label of presses) {
      // Noted before the press, so that a popup counts only if this press brought it up. The layer
      // is removed after each round for the same reason.
      const shown = document.querySelector('[aria-label="反馈"]') !== null
      await t.press(label, 0)
      if (!shown && document.querySelector('[aria-label="反馈"]')) opens += 1
      document.querySelector<HTMLElement>('.popup-layer')?.remove()
    }
    expect(t.state.value).toBe(state)
    expect(opens).toBe(opened)
    // Every bar shows the page's one state.
    const pressed = t.wrapper.findAll('button[aria-pressed="true"]').map((b) => b.attributes('aria-label'))
    // Two items carry a bar and the presses went to the first one, so finding the label twice
    // proves that the second bar follows the shared state.
    expect(pressed).toEqual(state === 0 ? [] : Array(2).fill(state === 1 ? '点赞' : '点踩'))
  })

  it.each([
    ['a clipboard that takes it', false, { title: '复制成功', icon: 'success', duration: 2000 }],
    ['a refused clipboard', true, { title: '复制失败，请重试', icon: 'none', duration: 2000 }],
  ])('copy with %s', async (_name, refuse, toast) => {
    const t = mountList([courseBubble('纸飞机要对折。', '/media/a.mp3', course)!])
    if (refuse) clip.refuse()
    await t.press('复制')
    // Comparing the whole history also proves that a single toast was shown; icon and duration are
    // read from the current toast, as the history is reduced to titles here.
    expect(toasts()).toEqual([toast.title])
    expect({ icon: uiState.toast?.icon, duration: uiState.toast?.duration }).toEqual({ icon: toast.icon, duration: toast.duration })
    expect(clip.text()).toBe(refuse ? null : '纸飞机要对折。')
  })

  it('opens a course card’s route and nothing for an address outside the app', async () => {
    // Written by hand because courseBubble returns null for such an address. This way the check
    // made while drawing is tested as well as the one made while building.
    const bad = { text: '看这里', type: 1 as const, url: '', coursedata: { ...course, url: 'https://evil.example/' } }
    const t = mountList([courseBubble('课程来了。', '', course)!, bad])
    expect(t.items()[1]!.find('.course').exists()).toBe(false)
    await t.items()[0]!.find('.course').trigger('click')
    await flushPromises()
    expect(router.pushes()).toEqual(['/subPages/course/index?id=12'])
  })

  it('opens the full project with the whole bubble after hiding the page’s bars', async () => {
    const bubble = projectBubble('这是创作项目「纸风车」，我们一起来看看吧！', project)!
    const t = mountList([bubble])
    await t.wrapper.find('.compact').trigger('click')
    await flushPromises()
    expect(t.events).toEqual(['hideChrome'])
    const opened = parseUrl(router.pushes()[0]!)
    expect(opened.path).toBe('pages/ProjectDetail/index')
    // The comparison takes in the whole bubble, text and click type included, because the detail
    // route receives all of it as JSON and not just the project.
    expect(JSON.parse(String(opened.query.data))).toEqual(bubble)
  })

  it('lets copy, replay and course taps reach the page, and keeps the others', async () => {
    const t = mountList([courseBubble('课程来了。', '/media/a.mp3', course)!, projectBubble('项目', project)!, { text: '再来', type: 2, url: '' }], 1)
    // Six taps are made and three reach the page. Play, like and the project card are missing from
    // the expected list, so their clicks must stop inside the list. The replay button exists
    // because the last item has no recording and one clip is present.
    for (const label of ['播放', '复制', '点赞', '重播', `查看${course.name}`, '查看项目纸风车']) await t.press(label, 0)
    expect(t.pageTaps).toEqual(['复制', '重播', `查看${course.name}`])
  })

  it('hands the speakers to the speech output: the recording with its item, the replay with the last item', async () => {
    const t = mountList([courseBubble('课程来了。', '/media/a.mp3', course)!, { text: '再来', type: 2, url: '' }], 1)
    // The spies are set after mounting, so they see the calls only if the component looks the
    // methods up on the speech object at the time of the tap.
    const recording = vi.spyOn(t.speech, 'Playinitialaudio')
    const replay = vi.spyOn(t.speech, 'Playlast')
    await t.press('播放')
    await t.press('重播')
    expect(recording).toHaveBeenCalledWith('/media/a.mp3', 0)
    // The argument is the index of the item that holds the speaker, here the child's question at
    // 1, not the index of the answer being replayed.
    expect(replay).toHaveBeenCalledWith(1)
  })
})

describe('Instructions', () => {
  it.each([
    ['runs the confirm action, then closes', true],
    ['only closes without a confirm action', false],
  ])('%s', async (_name, withAction) => {
    const confirmed: number[] = []
    const wrapper = mount(Instructions, { props: withAction ? { onConfirm: () => confirmed.push(1) } : {}, attachTo: document.body })
    wrapper.vm.open()
    // Vue updates the DOM asynchronously, so nothing is drawn until the promises are flushed.
    expect(wrapper.find('.instructions').exists()).toBe(false)
    await flushPromises()
    expect(wrapper.find('img.picture').attributes('src')).toMatch(/shuomingshu\.png$/)
    await wrapper.find('button.confirm').trigger('click')
    // Without a confirm handler the list stays empty, and the popup must still close.
    expect(confirmed).toEqual(withAction ? [1] : [])
    expect(wrapper.find('.instructions').exists()).toBe(false)
  })
})
