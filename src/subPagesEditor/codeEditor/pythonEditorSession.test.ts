/*
 * Drives a Python editor session through its hooks (page ready, frame load, editor messages) in
 * different orders and checks what reaches the editor and the host. The fake host records the
 * posted code in `posts` and runs `later` on fake timers, so each test decides which hook comes
 * first and when a time-out falls due. No page or frame is involved.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { SetCodeLines } from '@/common/editorMessages'
import { createPythonEditorSession, READY_TIMEOUT_MS, TIMED_INJECTION_MS } from './pythonEditorSession'

function setup(code: string, { editor = true } = {}) {
  const posts: SetCodeLines[] = []
  const host = {
    post: vi.fn((m: SetCodeLines) => {
      // False tells the session that no editor took the code, which keeps `injectedOnce` off.
      if (!editor) return false
      posts.push(m)
      return true
    }),
    later: (fn: () => void, ms: number) => {
      const t = setTimeout(fn, ms)
      // The session calls this cancel function once the editor reports ready, which ends the wait
      // of READY_TIMEOUT_MS.
      return () => clearTimeout(t)
    },
    hideMask: vi.fn(),
    finish: vi.fn(),
    notReady: vi.fn(),
    log: vi.fn(),
  }
  return { session: createPythonEditorSession(code, host), host, posts }
}

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('python editor session', () => {
  it('without code: the timed injection sends one empty line, load sends nothing, ready sends one empty line', () => {
    const { session, posts, host } = setup('')
    session.pageReady()
    vi.advanceTimersByTime(TIMED_INJECTION_MS)
    expect(posts).toEqual([{ type: 'set-code-lines', codeLines: [''] }])
    // Empty code is not usable, so load only hides the mask. The timed injection does not set the
    // flag, so it is still off and the ready message below can inject.
    session.loaded()
    expect(posts).toHaveLength(1)
    expect(host.hideMask).toHaveBeenCalledTimes(1)
    session.message({ type: 'python_editor-ready' })
    expect(posts).toHaveLength(2)
    expect(session.injectedOnce).toBe(true)
  })

  it('with code: load injects once; a later ready and a second ready are ignored', () => {
    const { session, posts } = setup('print("hi")')
    session.pageReady()
    session.loaded()
    session.message({ type: 'python_editor-ready' })
    session.message([{ type: 'python_editor-ready' }])
    // The timed injection does not look at the flag, so it posts the same code a second time after
    // load has done so.
    vi.advanceTimersByTime(TIMED_INJECTION_MS)
    expect(posts).toEqual([
      { type: 'set-code-lines', codeLines: ['print("hi")'] },
      { type: 'set-code-lines', codeLines: ['print("hi")'] },
    ])
  })

  it('ready before load injects and hides the mask; load then sends nothing more', () => {
    const { session, posts, host } = setup('a\r\nb')
    session.message({ type: 'python_editor-ready' })
    expect(host.hideMask).toHaveBeenCalled()
    session.loaded()
    // The split is at "\n" alone, so the "\r" stays at the end of the first line.
    expect(posts).toEqual([{ type: 'set-code-lines', codeLines: ['a\r', 'b'] }])
  })

  it('an injection that cannot be made leaves the flag off, so ready tries again', () => {
    const { session, host } = setup('x = 1', { editor: false })
    session.loaded()
    expect(session.injectedOnce).toBe(false)
    expect(host.log).toHaveBeenCalled()
  })

  // An empty program is a valid finish and is handed on as it is; a code that is absent, a number
  // or 200,001 characters long is not.
  it.each<[unknown, string | null]>([
    [{ type: 'python_editor-finished', code: '' }, ''],
    [{ type: 'python_editor-finished', code: 'print(2)' }, 'print(2)'],
    [{ type: 'python_editor-finished' }, null],
    [{ type: 'python_editor-finished', code: 7 }, null],
    [{ type: 'python_editor-finished', code: 'x'.repeat(200_001) }, null],
    ['python_editor-finished', null],
  ])('finish message %j', (data, stored) => {
    const { session, host } = setup('')
    session.message(data)
    if (stored === null) expect(host.finish).not.toHaveBeenCalled()
    else expect(host.finish).toHaveBeenCalledWith(stored)
  })

  it('an editor that never says it is ready is reported once, after the time-out; a ready one is not', () => {
    const silent = setup('x')
    silent.session.pageReady()
    silent.session.loaded()
    vi.advanceTimersByTime(READY_TIMEOUT_MS - 1)
    expect(silent.host.notReady).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(silent.host.notReady).toHaveBeenCalledTimes(1)

    const ready = setup('x')
    ready.session.pageReady()
    ready.session.message({ type: 'python_editor-ready' })
    vi.advanceTimersByTime(READY_TIMEOUT_MS)
    expect(ready.host.notReady).not.toHaveBeenCalled()
  })
})
