/*
 * Checks the feedback call against a mocked request wrapper: the exact fields posted, and which
 * reply bodies resolve to true. No HTTP is involved, since the mock hands back the body directly.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { request } from '@/common/request'
import { api_answerFeedback } from './feedback'

vi.mock('@/common/request', () => ({ request: vi.fn() }))
const requestMock = vi.mocked(request)

beforeEach(() => requestMock.mockReset())

describe('api_answerFeedback', () => {
  it('sends the dislike, the user, the text and the reason through the request wrapper', async () => {
    requestMock.mockResolvedValue({ code: 200 })
    await api_answerFeedback({ user_id: 2, feedback: '', feedtype: '有害/不安全' })
    expect(requestMock).toHaveBeenCalledWith({
      url: 'index.php/api/v1/client/create/feedback',
      method: 'POST',
      data: { like_or_tread: 'tread', user_id: 2, feedback: '', feedtype: '有害/不安全' },
    })
  })

  // The code is compared strictly with the number 200, so "200" as text counts as failure, and a
  // body that is no record resolves to false instead of throwing.
  it.each<[string, unknown, boolean]>([
    ['the success code', { code: 200, msg: '反馈成功' }, true],
    ['a failure code', { code: 0, msg: '服务繁忙' }, false],
    ['the code as text', { code: '200' }, false],
    ['an empty body', '', false],
  ])('succeeds only on %s', async (_label, body, ok) => {
    requestMock.mockResolvedValue(body)
    await expect(api_answerFeedback({ user_id: 2, feedback: 'x', feedtype: '其他' })).resolves.toBe(ok)
  })
})
