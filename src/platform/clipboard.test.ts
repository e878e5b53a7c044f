import { afterEach, describe, expect, it } from 'vitest'
import { clipboard, CLIPBOARD_UNAVAILABLE, createBrowserClipboard, createClipboardDouble, useClipboard } from './clipboard'

describe('browser clipboard', () => {
  it('writes through the asynchronous clipboard', async () => {
    const written: string[] = []
    const service = createBrowserClipboard({ writeText: (t) => (written.push(t), Promise.resolve()) })
    await service.writeText('print("hi")')
    expect(written).toEqual(['print("hi")'])
  })

  // A null API never reaches a write; a refusing one gives its message, or its name when the
  // message is empty, so the third case ends in 'NotAllowedError'.
  it.each([
    ['no clipboard at all', null, CLIPBOARD_UNAVAILABLE],
    ['a refusal', { writeText: () => Promise.reject(new DOMException('Document is not focused.', 'NotAllowedError')) }, 'Document is not focused.'],
    ['a refusal without a message', { writeText: () => Promise.reject(new DOMException('', 'NotAllowedError')) }, 'NotAllowedError'],
  ])('settles %s as a failure with its reason', async (_name, api, errMsg) => {
    await expect(createBrowserClipboard(api).writeText('x')).rejects.toEqual({ errMsg })
  })
})

describe('clipboard double', () => {
  // The service in use is module state, so a double left installed would carry over to later
  // tests.
  afterEach(() => useClipboard(createBrowserClipboard()))

  it('keeps the last write and refuses when told to, keeping the earlier text', async () => {
    const double = createClipboardDouble()
    useClipboard(double)
    await clipboard().writeText('one')
    double.refuse('denied')
    await expect(clipboard().writeText('two')).rejects.toEqual({ errMsg: 'denied' })
    expect(double.text()).toBe('one')
    double.refuse(null)
    await clipboard().writeText('three')
    expect(double.writes).toEqual(['one', 'three'])
  })
})
