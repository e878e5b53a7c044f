/*
 * Checks the address that opens the Python editor, the choice of its language and the origin
 * derived from its host. A base is passed in wherever an address or origin is built, so the
 * results do not depend on the build's setting.
 */
import { describe, expect, it } from 'vitest'
import { editorLanguage, pythonEditorAddress, pythonEditorOrigin } from './pythonEditorHost'

const BASE = 'https://editor.example.com/py'

describe('pythonEditorAddress', () => {
  it('carries the language, the encoded code, its key and the host’s own runtime path', () => {
    const address = new URL(pythonEditorAddress('python', 'a = "&#"\nprint(a) # 100%', 'code_1700000000000', BASE))
    expect(address.origin + address.pathname).toBe('https://editor.example.com/py/dev/editor-page.html')
    expect([...address.searchParams.keys()]).toEqual(['lang', 'code', 'codekey', 'pyodideBasePath'])
    // Unencoded, the `&` would start another parameter and the `#` would end the query, cutting
    // the code short.
    expect(address.searchParams.get('code')).toBe('a = "&#"\nprint(a) # 100%')
    expect(address.searchParams.get('codekey')).toBe('code_1700000000000')
    expect(address.searchParams.get('pyodideBasePath')).toBe('https://editor.example.com/py/pyodide/')
    // `URLSearchParams` writes a blank as `+`, which the address builder turns into `%20`. A plus
    // typed in the code is already `%2B` by then and survives.
    expect(address.search).toContain('%20')
  })

  it('without code carries empty code and key values', () => {
    expect(pythonEditorAddress('python', '', '', BASE)).toBe(`${BASE}/dev/editor-page.html?lang=python&code=&codekey=&pyodideBasePath=${encodeURIComponent(`${BASE}/pyodide/`)}`)
  })
})

describe('editorLanguage', () => {
  // The value must match as a whole: `python&x=1` is not in the list and falls back to plain
  // `python`, so nothing extra reaches the query.
  it.each([['python', 'python'], ['PYTHON', 'python'], ['', 'python'], ['javascript', 'python'], ['python&x=1', 'python'], [undefined, 'python']])('%j opens %j', (given, lang) => {
    expect(editorLanguage(given)).toBe(lang)
  })
})

it('the editor origin is the host’s', () => {
  expect(pythonEditorOrigin(BASE)).toBe('https://editor.example.com')
  expect(pythonEditorOrigin('not an address')).toBe('')
})
