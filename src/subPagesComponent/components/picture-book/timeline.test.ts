/*
 * Checks the calculations behind the picture book's lighting as plain values in and out, with no
 * component, player or timer. The cases follow the data: addresses, sizes and boxes are made
 * sound, boxes are corrected by the drawing document, and blocks are expanded into timed
 * characters. Scale, tolerance and clock then decide what is lit and when the page ends, and the
 * last cases fit the page and its boxes to the window. Times are in seconds, except the clock's
 * `now` and `clockStart`, which are milliseconds.
 */
import { describe, expect, it } from 'vitest'
import {
  DEFAULT_LAYOUT,
  baseSizeOf,
  boxStyle,
  charTimeline,
  charWeight,
  correctByCanvasJSON,
  expandBlocksToChars,
  fitViewport,
  isLit,
  isPageDone,
  pageTimeline,
  playbackScaleOf,
  secureAddress,
  tickClock,
  timelineEndOf,
  timelineTime,
  toBox,
  tolerance,
  type BlockEntry,
} from './timeline'

describe('secure address', () => {
  // Only a scheme at the very start is replaced, whatever its case, so the last row keeps the one
  // in its middle. Values that are not text give an empty address, and local or embedded sources
  // pass unchanged.
  it.each([
    [undefined, ''],
    [42, ''],
    ['', ''],
    ['http://a.example/p.png', 'https://a.example/p.png'],
    ['HTTP://a.example/p.png', 'https://a.example/p.png'],
    ['//cdn.example/p.png', 'https://cdn.example/p.png'],
    ['https://a.example/p.png', 'https://a.example/p.png'],
    ['data:image/png;base64,AAA', 'data:image/png;base64,AAA'],
    ['BLOB:https://x/1', 'BLOB:https://x/1'],
    ['wxfile://tmp/a.mp3', 'wxfile://tmp/a.mp3'],
    ['weixinfile://tmp/a.mp3', 'weixinfile://tmp/a.mp3'],
    ['/media/p.png', '/media/p.png'],
    ['ftp://x/http://y', 'ftp://x/http://y'],
  ])('%j → %j', (value, expected) => {
    expect(secureAddress(value)).toBe(expected)
  })
})

describe('base size and boxes', () => {
  // Width and height fall back separately: a width of 0 counts as missing and becomes 1200, while
  // the height given as text is still read as 600.
  it.each([
    [{}, { w: 1200, h: 900 }],
    [{ base_size: { w: 800 } }, { w: 800, h: 900 }],
    [{ base_size: { w: 0, h: '600' } }, { w: 1200, h: 600 }],
    [null, { w: 1200, h: 900 }],
  ])('%j', (book, size) => {
    expect(baseSizeOf(book)).toEqual(size)
  })

  // A box has four numbers in every case: missing or unreadable parts become 0 and further ones
  // are dropped.
  it.each([
    [undefined, [0, 0, 0, 0]],
    [[1, '2', 'x'], [1, 2, 0, 0]],
    [[10, 20, 30, 40, 50], [10, 20, 30, 40]],
  ])('box %j', (value, box) => {
    expect(toBox(value)).toEqual(box)
  })
})

describe('character weights', () => {
  // Weights set the share of a line's width. Ideographs and kana take a full share, the listed
  // punctuation half, and everything else 0.6, which includes spaces, emoji and Hangul.
  it.each([
    ['你', 1],
    ['あ', 1],
    ['カ', 1],
    ['，', 0.5],
    [',', 0.5],
    ['…', 0.5],
    ['—', 0.5],
    ['·', 0.5],
    ['a', 0.6],
    ['Z', 0.6],
    ['7', 0.6],
    [' ', 0.6],
    ['😀', 0.6],
    ['한', 0.6],
  ])('%j weighs %d', (ch, weight) => {
    expect(charWeight(ch)).toBe(weight)
  })
})

const block = (text: string, bbox: [number, number, number, number], start: number, end: number): BlockEntry => ({ text, bbox, start, end })

describe('expanding blocks into characters', () => {
  it('two ideographs, an ASCII comma and two Latin letters', () => {
    // Width follows weight, time does not. The weights 1, 1, 0.5, 0.6 and 0.6 give widths of 78,
    // 78, 39, 47 and 47 with small gaps, and the last box ends at the block's right edge, 353 + 47
    // = 400. The one second is split evenly into five slots of 0.2 s. The boxes sit 5 units above
    // the block's top.
    expect(expandBlocksToChars([block('你好,ab', [100, 200, 300, 60], 1, 2)])).toEqual([
      { t: '你', bbox: [100, 195, 78, 60], start: 1, end: 1.2 },
      { t: '好', bbox: [181, 195, 78, 60], start: 1.2, end: 1.4 },
      { t: ',', bbox: [262, 195, 39, 60], start: 1.4, end: 1.6 },
      { t: 'a', bbox: [303, 195, 47, 60], start: 1.6, end: 1.8 },
      { t: 'b', bbox: [353, 195, 47, 60], start: 1.8, end: 2 },
    ])
  })

  it('two lines share the box height and the time in reading order', () => {
    // Each line gets 50 of the 100 units of height. The four characters get 0.5 s each, counted on
    // across the lines; the line break takes no time.
    expect(expandBlocksToChars([block('春天\n来了', [0, 0, 200, 100], 0, 2)])).toEqual([
      { t: '春', bbox: [0, -4, 99, 50], start: 0, end: 0.5 },
      { t: '天', bbox: [101, -4, 99, 50], start: 0.5, end: 1 },
      { t: '来', bbox: [0, 46, 99, 50], start: 1, end: 1.5 },
      { t: '了', bbox: [101, 46, 99, 50], start: 1.5, end: 2 },
    ])
  })

  it.each([
    ['carriage returns are dropped', block('\r\n', [0, 0, 10, 10], 0, 1), 0],
    ['an empty block is skipped', block('', [0, 0, 10, 10], 0, 1), 0],
    ['an empty line keeps its height share', block('a\n\nb', [0, 0, 10, 30], 0, 1), 2],
  ])('%s', (_label, b, count) => {
    const chars = expandBlocksToChars([b])
    expect(chars).toHaveLength(count)
    // Three lines share 30 units, so "b" lies on the third, 20 units down, and both boxes are
    // raised by 1. Dropping the empty line would put it at the wrong height.
    if (count === 2) expect(chars.map((c) => c.bbox[1])).toEqual([-1, 19])
  })

  // The length is held at 0 instead of going negative, so both characters stand at the block's
  // start and light together.
  it('a block whose end lies before its start gives its characters no time', () => {
    expect(expandBlocksToChars([block('ab', [0, 0, 100, 10], 3, 1)]).map((c) => [c.start, c.end])).toEqual([
      [3, 3],
      [3, 3],
    ])
  })

  // The first character takes two UTF-16 units; splitting by unit would give three entries and
  // shift the time slots.
  it('a character outside the basic plane is one character', () => {
    expect(expandBlocksToChars([block('𠀋好', [0, 0, 100, 10], 0, 1)]).map((c) => c.t)).toEqual(['𠀋', '好'])
  })
})

describe('correcting boxes by the drawing document', () => {
  const textbox = (text: string, left: number, top: number, extra: Record<string, unknown> = {}) => ({ type: 'Textbox', text, left, top, width: 100, height: 40, ...extra })

  it('each entry takes the best free rectangle of its text, in entry order; a third keeps its own box', () => {
    // The first entry, at 300, takes the rectangle at 290, which overlaps it, although the one at
    // 10 is listed first. That leaves 10 for the second entry and nothing for the third. The image
    // carries the same text but is no candidate.
    const page = {
      tts_meta: [block('小鸟', [300, 0, 100, 40], 0, 1), block('小鸟', [0, 0, 100, 40], 1, 2), block('小鸟', [600, 0, 100, 40], 2, 3)],
      canvasJSON: { objects: [textbox('小鸟', 10, 0), textbox('小鸟', 290, 2), { type: 'Image', text: '小鸟' }] },
    }
    expect(correctByCanvasJSON(page).map((e) => (e as BlockEntry).bbox)).toEqual([
      [290, 2, 100, 40],
      [10, 0, 100, 40],
      [600, 0, 100, 40],
    ])
    // the page itself is not changed
    expect(page.tts_meta[0]!.bbox).toEqual([300, 0, 100, 40])
  })

  // Missing height is 40 × 1.16 × 1 = 46.4. Scales multiply the size, 100 × 2 by 40 × 0.5, and a
  // scale of 0 must not make the rectangle vanish. A position given as text counts as 0 here,
  // unlike the numbers of a timing box, where text is read.
  it.each([
    ['no height: font size times line height', { height: undefined, fontSize: 40, lineHeight: 1.16, scaleY: 1 }, [0, 0, 100, 46.4]],
    ['scaled', { scaleX: 2, scaleY: 0.5 }, [0, 0, 200, 20]],
    ['zero scales count as 1', { scaleX: 0, scaleY: 0 }, [0, 0, 100, 40]],
    ['a position that is no number', { left: '5', top: null }, [0, 0, 100, 40]],
  ])('rectangle: %s', (_label, extra, box) => {
    const page = { tts_meta: [block('云', [0, 0, 100, 40], 0, 1)], canvasJSON: { objects: [textbox('云', 0, 0, extra)] } }
    expect((correctByCanvasJSON(page)[0] as BlockEntry).bbox).toEqual(box)
  })

  it('a rectangle whose centre lies more than 1,000 units away without overlap is not taken', () => {
    // The entries' centre is (5, 5). The rectangle at 1200 has its centre at (1250, 20), about
    // 1,245 away, and is refused; the one at 900 is about 945 away and is taken, though it does
    // not overlap either.
    const page = { tts_meta: [block('远', [0, 0, 10, 10], 0, 1), block('近', [0, 0, 10, 10], 0, 1)], canvasJSON: { objects: [textbox('远', 1200, 0), textbox('近', 900, 0)] } }
    expect(correctByCanvasJSON(page).map((e) => (e as BlockEntry).bbox)).toEqual([
      [0, 0, 10, 10],
      [900, 0, 100, 40],
    ])
  })

  // A malformed drawing document must not cost the page its timing. Only timing that is no list
  // leaves nothing to return.
  it.each([
    ['no drawing document', { tts_meta: [block('a', [1, 2, 3, 4], 0, 1)] }, 1],
    ['objects that are no list', { tts_meta: [block('a', [1, 2, 3, 4], 0, 1)], canvasJSON: { objects: 'x' } }, 1],
    ['timed narration that is no list', { tts_meta: 'x', canvasJSON: {} }, 0],
  ])('%s: the entries as they are', (_label, page, count) => {
    expect(correctByCanvasJSON(page)).toHaveLength(count)
  })
})

describe('the timeline of a page', () => {
  it('character entries are used as they are, with numeric text read as numbers', () => {
    // An unreadable end becomes 0, even though it then lies before the start; the entry is kept.
    const { words, blocks } = pageTimeline({ tts_meta: [{ t: '花', bbox: [1, 2, 3, 4], start: '0.5', end: 'x' }] })
    expect(words).toEqual([{ t: '花', bbox: [1, 2, 3, 4], start: 0.5, end: 0 }])
    expect(blocks).toEqual([])
  })

  it('block entries are kept and expanded', () => {
    const { words, blocks } = pageTimeline({ tts_meta: [{ text: '晴天', bbox: [0, 0, 100, 50], start: 0, end: 1 }] })
    expect(blocks).toHaveLength(1)
    expect(words.map((w) => w.t)).toEqual(['晴', '天'])
  })

  it('a narration without timing: one equal slot per non-space character in the bottom strip', () => {
    // The strip leaves 40 units on either side of the 1200 wide page and ends at 860, 40 above the
    // bottom. The space takes no slot, so the second character starts at 1 s.
    expect(charTimeline('小 猫跳', 3, { w: 1200, h: 900 })).toEqual([
      { t: '小', bbox: [40, 760, 1120, 100], start: 0, end: 1 },
      { t: '猫', bbox: [40, 760, 1120, 100], start: 1, end: 2 },
      { t: '跳', bbox: [40, 760, 1120, 100], start: 2, end: 3 },
    ])
  })

  it.each([
    ['no duration', '小猫', 0],
    ['only spaces', '  \n', 3],
    ['no text', undefined, 3],
  ])('no characters with %s', (_label, text, duration) => {
    expect(charTimeline(text, duration, { w: 1200, h: 900 })).toEqual([])
  })
})

describe('timing', () => {
  // The end is the latest one in both lists. Text is read as a number, an unreadable end is passed
  // over, and the result never falls below 0.
  it.each([
    [[], [], 0],
    [[{ end: 10 }], [{ end: '12' }], 12],
    [[{ end: -3 }], [], 0],
    [[], [{ end: 'x' }, { end: 4 }], 4],
  ])('timeline end of %j and %j is %d', (blocks, words, end) => {
    expect(timelineEndOf(blocks, words)).toBe(end)
  })

  // While either length is unknown the scale is 1, so audio time and timeline time are the same.
  it.each([
    [12, 10, 1.2],
    [0, 10, 1],
    [12, 0, 1],
  ])('audio %d s over a timeline of %d s: scale %d', (duration, end, scale) => {
    expect(playbackScaleOf(duration, end)).toBe(scale)
  })

  // The rows fit 4 percent of the duration, held between 0.08 and 0.32 s: 3 s give 0.12, 12 s
  // would give 0.48 and are cut to 0.32, and 1 s is raised to 0.08.
  it.each([
    [12, 0.32],
    [3, 0.12],
    [1, 0.08],
    [0, 0.08],
  ])('a %d s narration lights characters up to %d s early', (duration, tol) => {
    expect(tolerance(duration)).toBeCloseTo(tol, 10)
  })

  it('a 10 s timeline on 12 s of audio: at 6 s characters starting up to 5.32 s are lit', () => {
    const tAxis = timelineTime(6, playbackScaleOf(12, 10))
    expect(tAxis).toBe(5)
    // The limit is inclusive: 5 + 0.32 = 5.32 is still lit.
    expect([5.3, 5.32, 5.33].map((start) => isLit(start, tAxis, tolerance(12), true))).toEqual([true, true, false])
  })

  it('nothing lights before play', () => {
    expect(isLit(0, 5, 0.32, false)).toBe(false)
  })

  // With a known duration the end is the duration less the tolerance, 12 − 0.32 = 11.68. Without
  // one the timeline's end decides, 0.25 s early for 10 s but less than 0.1 s early for 2 s, so
  // short pages are not cut off. Until the source is ready the timeline cannot end the page.
  it.each([
    [{ duration: 12, tNow: 11.67, tAxis: 0, timelineEnd: 0, ready: true }, false],
    [{ duration: 12, tNow: 11.68, tAxis: 0, timelineEnd: 0, ready: true }, true],
    [{ duration: 0, tNow: 0, tAxis: 9.74, timelineEnd: 10, ready: true }, false],
    [{ duration: 0, tNow: 0, tAxis: 9.75, timelineEnd: 10, ready: true }, true],
    [{ duration: 0, tNow: 0, tAxis: 9.9, timelineEnd: 10, ready: false }, false],
    [{ duration: 0, tNow: 0, tAxis: 1.96, timelineEnd: 2, ready: true }, true],
    [{ duration: 0, tNow: 0, tAxis: 1.9, timelineEnd: 2, ready: true }, false],
  ])('end test %j → %s', (state, done) => {
    expect(isPageDone(state)).toBe(done)
  })
})

describe('the narration clock', () => {
  const base = { tNow: 0, wallClock: true, clockStart: 1000, now: 1000, lastAudioTime: 0 }

  // The first row re-anchors the wall clock: 5000 − 1500 = 3500 is the moment at which the
  // narration would have begun. The second goes on from that anchor, 5200 − 3500 = 1.7 s, so the
  // change from audio to wall clock makes no jump. With `wallClock` off the anchor is left alone.
  it.each([
    ['the audio moves: its time counts and the wall clock follows it', { audioTime: 1.5, lastAudioTime: 1.4, tNow: 1.4, now: 5000 }, 1.5, 3500],
    ['the audio stands still: the wall clock carries on', { audioTime: 1.5, lastAudioTime: 1.5, tNow: 1.5, clockStart: 3500, now: 5200 }, 1.7, 3500],
    ['not started yet: the wall clock from the press of play', { audioTime: 0, tNow: 0, now: 1300 }, 0.3, 1000],
    ['paused: the audio time only', { audioTime: 2, lastAudioTime: 2, tNow: 1, wallClock: false, now: 9000 }, 2, 1000],
    ['a time that is no number counts as 0', { audioTime: Number.NaN, lastAudioTime: 0.5, tNow: 0.5, wallClock: false }, 0, 1000],
  ])('%s', (_label, input, tNow, clockStart) => {
    const out = tickClock({ ...base, ...input })
    expect(out.tNow).toBeCloseTo(tNow, 6)
    expect(out.clockStart).toBe(clockStart)
  })

  it('a move of less than 15 ms is no change; the audio standing still never pulls the time back', () => {
    // The audio is only 5 ms ahead of the shown time. Null tells the caller to keep the time it
    // has.
    expect(tickClock({ ...base, audioTime: 1.005, lastAudioTime: 0.9, tNow: 1 }).tNow).toBeNull()
    // Ticks of a player whose audio has not started: the time only goes forward.
    let state = { tNow: 0, clockStart: 1000, lastAudioTime: 0 }
    const seen: number[] = []
    for (let now = 1033; now <= 1330; now += 33) {
      // Each result is fed into the next call, as the narration's ticker does. The ten ticks end
      // at 1330, 330 ms after the anchor.
      const out = tickClock({ audioTime: 0, lastAudioTime: state.lastAudioTime, tNow: state.tNow, wallClock: true, clockStart: state.clockStart, now })
      state = { tNow: out.tNow ?? state.tNow, clockStart: out.clockStart, lastAudioTime: out.audioTime }
      seen.push(state.tNow)
    }
    expect(seen.every((t, i) => i === 0 || t >= seen[i - 1]!)).toBe(true)
    expect(seen.at(-1)).toBeCloseTo(0.33, 6)
  })
})

describe('fitting and boxes', () => {
  // The smaller of the two ratios is the scale, and the free space is halved. A 600 px wide window
  // gives 0.5, so the page is 450 px high and lies 225 px down.
  it.each([
    [1200, 900, { scale: 1, offsetX: 0, offsetY: 0 }],
    [1280, 720, { scale: 0.8, offsetX: 160, offsetY: 0 }],
    [600, 900, { scale: 0.5, offsetX: 0, offsetY: 225 }],
  ])('a %i × %i window', (w, h, fit) => {
    expect(fitViewport(w, h, { w: 1200, h: 900 })).toMatchObject({ wrapW: w, wrapH: h, ...fit })
  })

  // Padding grows with the box height, not its width, and its fixed part shrinks from 3 to 2 to 1
  // units a side as the height goes from 36 to 50 to 100. For the first row the side padding is 3
  // + 0.28 × 30 = 11.4, so left is 100 − 11.4 = 88.6 and the width 30 + 22.8 = 52.8.
  it.each([
    // box → left, top, width, height
    [[100, 200, 30, 30], 88.6, 183.2, 52.8, 58.6],
    [[0, 0, 10, 36], -3 - 0.28 * 36, -3 - 0.3 * 36 - 0.16 * 36, 10 + 2 * (3 + 0.28 * 36), 36 + 3 + 0.3 * 36 + 4 + 0.42 * 36],
    [[0, 0, 10, 50], -2 - 0.27 * 50, -2 - 0.29 * 50 - 0.15 * 50, 10 + 2 * (2 + 0.27 * 50), 50 + 2 + 0.29 * 50 + 3 + 0.41 * 50],
    [[0, 0, 10, 100], -1 - 0.29 * 100, -1 - 0.31 * 100 - 0.14 * 100, 10 + 2 * (1 + 0.29 * 100), 100 + 1 + 0.31 * 100 + 2 + 0.43 * 100],
  ] as const)('box %j', (box, left, top, width, height) => {
    const s = boxStyle([...box])
    expect(s.left).toBeCloseTo(left, 9)
    expect(s.top).toBeCloseTo(top, 9)
    expect(s.width).toBeCloseTo(width, 9)
    expect(s.height).toBeCloseTo(height, 9)
  })

  it('a negative ratio sum counts as no padding by ratio', () => {
    // A ratio of −1 outweighs the share that belongs to this height. Only the fixed 1 unit a side
    // remains, so the box is 12 wide and never narrower than its text.
    const s = boxStyle([0, 0, 10, 100], { ...DEFAULT_LAYOUT, wordPadRatio: -1 })
    expect(s.width).toBeCloseTo(10 + 2 * 1, 9)
  })
})
