/*
 * Exercises the pure functions behind the lesson hour page with no network, storage or real clock:
 * replies are literal outcomes and the present moment is passed in as a number. The first group
 * covers when a stored record may be used and when a pair of replies is worth storing. The second
 * runs pairs of replies through the decision and then the filter, as the two together give the
 * visible slides, and checks the shape of the record built from them.
 */
import { describe, expect, it } from 'vitest'
import { CACHE_TTL_MS, buildRecord, cacheKey, decideSlides, readCache, readableSteps, shouldCache, visibleSlides, type BillOutcome } from './hourCache'

/**
 * The context is JSON text, so a step has to be parsed before it counts as readable.
 */
const step = (id: number) => ({ id, hour_id: 9, context: JSON.stringify({ stepImg: '/s.png', stepInfo: `第${id}步`, stepAudio: '' }) })
const mat = (id: number) => ({ id, hour_id: 9, context: '[]' })
const ok = (rows: unknown[]): BillOutcome => ({ ok: true, rows })
const failed: BillOutcome = { ok: false, rows: [] }

describe('the cache rule', () => {
  const now = 1_700_000_000_000
  // The extra fields are spread last, so a case can replace one field of an otherwise usable
  // record.
  const record = (timestamp: unknown, extra: Record<string, unknown> = {}) => ({ timestamp, swiperItems: ['material', 'step'], isMaterialsShow: true, isStepsShow: true, ...extra })

  // Age is now minus the timestamp and must lie from 0 up to, but not including, 3,600,000 ms. An
  // age of 3,599,999 passes, 3,600,000 does not, and the future record has an age of -5,000.
  it.each([
    ['a record written a minute ago', record(now - 60_000), true],
    ['one just under an hour old', record(now - CACHE_TTL_MS + 1), true],
    ['one exactly an hour old', record(now - CACHE_TTL_MS), false],
    ['an older one', record(now - CACHE_TTL_MS - 1), false],
    ['one from the future', record(now + 5_000), false],
    ['no record', '', false],
    ['a timestamp that is text', record(String(now)), false],
    ['flags that are not booleans', record(now, { isStepsShow: 'true' }), false],
    ['an unknown slide kind', record(now, { swiperItems: ['material', 'quiz'] }), false],
    ['slide kinds that are no list', record(now, { swiperItems: 'step' }), false],
  ])('%s: used %s', (_label, value, used) => {
    expect(readCache(value, now) !== null).toBe(used)
  })

  it('a usable record gives its flags', () => {
    expect(readCache(record(now - 1, { swiperItems: ['step'], isMaterialsShow: false }), now)).toEqual({ swiperItems: ['step'], isMaterialsShow: false, isStepsShow: true })
  })

  it('the key is named after the steps type', () => {
    expect(cacheKey(108)).toBe('bill_cache_108_16')
    expect(cacheKey('x')).toBe('bill_cache_x_16')
  })

  // Two empty lists with the success code are still an answer and are kept. A failed or absent
  // reply on either side prevents storing.
  it.each([
    [ok([mat(1)]), ok([step(1)]), true],
    [ok([]), ok([]), true],
    [failed, ok([step(1)]), false],
    [ok([mat(1)]), failed, false],
    [null, ok([step(1)]), false],
    [ok([mat(1)]), null, false],
  ])('materials %j, steps %j: kept %s', (materials, steps, kept) => {
    expect(shouldCache(materials, steps)).toBe(kept)
  })
})

describe('which slides show', () => {
  it.each([
    // materials, steps → slides
    ['both present', ok([mat(1)]), ok([step(1)]), ['material', 'step']],
    ['no materials', ok([]), ok([step(1)]), ['step']],
    ['materials failed', failed, ok([step(1)]), ['step']],
    ['no steps', ok([mat(1)]), ok([]), ['material']],
    ['steps failed', ok([mat(1)]), failed, ['material']],
    ['both empty', ok([]), ok([]), []],
    ['no materials, steps failed', ok([]), failed, []],
    ['only unreadable steps', ok([mat(1)]), ok([{ id: 1, context: '坏' }]), ['material']],
    ['the steps reply missing', ok([mat(1)]), null, ['material']],
    ['the materials reply missing', null, ok([step(1)]), ['material', 'step']],
    ['neither reply', null, null, ['material']],
  ])('%s', (_label, materials, steps, slides) => {
    // When materials fail, the order stays material then step but the material flag goes off, so
    // the filter leaves only the step. With neither reply the starting flags hold: material on,
    // step off.
    expect(visibleSlides(decideSlides(materials, steps))).toEqual(slides)
  })

  it('one bad step row does not hide the others', () => {
    expect(readableSteps([step(1), { id: 2, context: '{' }, 'junk', step(3)]).map((r) => r.id)).toEqual([1, 3])
  })

  it('the record holds the flags, the material rows and the readable steps', () => {
    const flags = decideSlides(ok([mat(1), mat(2)]), ok([step(5)]))
    // The time 42 is arbitrary, since building a record only copies it.
    const rec = buildRecord(flags, ok([mat(1), mat(2)]), ok([step(5)]), 42)
    expect(rec).toMatchObject({ timestamp: 42, itemDataLength: 2, isMaterialsShow: true, isStepsShow: true, swiperItems: ['material', 'step'] })
    // The JSON text has become an object here, with isPlayback added as false.
    expect(rec.swiperData).toEqual([{ id: 5, hour_id: 9, context: { stepImg: '/s.png', stepInfo: '第5步', stepAudio: '', isPlayback: false } }])
  })
})
