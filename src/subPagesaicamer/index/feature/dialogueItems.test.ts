/*
 * Tests the pure rules behind the dialogue items, without mounting anything. Untyped card fields
 * go through the checks that either normalise them or reject the card, the builders reuse those
 * checks so that an unusable card yields no bubble, and the box and bar rules are tried at their
 * borders. The last block sends a bubble through the detail route's query and reads its project
 * back.
 */
import { describe, expect, it } from 'vitest'
import type { Dialoguedata } from '@/common/chatSocketClient'
import {
  barOf,
  cardOf,
  codeBubble,
  courseBubble,
  hasBox,
  projectBubble,
  projectDetailUrl,
  projectFromQuery,
  toCourseCard,
  toProjectRecord,
  UNTITLED_PROJECT,
} from './dialogueItems'

/**
 * One step is a record and the other plain text, so both accepted forms pass through the project
 * check.
 */
const steps = [{ title: '剪纸', content: '沿着虚线剪下风车的四个角。', image: '/media/step1.png' }, '把四个角折向中心，用图钉固定。']
const project = { title: '纸风车', image: '/media/fengche.png', material: ['彩纸', '图钉', '吸管'], procedures: steps }

describe('card field checks', () => {
  // Taking unknown values lets the table pass fields of the wrong type; they are spread last and
  // would override the defaults.
  const bubble = (fields: Record<string, unknown>): Dialoguedata => ({ text: '看看这个', type: 1, url: '', ...fields })
  it.each([
    ['a project card', { clickType: 4, project }, 'project'],
    ['a project without steps', { clickType: 4, project: { ...project, procedures: [] } }, null],
    ['a project whose steps are not a list', { clickType: 4, project: { ...project, procedures: '第一步' } }, null],
    ['a project that is text', { clickType: 4, project: '纸风车' }, null],
    ['a Python card', { clickType: 5, code: 'print("你好")' }, 'python'],
    ['a Python card with blank code', { clickType: 5, code: '  ' }, null],
    ['a Python card whose code is not text', { clickType: 5, code: { source: 'print(1)' } }, null],
    ['a Scratch card', { clickType: 7, code: '{"targets":[]}' }, 'scratch'],
    ['a Scratch card whose code is not a project', { clickType: 7, code: 'when flag clicked' }, null],
    ['a Scratch card whose code is a list', { clickType: 7, code: '[1,2]' }, null],
    ['a click type given as text', { clickType: '5', code: 'print(1)' }, null],
    ['an unknown click type', { clickType: 6, code: 'print(1)' }, null],
  ])('%s', (_name, fields, kind) => {
    // Parsing alone is not enough for a Scratch card: "[1,2]" is valid JSON but not a record. The
    // click type is compared strictly, so the text "5" matches no case.
    expect(cardOf(bubble(fields))?.kind ?? null).toBe(kind)
  })

  it.each([
    ['a course card', { name: '会飞的纸飞机', describe: '折一架飞得远的纸飞机', imagepath: '/image/c.png', url: '/subPages/course/index?id=12' }, '/subPages/course/index?id=12'],
    ['a lesson card without a leading slash', { name: '第一课', url: 'subPages/material/list?hourId=3&type=16' }, '/subPages/material/list?hourId=3&type=16'],
    ['a web address', { name: '外链', url: 'https://example.com/' }, null],
    ['a script address', { name: '坏的', url: 'javascript:alert(1)' }, null],
    ['a route the app lacks', { name: '不存在', url: '/pages/nowhere/index' }, null],
    ['a card without a name', { url: '/subPages/course/index?id=12' }, null],
    ['a card that is text', '会飞的纸飞机', null],
  ])('%s', (_name, card, url) => {
    // The returned url is the resolved route rather than the input, which is why the lesson
    // address gains its leading slash. A missing name rejects the card even when its route is
    // good.
    expect(toCourseCard(card)?.url ?? null).toBe(url)
  })

  it('reads materials as a list of texts or records, or as joined text, and names an untitled project', () => {
    // Records give their name and the number 3 becomes "3". Joined text is split at both the
    // full-width and the ASCII comma.
    expect(toProjectRecord({ ...project, material: [{ name: '彩纸' }, '图钉', 3] })?.material).toEqual(['彩纸', '图钉', '3'])
    expect(toProjectRecord({ ...project, material: '彩纸，图钉,吸管' })?.material).toEqual(['彩纸', '图钉', '吸管'])
    expect(toProjectRecord({ ...project, material: null })?.material).toEqual([])
    // A blank title or an image of the wrong type is replaced, not rejected; missing steps are
    // what cost a project its card.
    expect(toProjectRecord({ ...project, title: ' ' })?.title).toBe(UNTITLED_PROJECT)
    expect(toProjectRecord({ ...project, image: 5 })?.image).toBe('')
    // A plain text step becomes the content of a full record with an empty title and image.
    expect(toProjectRecord(project)?.procedures).toEqual([steps[0], { title: '', content: steps[1], image: '' }])
  })

  it('builds only bubbles whose card can be drawn', () => {
    // A step without title or content does not count, so this project has no steps left and no
    // bubble is built.
    expect(projectBubble('这是创作项目「纸风车」', { ...project, procedures: [{}] })).toBeNull()
    expect(codeBubble('代码', 5, 42)).toBeNull()
    expect(courseBubble('来学这门课', '', { name: '课', url: 'https://example.com' })).toBeNull()
    expect(courseBubble('来学这门课', '/media/line.mp3', { name: '课', url: '/subPages/course/index?id=1' })?.coursedata?.url).toBe('/subPages/course/index?id=1')
    const noText = codeBubble(undefined, 5, 'print(1)')
    // The key itself must be absent. hasBox compares with "", so a missing text keeps the box,
    // whereas an empty one would remove it.
    expect(noText && 'text' in noText).toBe(false)
    expect(noText && hasBox(noText)).toBe(true)
  })
})

describe('what an item draws', () => {
  it.each([
    ['a bubble with a recording', { url: '/media/a.mp3' }, 0, 3, 0, 'recording'],
    ['the last bubble once clips exist', { url: '' }, 3, 3, 2, 'replay'],
    ['the last bubble before any clip', { url: '' }, 3, 3, 0, null],
    ['an earlier bubble without a recording', { url: '' }, 1, 3, 2, null],
    ['a recording under the last bubble wins over the replay', { url: '/media/a.mp3' }, 3, 3, 2, 'recording'],
  ])('%s', (_name, fields, index, last, clips, bar) => {
    // Item 3 of 3 with two clips gives the replay and with none gives no bar. A recording address
    // is tested first, so it wins even there.
    expect(barOf({ text: '你好', type: 1, ...fields }, index, last, clips)).toBe(bar)
  })

  it.each([
    ['typed text', '小', true],
    ['an answer not yet begun', '', false],
  ])('%s has its box: %s', (_name, text, box) => {
    expect(hasBox({ text, type: 1, url: '' })).toBe(box)
  })
})

describe('the project detail route', () => {
  it('carries the whole bubble and gives its project back', () => {
    const bubble = projectBubble('这是创作项目「纸风车」，我们一起来看看吧！', project)!
    const url = projectDetailUrl(bubble)
    expect(url.startsWith('/pages/ProjectDetail/index?data=')).toBe(true)
    const data = new URLSearchParams(url.split('?')[1]).get('data')
    // Compared with the bubble's project rather than the raw one, because building the bubble has
    // already turned the text step into a record.
    expect(projectFromQuery(data)).toEqual(bubble.project)
  })

  // The cases cover absent and empty data, broken JSON, JSON that is not a record, and a bubble
  // without a project.
  it.each([[undefined], [''], ['{broken'], ['"纸风车"'], [JSON.stringify({ text: '没有项目', type: 1 })]])('gives nothing for %j', (data) => {
    expect(projectFromQuery(data)).toBeNull()
  })
})
