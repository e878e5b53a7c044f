// Feedback on an answer of the companion (main API). The call names the user,
// so it goes through the request wrapper with the session token.
import { request } from '@/common/request'
import { isRecord } from '@/common/envelope'

export const FEEDBACK_REASONS = ['有害/不安全', '信息虚假', '没有帮助', '其他'] as const

/** The value of `like_or_tread` for a disliked answer. */
export const DISLIKE = 'tread'

export interface FeedbackFields {
  user_id: number | string
  feedback: string
  feedtype: string
}

/** Sends one report; resolves true only on the success code. Rejects as the request wrapper does (its toast already shown). */
export async function api_answerFeedback(fields: FeedbackFields): Promise<boolean> {
  const body = await request({
    url: 'index.php/api/v1/client/create/feedback',
    method: 'POST',
    data: { like_or_tread: DISLIKE, user_id: fields.user_id, feedback: fields.feedback, feedtype: fields.feedtype },
  })
  return isRecord(body) && body.code === 200
}
