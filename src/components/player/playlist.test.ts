/*
 * Checks how the component records of a lesson become the player's ordered list of items. Single
 * records are mapped first, then whole lists are built, which also removes certain repeats.
 * Sorting is tested as a step of its own, apart from building. The last tables cover the values
 * around it: the component list taken from a reply and the lesson id taken from a page query.
 */
import { describe, expect, it } from 'vitest'
import { buildPlaylist, componentItems, componentOrder, dedupePlaylist, lessonIdOf, orderPlaylist, toPlaylistItem, type PlaylistItem } from './playlist'

/**
 * The nav settings expected in the payload of materials and steps items.
 */
const NAV = { swipeEnabled: true, showButtons: true }

describe('toPlaylistItem', () => {
  // A component id of 0 counts as absent. Materials and steps then become the "all" item, while a
  // video takes its order as the id: sort 7 gives video-7, and no sort at position 2 gives
  // theory-video-3. Expected objects may be partial, as extra fields are not compared.
  it.each([
    [{ component_type: 'MaterialComponent', component_id: 4, sort: 1 }, 0, { id: 'mat-4', type: 'materials_group', order: 1, payload: { hourId: '9', nav: NAV } }],
    [{ component_type: 'MaterialComponent', sort: 2 }, 0, { id: 'mat-all', type: 'materials_group', order: 2 }],
    [{ component_type: 'StepComponent', component_id: '5', sort: 3 }, 1, { id: 'step-5', type: 'steps_group', order: 3, payload: { hourId: '9', stepId: 5, mergeMode: false, nav: NAV } }],
    [{ component_type: 'StepComponent', component_id: 0, sort: 3 }, 1, { id: 'step-all', type: 'steps_group', payload: { hourId: '9', stepId: null, mergeMode: true, nav: NAV } }],
    [{ component_type: 'StepVideoComponent', component_id: 31, sort: 3 }, 0, { id: 'video-31', type: 'video' }],
    [{ component_type: 'StepVideoComponent', sort: 7 }, 0, { id: 'video-7', type: 'video' }],
    [{ component_type: 'TheoryVideoComponent', component_id: 0 }, 2, { id: 'theory-video-3', type: 'theory_video', order: 3 }],
    [{ component_type: 'PythonCodeComponent', component_id: 8 }, 0, { id: 'python-code-8', type: 'python_code' }],
    [{ component_type: 'ScratchCodeComponent', sort: 4 }, 0, { id: 'Scratch-code-4', type: 'Scratch_code' }],
    [{ component_type: 'RichTextComponent', component_id: 2 }, 0, { id: 'Rich-text-2', type: 'Rich_text' }],
    [{ component_type: 'PictureBookComponent', component_id: 44 }, 0, { id: 'Picture-book-44', type: 'Picture_book' }],
  ])('%j at %i', (component, p, expected) => {
    expect(toPlaylistItem(component, p, '9')).toMatchObject(expected)
  })

  // Kind names are case-sensitive, so 'stepcomponent' is unknown. The id comes from the position,
  // not from component_id.
  it.each([
    [{ component_type: 'QuizComponent', component_id: 7, sort: 4 }, 3],
    [{ component_type: 'stepcomponent', component_id: 7 }, 0],
    [{ component_type: 5 }, 1],
    ['not a record', 2],
  ])('an unknown kind %j at %i keeps only the component as received', (component, p) => {
    const item = toPlaylistItem(component, p, '9')
    expect(item.id).toBe(`unknown-${p}`)
    expect(item.type).toBe('unknown')
    expect(Object.keys(item.payload)).toEqual(['raw'])
    // Something that is not a record is replaced by an empty object, so raw can be read as an
    // object in either case.
    expect(item.payload.raw).toEqual(typeof component === 'object' ? component : {})
  })

  // The partial match in the table above would let extra fields pass, so their absence needs its
  // own check.
  it('other kinds carry no step fields', () => {
    expect(toPlaylistItem({ component_type: 'MaterialComponent' }, 0, '9').payload).not.toHaveProperty('mergeMode')
  })
})

describe('componentOrder', () => {
  // The number 0 means no sort and gives the position plus one, so position 2 yields 3. The text
  // '0' is taken as a real 0, and negative numbers are kept.
  it.each([
    [5, 0, 5],
    ['5', 0, 5],
    ['0', 2, 0],
    [0, 2, 3],
    ['', 2, 3],
    [null, 2, 3],
    [undefined, 2, 3],
    ['abc', 0, 1],
    [-2, 0, -2],
  ])('sort %j at position %i gives %i', (sort, p, expected) => {
    expect(componentOrder(sort, p)).toBe(expected)
  })
})

describe('buildPlaylist and de-duplication', () => {
  // Repeats are dropped in reply order, before sorting matters: the item with sort 9 stays because
  // it came first, although the other has sort 1.
  it('keeps the first materials item of the reply, whatever its sort', () => {
    const list = buildPlaylist(
      [
        { component_type: 'MaterialComponent', component_id: 0, sort: 9 },
        { component_type: 'MaterialComponent', component_id: 3, sort: 1 },
      ],
      '7',
    )
    expect(list.map((i) => [i.id, i.order])).toEqual([['mat-all', 9]])
  })

  // Only the merged step item, the one for id 0, is reduced to one. Two steps with id 5 both stay,
  // even with the same item id.
  it.each([
    [[0, 0], ['step-all']],
    [[5, 5], ['step-5', 'step-5']],
    [[0, 5, 0, 6], ['step-all', 'step-5', 'step-6']],
  ])('steps with component ids %j give %j', (ids, expected) => {
    const list = buildPlaylist(ids.map((c, i) => ({ component_type: 'StepComponent', component_id: c, sort: i + 1 })), '7')
    expect(list.map((i) => i.id)).toEqual(expected)
  })

  it('never merges items of other kinds', () => {
    const items = [1, 2].map(() => ({ component_type: 'StepVideoComponent', component_id: 4 }))
    expect(buildPlaylist(items, '7')).toHaveLength(2)
  })

  // Both items get the id mat-all, so comparing ids alone would wrongly drop the second; the
  // lesson has to be part of the key.
  it('keys by lesson: materials of two lessons both stay', () => {
    const a = toPlaylistItem({ component_type: 'MaterialComponent' }, 0, '1')
    const b = toPlaylistItem({ component_type: 'MaterialComponent' }, 1, '2')
    expect(dedupePlaylist([a, b])).toHaveLength(2)
  })
})

// Items a and c share order 3 and must stay in that sequence, so the sort has to be stable.
describe('orderPlaylist', () => {
  it('sorts by order and keeps the playlist order of equal orders', () => {
    const item = (id: string, order: number): PlaylistItem => ({ id, type: 'video', order, payload: {} })
    expect(orderPlaylist([item('a', 3), item('b', 1), item('c', 3), item('d', 0)]).map((i) => i.id)).toEqual(['d', 'b', 'a', 'c'])
  })
})

// An empty list gives null just like a missing one, so a caller has a single "no components" case.
// A bare list without the items field is not accepted.
describe('componentItems', () => {
  it.each([
    [{ items: [{}] }, 1],
    [{ items: [] }, null],
    [{}, null],
    [{ items: 'x' }, null],
    [null, null],
    [[{}], null],
  ])('%j', (data, expected) => {
    const items = componentItems(data)
    expect(items === null ? null : items.length).toBe(expected)
  })
})

// Empty text counts as missing, so a blank project_id passes the choice on to hour_id. When
// nothing is given the result is empty text, not undefined.
describe('lessonIdOf', () => {
  it.each([
    [{ hid: '12' }, '12'],
    [{ project_id: '7', hid: '12' }, '7'],
    [{ project_id: '', hour_id: '3', hourId: '4' }, '3'],
    [{ hourId: '4', hid: '5' }, '4'],
    [{}, ''],
  ])('%j → %j', (query, expected) => {
    expect(lessonIdOf(query)).toBe(expected)
  })
})
