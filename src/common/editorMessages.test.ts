/*
 * Checks both directions of the editor messages: source text split into lines on the way in, and
 * the shape and size limits on the way out.
 */
import { describe, expect, it } from 'vitest'
import { MAX_EDITOR_CODE, readEditorMessage, setCodeLines } from './editorMessages'

describe('setCodeLines', () => {
  it.each([
    ['', ['']],
    ['print(1)', ['print(1)']],
    ['a\nb\n', ['a', 'b', '']],
    ['a\r\nb', ['a\r', 'b']],
  ])('%j gives the lines %j', (code, lines) => {
    // Splitting an empty text still gives one empty line, and a trailing newline gives a last
    // empty one, so joining with "\n" restores the source exactly.
    expect(setCodeLines(code)).toEqual({ type: 'set-code-lines', codeLines: lines })
  })
})

describe('readEditorMessage', () => {
  it.each<[string, unknown, ReturnType<typeof readEditorMessage>]>([
    ['a ready message', { type: 'python_editor-ready' }, { type: 'python_editor-ready' }],
    ['the first of a delivered list', [{ type: 'python_editor-finished', code: 'x' }, { type: 'other' }], { type: 'python_editor-finished', code: 'x' }],
    ['an empty code', { type: 'python_editor-finished', code: '' }, { type: 'python_editor-finished', code: '' }],
    ['a text', 'python_editor-ready', null],
    ['no type', { code: 'x' }, null],
    ['a type that is not a text', { type: 5 }, null],
    ['an overlong type', { type: 'x'.repeat(65) }, null],
    ['a code that is not a text', { type: 'python_editor-finished', code: 42 }, null],
    ['an oversized code', { type: 'python_editor-finished', code: 'x'.repeat(MAX_EDITOR_CODE + 1) }, null],
    ['an empty list', [], null],
    ['nothing', null, null],
  ])('%s', (_name, data, expected) => {
    // The type of 65 characters and the code of MAX_EDITOR_CODE + 1 are each one past their limit.
    // An empty code is kept, because only an undefined one counts as absent.
    expect(readEditorMessage(data)).toEqual(expected)
  })
})
