/*
 * Runs the bill readers over tables of well-formed and broken server values and compares the whole
 * result. Two small helpers build the expected materials and the input rows. The tables keep two
 * outcomes apart: the material readers answer unusable input with an empty list, while the step,
 * video, marker and row-list readers answer with null. Tables that mix bad entries with good ones
 * show that a bad entry costs only itself.
 */
import { describe, expect, it } from 'vitest'
import {
  findSegmentVideo,
  flattenMaterials,
  parseMaterials,
  parseProgressMarkers,
  parseStep,
  toBillRows,
} from '@/common/bill'
import type { Material, ProgressMarker, Step } from '@/common/bill'

/**
 * Cover and audio default to empty text because the reader gives that for a missing field, so
 * m('纸') is what {"name":"纸"} parses to.
 */
const m = (name: string, cover = '', audio = ''): Material => ({ name, cover, audio })
const row = (context: unknown, extra: Record<string, unknown> = {}) => ({ id: 1, hour_id: 9, context, ...extra })

describe('parseMaterials', () => {
  // Text that fails to parse becomes undefined and then fails the list check like a record or a
  // number does. Fields are converted one by one: the name 7 becomes '7', while a null cover and
  // an object as audio become empty text.
  it.each<[string, unknown, Material[]]>([
    ['empty text', '', []],
    ['text that is not JSON', 'not json [', []],
    ['an empty list', '[]', []],
    ['a JSON record', '{"name":"a"}', []],
    ['JSON null', 'null', []],
    ['a missing context', undefined, []],
    ['a number', 15, []],
    ['one material', '[{"name":"胶水","cover":"c.png","audio":"a.mp3"}]', [m('胶水', 'c.png', 'a.mp3')]],
    ['non-record entries', '[1,"x",null,[],{"name":"纸"}]', [m('纸')]],
    ['fields of other types', '[{"name":7,"cover":null,"audio":{}}]', [m('7')]],
    ['a list already parsed', [{ name: 'a', cover: 'b' }], [m('a', 'b')]],
  ])('reads %s', (_label, context, expected) => {
    expect(parseMaterials(context)).toEqual(expected)
  })
})

describe('flattenMaterials', () => {
  // Audio alone does not keep a material: of the three entries in the third case only k stays. The
  // row 'oops' yields no materials but does not end the loop, so y behind it still arrives.
  it.each<[string, unknown, Material[]]>([
    [
      'two rows with one material each, in row order',
      [row('[{"name":"first"}]'), row('[{"name":"second"}]')],
      [m('first'), m('second')],
    ],
    [
      'rows with bad context between good ones',
      [row(''), row('[{"cover":"x.png"}]'), row('oops'), row('[]'), row('[{"name":"y"}]')],
      [m('', 'x.png'), m('y')],
    ],
    ['entries with neither name nor cover', [row('[{"audio":"a.mp3"},{"name":"","cover":""},{"name":"k"}]')], [m('k')]],
    ['rows that are not records', [null, 'row', row('[{"name":"z"}]')], [m('z')]],
    ['no list', { data: [] }, []],
  ])('flattens %s', (_label, rows, expected) => {
    expect(flattenMaterials(rows)).toEqual(expected)
  })
})

describe('parseStep', () => {
  const full: Step = { stepImg: 'i.png', stepInfo: '剪下一半', stepAudio: 's.mp3' }
  // Only text is parsed; other values go straight to the record check. A list around a step is not
  // unwrapped, whether it comes as JSON or already parsed.
  it.each<[string, unknown, Step | null]>([
    ['JSON text of a step', JSON.stringify(full), full],
    ['a record (work rows)', { ...full }, full],
    ['a partial step', '{"stepInfo":"只有文字"}', { stepImg: '', stepInfo: '只有文字', stepAudio: '' }],
    ['empty text', '', null],
    ['text that is not JSON', '{stepInfo:', null],
    ['a JSON list', '[{"stepInfo":"x"}]', null],
    ['a JSON number', '5', null],
    ['null', null, null],
    ['a list', [full], null],
  ])('reads %s', (_label, context, expected) => {
    expect(parseStep(context)).toEqual(expected)
  })
})

describe('findSegmentVideo', () => {
  // In the last case the text entry equals the wanted type but is skipped, because the type is
  // read from records only.
  it.each<[string, unknown]>([
    ['rows without a segmented video', [row(''), { id: 2, type: '完整视频', videoUrl: 'full.mp4' }]],
    ['no rows', []],
    ['not a list', { type: '分段视频' }],
    ['only non-record rows', ['分段视频', null]],
  ])('gives nothing for %s', (_label, rows) => {
    expect(findSegmentVideo(rows)).toBeNull()
  })

  it('takes the first segmented video row and normalises it', () => {
    const rows = [
      { id: 1, type: '完整视频', videoUrl: 'full.mp4' },
      { id: 2, hour_id: '7', type: '分段视频', videoUrl: 'seg.mp4', progressMarkers: '[{"offset":3}]', extra: true },
      { id: 3, type: '分段视频', videoUrl: 'later.mp4' },
    ]
    // The text id '7' is kept as text and the unknown key extra survives the copy. The reader
    // writes context even when the row has none; toEqual treats an undefined property like an
    // absent one.
    expect(findSegmentVideo(rows)).toEqual({
      id: 2,
      hour_id: '7',
      context: undefined,
      type: '分段视频',
      videoUrl: 'seg.mp4',
      progressMarkers: '[{"offset":3}]',
      extra: true,
    })
  })

  // An object is no address and reads as empty text, while marks that come as a list are turned
  // back into JSON text, the form parseProgressMarkers can read later.
  it.each<[unknown, unknown, string, string]>([
    [undefined, undefined, '', ''],
    [{ href: 'x' }, [{ offset: 1 }], '', '[{"offset":1}]'],
  ])('gives text for videoUrl %j and marks %j', (videoUrl, progressMarkers, url, marks) => {
    const found = findSegmentVideo([{ id: 1, type: '分段视频', videoUrl, progressMarkers }])
    expect([found?.videoUrl, found?.progressMarkers]).toEqual([url, marks])
  })
})

describe('parseProgressMarkers', () => {
  // The text "30" becomes the number 30. An empty offset is dropped before conversion, since
  // Number('') is 0 and would place a mark at the start. An empty list stays a list; null means
  // there was no list to read.
  it.each<[string, unknown, ProgressMarker[] | null]>([
    ['a list of marks', '[{"offset":0},{"offset":12.5,"title":"b"}]', [{ offset: 0 }, { offset: 12.5, title: 'b' }]],
    ['an empty list', '[]', []],
    ['offsets as text', '[{"offset":"30"},{"offset":""},{"offset":"x"}]', [{ offset: 30 }]],
    ['entries without an offset', '[{"at":1},2,null,{"offset":4}]', [{ offset: 4 }]],
    ['a parsed list', [{ offset: 5 }], [{ offset: 5 }]],
    ['empty text', '', null],
    ['text that is not JSON', '[{offset:1}', null],
    ['a JSON record', '{"offset":1}', null],
    ['null', null, null],
  ])('reads %s', (_label, text, expected) => {
    expect(parseProgressMarkers(text)).toEqual(expected)
  })
})

describe('toBillRows', () => {
  // An unusable id does not cost the row: {} as id becomes null, as does the missing hour_id, and
  // the row stays. The entries 5 and null are dropped, so four entries give two rows.
  it.each<[string, unknown, unknown]>([
    ['a record', { id: 1 }, null],
    ['null', null, null],
    ['an empty list', [], []],
    [
      'rows with odd ids and non-record entries',
      [{ id: '3', hour_id: 4, context: '[]', extra: 'k' }, 5, null, { id: {}, context: 'x' }],
      [
        { id: '3', hour_id: 4, context: '[]', extra: 'k' },
        { id: null, hour_id: null, context: 'x' },
      ],
    ],
  ])('reads %s', (_label, value, expected) => {
    expect(toBillRows(value)).toEqual(expected)
  })
})
