/*
 * Checks how a reply text is cut into pieces, and how those pieces are spoken and typed into a
 * bubble over time. The splitting cases are plain input and output pairs. The playback cases run
 * on faked timers and read three recorders filled by `setup`: the bubble list, the spoken pieces
 * and the scroll count. Time moves only when a test advances it, so each expectation pins what has
 * happened by an exact step.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { reactive } from 'vue'
import { createEffects } from '@/platform/effects'
import { createSpokenReply, splitText, TYPE_STEP_MS, type TypedBubble } from './spokenReply'

describe('splitText', () => {
  it.each([
    ['two Chinese sentences without a blank stay one piece', '你好。今天天气很好！', ['你好。今天天气很好！']],
    ['two English sentences with one blank: the second begins with it', 'Hello there. How are you?', ['Hello there.', ' How are you?']],
    ['a mark before a line break ends the piece', '第一句。\n第二句', ['第一句。', '\n第二句']],
    ['two line breaks end a piece and belong to it', '第一段\n\n第二段', ['第一段\n\n', '第二段']],
    ['a text ending in two line breaks keeps them in its last piece', '只有一段\n\n', ['只有一段\n\n']],
    ['a run of three breaks stays together', 'A\n\n\nB', ['A\n\n\n', 'B']],
    ['Windows line breaks count as breaks', 'A\r\n\r\nB', ['A\r\n\r\n', 'B']],
    ['one line break alone does not end a piece', '上一行\n下一行', ['上一行\n下一行']],
    ['a mark followed directly by a character does not end a piece', '3.14 is pi', ['3.14 is pi']],
    ['every listed mark ends a piece before a blank', '一， 二； 三： 四! 五? 六', ['一，', ' 二；', ' 三：', ' 四!', ' 五?', ' 六']],
    ['whitespace after the last mark stays with the last piece', '好的。   \n\n', ['好的。   \n\n']],
    ['paragraphs after a mark keep their breaks', '第一段。\n\n第二段。', ['第一段。\n\n', '第二段。']],
    ['whitespace at the start of the text is dropped', '\n\n你好', ['你好']],
    ['a text of only whitespace gives nothing', '   ', []],
    ['the empty text gives nothing', '', []],
  ])('%s', (_name, text, pieces) => {
    // The cut first yields raw pieces, then merges blank ones backwards: '第一段。\n\n第二段。' is cut
    // into '第一段。', '\n\n' and '第二段。', and the middle one joins the first.
    expect(splitText(text)).toEqual(pieces)
  })

  it.each([[undefined], [null], [42], [{ content: 'x' }]])('a value that is not text (%j) gives nothing', (value) => {
    expect(splitText(value)).toEqual([])
  })

  it('joined, the pieces give back the text', () => {
    const text = 'Line one. Line two!\n\nThird part'
    // Holds because this text starts with a visible character; leading whitespace would be dropped
    // and the join would come out shorter.
    expect(splitText(text).join('')).toBe(text)
  })
})

describe('the spoken reply', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  function setup() {
    const fx = createEffects(null)
    const bubbles = reactive<TypedBubble[]>([])
    const spoken: string[] = []
    const scrolls = { count: 0 }
    // No `stepMs` is passed, so typing falls back to `TYPE_STEP_MS`, the unit by which the tests
    // advance the clock.
    const reply = createSpokenReply({ fx, bubbles, speak: (s) => spoken.push(s), scroll: () => (scrolls.count += 1) })
    return { fx, bubbles, spoken, scrolls, reply }
  }

  it('queues each piece only once the pieces before it are typed, into its own bubble', async () => {
    const { bubbles, spoken, scrolls, reply } = setup()
    const done = reply.playAIResponseVoice('Hi. Yo!')
    // Nothing is awaited yet: the bubble, the first speak call and the first character all happen
    // synchronously within the call.
    expect(bubbles).toEqual([{ text: 'H', type: 1, url: '' }])
    expect(spoken).toEqual(['Hi.'])
    // Another bubble arrives meanwhile: the reply goes on typing into its own.
    bubbles.push({ text: '孩子的问题', type: 2, url: '' })
    // Steps two and three type 'i' and '.', which ends the first piece; the second is then queued
    // and its leading blank typed at once, without a further wait.
    await vi.advanceTimersByTimeAsync(TYPE_STEP_MS * 2)
    expect(bubbles[0]?.text).toBe('Hi. ')
    expect(spoken).toEqual(['Hi.', ' Yo!'])
    await vi.advanceTimersByTimeAsync(TYPE_STEP_MS * 3)
    await done
    expect(bubbles[0]?.text).toBe('Hi. Yo!')
    expect(bubbles[1]?.text).toBe('孩子的问题')
    // One scroll per typed character: 3 for 'Hi.' and 4 for ' Yo!'.
    expect(scrolls.count).toBe(7)
  })

  it('types emoji as whole characters', async () => {
    const { bubbles, reply } = setup()
    void reply.playAIResponseVoice('好🌟')
    expect(bubbles[0]?.text).toBe('好')
    // The emoji is two UTF-16 units but one code point, so a single step shows it whole.
    await vi.advanceTimersByTimeAsync(TYPE_STEP_MS)
    expect(bubbles[0]?.text).toBe('好🌟')
  })

  it.each([[''], [undefined]])('a missing or empty text (%j) adds the bubble and queues nothing', async (text) => {
    const { bubbles, spoken, reply } = setup()
    await reply.playAIResponseVoice(text)
    expect(bubbles).toEqual([{ text: '', type: 1, url: '' }])
    expect(spoken).toEqual([])
  })

  it('stops typing and queueing when the page goes', async () => {
    const { fx, bubbles, spoken, reply } = setup()
    // Not awaited, since the step pending at disposal never runs and the promise would stay
    // unsettled.
    void reply.playAIResponseVoice('一二三。 四五六。')
    fx.dispose()
    await vi.advanceTimersByTimeAsync(TYPE_STEP_MS * 20)
    expect(bubbles[0]?.text).toBe('一')
    expect(spoken).toEqual(['一二三。'])
  })
})
