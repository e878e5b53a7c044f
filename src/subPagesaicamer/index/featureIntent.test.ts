/*
 * Checks how an intent reply becomes the ordered steps the page carries out, first through the
 * pure `readIntentReply` and `cardId`, then through `createIntentRequest` with functions passed in
 * for the page and the sender. The table of readings compares whole step lists, so a step added,
 * dropped or moved fails its row. The request tests write the callbacks into one shared log, which
 * pins the order of the busy flag, the clearing of the photo and the steps. Random choice is fixed
 * at 0 in the readings, so their results are repeatable.
 */
import { describe, expect, it } from 'vitest'
import type { IntentOutcome } from '@/api/intent'
import type { MascotLines } from '@/common/mascot'
import type { FeatureBubble } from './feature/dialogueItems'
import {
  cardId,
  createIntentRequest,
  NETWORK_FAILED,
  NO_CODE,
  NO_PROJECT,
  NO_STEPS,
  NOT_FOUND,
  readIntentReply,
  SCRATCH_DEFAULT,
  SERVER_FAILED,
  type IntentStep,
} from './featureIntent'

/**
 * Both fields are filled, so a card built with this line shows its text and does not reach the
 * fallback sentence that names the course.
 */
const LINE = { content: '这门课很好玩，快来看看吧！', mp3: '/media/chime.wav' }
const LINES: MascotLines = { Coursedescription: [LINE] }
/**
 * The reader checks the HTTP status and the envelope's `code` separately; this passes both, so a
 * case built with it tests the choice by `user_intent`.
 */
const ok = (body: Record<string, unknown>): IntentOutcome => ({ kind: 'reply', statusCode: 200, body: { code: 200, ...body } })
const speak = (text: string): IntentStep => ({ do: 'speak', text })
const course = { name: '彩虹小实验', describe: '找出阳光里的七种颜色。', cover: '/media/theme-rainbow.png' }
/**
 * The expected steps of a card that was found. The recording comes first because `cardSteps`
 * pushes it before it looks at the id, which is also why the not-found rows still expect a
 * `playLine` ahead of the spoken line.
 */
const card = (url: string, line = LINE): IntentStep[] => [
  { do: 'playLine', url: line.mp3 },
  { do: 'bubble', bubble: { text: line.content, type: 1, url: line.mp3, coursedata: { name: course.name, describe: course.describe, imagepath: course.cover, url } } },
  { do: 'scroll' },
]
/**
 * The project as a reply sends it: the materials are one comma-separated string and the step has
 * no image. On the card the string is split into two entries and the absent image becomes ''.
 */
const PROJECT = { title: '纸风车', image: '/media/w.png', material: '卡纸,图钉', procedures: [{ title: '剪', content: '剪开四角' }] }
/** The project as the card carries it. */
const CARRIED = { title: '纸风车', image: '/media/w.png', material: ['卡纸', '图钉'], procedures: [{ title: '剪', content: '剪开四角', image: '' }] }

describe('readIntentReply', () => {
  // A row holds its name, the outcome, the expected steps and optionally `keepPhoto`, which
  // defaults to false; only the row without a reply sets it. As an example, intent ' 3 ' is
  // trimmed to '3', the id list [7, '103'] gives 103 and the numeric type 1 reads as '1', so the
  // card opens the lesson page with hourId=103. The row with id 1 and an empty name passes the id
  // and type checks; its not-found line comes from `courseBubble` returning no bubble.
  it.each<[string, IntentOutcome, IntentStep[], boolean?]>([
    ['no reply: the failure line, the photo stays pending', { kind: 'network' }, [speak(NETWORK_FAILED)], true],
    ['HTTP 500', { kind: 'reply', statusCode: 500, body: { code: 200, user_intent: '4' } }, [speak(SERVER_FAILED)]],
    ['HTTP 200 with a body that is no record', { kind: 'reply', statusCode: 200, body: '<html>' }, [speak(SERVER_FAILED)]],
    ['a course ("0")', ok({ user_intent: '2', result_data: { id: 201, type: '0', ...course } }), card('/subPages/course/index?id=201')],
    ['a lesson ("1") with a list of ids opens the last', ok({ user_intent: ' 3 ', result_data: { id: [7, '103'], type: 1, ...course } }), card('/subPages/material/list?hourId=103&type=16')],
    ['an id as digits', ok({ user_intent: '2', result_data: { id: ' 42 ', type: '0', ...course } }), card('/subPages/course/index?id=42')],
    ['a card of another type', ok({ user_intent: '2', result_data: { id: 201, type: '2', ...course } }), [{ do: 'playLine', url: LINE.mp3 }, speak(NOT_FOUND)]],
    ['a card whose id is no whole number', ok({ user_intent: '2', result_data: { id: '1&type=9', type: '0', ...course } }), [{ do: 'playLine', url: LINE.mp3 }, speak(NOT_FOUND)]],
    ['an explanation', ok({ user_intent: '4', result_data: { description: '这是一个风车。' } }), [speak('这是一个风车。')]],
    ['an empty explanation adds nothing', ok({ user_intent: '4', result_data: { description: '' } }), []],
    [
      'projects: only the first, shown whole and queued as one sentence',
      ok({ user_intent: '5', data: { list: [PROJECT, { ...PROJECT, title: '第二个' }, { ...PROJECT, title: '第三个' }] } }),
      [
        { do: 'bubble', bubble: { text: '这是创作项目「纸风车」，我们一起来看看吧！', type: 1, url: '', clickType: 4, project: CARRIED } },
        { do: 'sentence', text: '这是创作项目「纸风车」，我们一起来看看吧！' },
        { do: 'scroll' },
      ],
    ],
    [
      'a project without a title',
      ok({ user_intent: '5', data: { list: [{ ...PROJECT, title: null }] } }),
      [
        { do: 'bubble', bubble: { text: '这是创作项目「未命名项目」，我们一起来看看吧！', type: 1, url: '', clickType: 4, project: { ...CARRIED, title: '未命名项目' } } },
        { do: 'sentence', text: '这是创作项目「未命名项目」，我们一起来看看吧！' },
        { do: 'scroll' },
      ],
    ],
    ['projects without a list', ok({ user_intent: '5', data: null }), [speak(NO_PROJECT)]],
    ['a project that is no record', ok({ user_intent: '5', data: { list: ['纸风车'] } }), [speak(NO_PROJECT)]],
    ['a project without steps', ok({ user_intent: '5', data: { list: [{ ...PROJECT, procedures: null }] } }), [speak(NO_STEPS)]],
    ['Python code with its text, not spoken', ok({ user_intent: '6', content: '红绿灯：', result_data: { code: 'print(1)' } }), [{ do: 'bubble', bubble: { text: '红绿灯：', type: 1, url: '', clickType: 5, code: 'print(1)' } }, { do: 'scroll' }]],
    ['Python code without content: a bubble without text', ok({ user_intent: '6', result_data: { code: 'print(1)' } }), [{ do: 'bubble', bubble: { type: 1, url: '', clickType: 5, code: 'print(1)' } as FeatureBubble }, { do: 'scroll' }]],
    ['empty Python code adds nothing', ok({ user_intent: '6', content: '好的', result_data: { code: '' } }), []],
    ['code that is not text', ok({ user_intent: '6', result_data: { code: { print: 1 } } }), [speak(NO_CODE)]],
    ['block code, shown and spoken', ok({ user_intent: '7', content: '小猫走十步：', result_data: { code: '{"targets":[]}' } }), [{ do: 'bubble', bubble: { text: '小猫走十步：', type: 1, url: '', clickType: 7, code: '{"targets":[]}' } }, speak('小猫走十步：'), { do: 'scroll' }]],
    ['block code without content', ok({ user_intent: '7', result_data: { code: '{}' } }), [{ do: 'bubble', bubble: { text: SCRATCH_DEFAULT, type: 1, url: '', clickType: 7, code: '{}' } }, speak(SCRATCH_DEFAULT), { do: 'scroll' }]],
    ['block code that is not text', ok({ user_intent: '7', result_data: { code: 12 } }), [speak(NO_CODE)]],
    ['block code that is no project', ok({ user_intent: '7', result_data: { code: 'when flag clicked' } }), [speak(NO_CODE)]],
    ['a card whose route is unknown', ok({ user_intent: '2', result_data: { id: 1, type: '0', name: '', describe: '', cover: '' } }), [{ do: 'playLine', url: LINE.mp3 }, speak(NOT_FOUND)]],
    ['another intent speaks the content', ok({ user_intent: '9', content: '这个我还不会。' }), [speak('这个我还不会。')]],
    ['no intent and no content: a clear line', ok({ content: 5 }), [speak(SERVER_FAILED)]],
    ['1005 speaks the content', { kind: 'reply', statusCode: 200, body: { code: '1005', content: '今天的次数用完啦。' } }, [speak('今天的次数用完啦。')]],
    ['1001 speaks the content, then the membership tip', { kind: 'reply', statusCode: 200, body: { code: 1001, content: '开通会员吧。' } }, [speak('开通会员吧。'), { do: 'vip' }]],
    ['another code speaks the content', { kind: 'reply', statusCode: 200, body: { code: 413, content: '照片太大啦。' } }, [speak('照片太大啦。')]],
    ['another code without content', { kind: 'reply', statusCode: 200, body: { code: 401, msg: '请先登录' } }, [speak(SERVER_FAILED)]],
  ])('%s', (_name, outcome, steps, keepPhoto = false) => {
    // `toEqual` treats a key holding undefined like an absent one, so the Python row without
    // content passes whether the bubble leaves `text` out or sets it to undefined.
    expect(readIntentReply(outcome, LINES, () => 0)).toEqual({ steps, keepPhoto })
  })

  // The lines object exists but lacks `Coursedescription`, so no line is picked: the `playLine`
  // step is skipped, the bubble's `url` is '' and its text is built from the course name.
  it('a card without course lines plays nothing and names the course', () => {
    const reading = readIntentReply(ok({ user_intent: '2', result_data: { id: 201, type: '0', ...course } }), {}, () => 0)
    expect(reading.steps).toEqual([
      { do: 'bubble', bubble: { text: '我找到了「彩虹小实验」，点开看看吧！', type: 1, url: '', coursedata: { name: course.name, describe: course.describe, imagepath: course.cover, url: '/subPages/course/index?id=201' } } },
      { do: 'scroll' },
    ])
  })

  it('card fields of the wrong type draw no cover and no description; a card without a name is not found', () => {
    // `cardSteps` hands `describe` and `cover` to `courseBubble` as they came, so this covers the
    // bubble builder's own type checks; only the name is reduced to text beforehand.
    const reading = readIntentReply(ok({ user_intent: '2', result_data: { id: 1, type: '0', name: '彩虹', describe: { x: 1 }, cover: ['a'] } }), LINES, () => 0)
    expect(reading.steps.find((s) => s.do === 'bubble')).toMatchObject({ bubble: { coursedata: { name: '彩虹', describe: '', imagepath: '' } } })
    // An object as name is read as '', and the bubble is then refused. The id and type are valid
    // here, so the name alone decides the result.
    const nameless = readIntentReply(ok({ user_intent: '2', result_data: { id: 1, type: '0', name: { x: 1 } } }), LINES, () => 0)
    expect(nameless.steps).toEqual([{ do: 'playLine', url: LINE.mp3 }, speak(NOT_FOUND)])
  })
})

describe('cardId', () => {
  // A list is wrapped once more in its row so that it arrives as one argument. An empty list has
  // no last element and gives null. 1.5 fails the whole-number test, while -1 passes it and is
  // turned down by the lower bound.
  it.each<[unknown, number | null]>([
    [12, 12],
    ['12', 12],
    [[1, 2, 3], 3],
    [[], null],
    [1.5, null],
    [-1, null],
    ['12abc', null],
    ['../x', null],
    [null, null],
  ])('%j → %j', (value, id) => {
    expect(cardId(value)).toBe(id)
  })
})

describe('RequestFlask', () => {
  // `alive` holds one value for the whole run, and `sent` is kept apart from `log` so that the
  // fields can be compared without disturbing the order of calls.
  function setup(outcome: IntentOutcome, alive = true) {
    const log: string[] = []
    let photo = 'data:image/png;base64,AAAA'
    const sent: unknown[] = []
    const RequestFlask = createIntentRequest({
      alive: () => alive,
      setBusy: (busy) => log.push(busy ? 'busy' : 'idle'),
      photo: () => photo,
      clearPhoto: () => {
        photo = ''
        log.push('photo cleared')
      },
      identity: () => ({ user_id: 2, session_id: '' }),
      lines: () => LINES,
      act: (step) => log.push(step.do),
      send: async (fields) => {
        sent.push(fields)
        return outcome
      },
    })
    // `photo` is returned as a function because `clearPhoto` reassigns the variable; a plain
    // string would keep the value from setup.
    return { RequestFlask, log, sent, photo: () => photo }
  }

  it('sends the words, the photo and the intent; the reply clears the photo, then acts', async () => {
    const t = setup(ok({ user_intent: '4', result_data: { description: '风车。' } }))
    await t.RequestFlask('这是什么', 4)
    // The photo is read while the fields are put together, before the reply clears it, so the
    // request still carries it.
    expect(t.sent).toEqual([{ user_id: 2, session_id: '', base64: 'data:image/png;base64,AAAA', user_input: '这是什么', intent: 4 }])
    // 'idle' stands before 'speak': the busy flag is dropped before the first step is carried out.
    expect(t.log).toEqual(['busy', 'photo cleared', 'idle', 'speak'])
  })

  it('keeps the photo pending when no reply came', async () => {
    const t = setup({ kind: 'network' })
    await t.RequestFlask('这是什么', 4)
    // No 'photo cleared' entry, yet the busy flag is still released, so the child can try again
    // with the same picture.
    expect(t.log).toEqual(['busy', 'idle', 'speak'])
    expect(t.photo()).not.toBe('')
  })

  it('does nothing with a reply that arrives after the page left', async () => {
    const t = setup(ok({ user_intent: '4', result_data: { description: '风车。' } }), false)
    await t.RequestFlask('这是什么', 4)
    // `alive` is asked after the await, so the request has already gone out; the early return then
    // skips the photo, the busy flag and the steps alike.
    expect(t.log).toEqual(['busy'])
  })
})
