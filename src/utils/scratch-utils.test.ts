/*
 * Follows block projects from JSON text through parsed entries to the drawn labels. The parser
 * tests compare entries, including the single error entry that stands for an unreadable project.
 * The renderer tests feed real parser output into a detached element and read back its text and
 * styles, so they cover both steps together. Project text is treated as foreign: it must appear as
 * text and never become an element.
 */
import { describe, expect, it, vi } from 'vitest'
import { NO_BLOCKS_TEXT, parseScratchJSON, renderScratchBlocks, scratchBlocksMarkup, type ScratchBlockEntry } from './scratch-utils'

/**
 * The parser takes text, so the blocks are serialised as they would be in a project file.
 */
const project = (blocks: Record<string, unknown>): string => JSON.stringify({ blocks })

/**
 * The two blocks point at each other, a by next and b by parent, which gives one arrow and one
 * indented row.
 */
const twoBlocks = project({
  a: { opcode: 'motion_movesteps', next: 'b', parent: null, inputs: { STEPS: { shadow: { fields: { NUM: { value: 10 } } } } }, fields: {} },
  b: { opcode: 'looks_say', next: null, parent: 'a', inputs: {}, fields: { MESSAGE: { value: 'hello' } } },
})

const errorEntry = { id: 'error', type: 'error', name: '无效JSON', fields: {}, inputs: {} }

describe('parseScratchJSON', () => {
  // The parser warns about each project it cannot read; the mock keeps those expected warnings out
  // of the test output.
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)

  // Expected entries are partial: only the listed members are compared. One bad block spoils the
  // whole project, so those rows expect the error entry alone and not the blocks that could be
  // read.
  it.each<[string, string, Partial<ScratchBlockEntry>[]]>([
    ['two blocks in their order', twoBlocks, [
      { id: 'a', type: 'motion', name: 'movesteps', next: 'b', parent: null },
      { id: 'b', type: 'looks', name: 'say', next: null, parent: 'a', fields: { MESSAGE: { value: 'hello' } } },
    ]],
    ['three opcode parts keep the first two', project({ x: { opcode: 'sound_play_meow' } }), [{ id: 'x', type: 'sound', name: 'play', fields: {}, inputs: {} }]],
    ['an opcode without "_" has an empty name', project({ x: { opcode: 'pen' } }), [{ type: 'pen', name: '' }]],
    ['shadow blocks are skipped', project({ s: { opcode: 'math_number', shadow: true }, t: { opcode: 'event_whenflagclicked' } }), [{ id: 't', type: 'event' }]],
    ['no blocks member', '{"targets": []}', []],
    ['shadow blocks only', project({ s: { opcode: 'math_number', shadow: true } }), []],
    ['a lone opening brace', '{', [errorEntry]],
    ['a block without opcode', project({ x: { next: null } }), [errorEntry]],
    ['a block that is not an object', project({ x: 5 }), [errorEntry]],
  ])('%s', (_name, text, expected) => {
    const entries = parseScratchJSON(text)
    // Without the length check, surplus entries would go unnoticed, and the rows expecting an
    // empty list would check nothing.
    expect(entries).toHaveLength(expected.length)
    expected.forEach((e, i) => expect(entries[i]).toMatchObject(e))
  })
})

describe('renderScratchBlocks', () => {
  const draw = (text: string): HTMLElement => {
    const el = document.createElement('div')
    // Leftover text is put in first, so a renderer that appended instead of replacing would fail
    // the exact text check on an empty project.
    el.textContent = 'old content'
    renderScratchBlocks(el, parseScratchJSON(text))
    return el
  }
  const rows = (el: HTMLElement) => Array.from(el.querySelectorAll<HTMLElement>('.scratch-block'))

  it('draws the two-block project: colours, indentation, labels and the arrow to the next block', () => {
    const [first, second] = rows(draw(twoBlocks))
    // The number comes from the STEPS input and the arrow from next naming b, which is in the
    // list.
    expect(first!.textContent).toBe('motion-movesteps (10) →')
    // Either spelling of the colour is accepted, since a DOM may return a style as written or as
    // rgb().
    expect(first!.style.backgroundColor).toMatch(/#4C97FF|rgb\(76, 151, 255\)/i)
    expect(first!.style.marginLeft).toMatch(/^0(px)?$/)
    expect(second!.textContent).toBe('looks-say: "hello"')
    expect(second!.style.backgroundColor).toMatch(/#9C640C|rgb\(156, 100, 12\)/i)
    expect(second!.style.marginLeft).toBe('40px')
  })

  // "constructor" exists on every plain object by inheritance, so a bare lookup in the colour
  // table would return a function instead of falling back to grey.
  it.each([
    ['a category outside the table', project({ x: { opcode: 'pen_clear' } }), /#777|rgb\(119, 119, 119\)/],
    ['the error block', '{', /#777|rgb\(119, 119, 119\)/],
    ['a category named like an object member', project({ x: { opcode: 'constructor_x' } }), /#777|rgb\(119, 119, 119\)/],
  ])('%s is grey', (_name, text, colour) => {
    expect(rows(draw(text))[0]!.style.backgroundColor).toMatch(colour)
  })

  it.each([['no blocks', '{}'], ['shadow blocks only', project({ s: { opcode: 'math_number', shadow: true } })]])('%s: one line "无 Scratch 积木"', (_name, text) => {
    const el = draw(text)
    expect(el.textContent).toBe(NO_BLOCKS_TEXT)
    expect(rows(el)).toHaveLength(0)
  })

  it('shows hostile text as text: no element, attribute or entity of the project reaches the markup', () => {
    // Foreign markup is placed in the opcode, the message and the step number, the three texts
    // that reach the label.
    const hostile = project({
      x: { opcode: 'looks_<img src=x onerror=alert(1)>', fields: { MESSAGE: { value: '<script>alert(1)</script> & "hi"' } }, inputs: { STEPS: { shadow: { fields: { NUM: { value: '<b>9</b>' } } } } }, next: 'nowhere' },
    })
    const el = draw(hostile)
    expect(el.querySelectorAll('img, script, b')).toHaveLength(0)
    expect(rows(el)[0]!.textContent).toBe('looks-<img src=x onerror=alert(1)>: "<script>alert(1)</script> & "hi"" (<b>9</b>)')
    // textContent shows entities decoded, so the escaping itself has to be checked on the markup
    // string. The quotes stay bare because the text stands between tags, not in an attribute.
    expect(scratchBlocksMarkup(parseScratchJSON(hostile))).toContain('&lt;script&gt;alert(1)&lt;/script&gt; &amp; "hi"')
  })

  it('a next that names no block of the list draws no arrow', () => {
    expect(rows(draw(project({ x: { opcode: 'control_wait', next: 'gone' } })))[0]!.textContent).toBe('control-wait')
  })
})
