// Rules of the small user-centre forms: what an empty form says, what a
// refused code says, and when "提交" takes a tap.
import type { Envelope } from '@/common/envelope'

export const COMPLAINT_MAX = 300
export const REDEEM_MAX = 300
export const COMPLAINT_EMPTY = '请输入投诉内容'
export const REDEEM_EMPTY = '请输入兑换码'
export const COMPLAINT_DONE = '投诉成功'
export const REDEEM_DONE = '兑换成功'
export const COMPLAINT_REFUSED = '投诉提交失败，请稍后再试'
export const REDEEM_REFUSED = '兑换失败，请稍后再试'
/** A form closes this long after its success toast. */
export const CLOSE_AFTER_MS = 1000

/** A form's request: none yet, on its way, or succeeded (the form then closes). */
export type SubmitState = 'idle' | 'sending' | 'done'

/** "提交" takes taps only while no request is on its way and none has succeeded. */
export function canSubmit(state: SubmitState): boolean {
  return state === 'idle'
}

/** The prompt for an empty complaint, or null when it may be sent. Blanks alone count as text, as typed. */
export function complaintPrompt(content: string): string | null {
  return content === '' ? COMPLAINT_EMPTY : null
}

/** The prompt for an empty code, or null; the code is sent exactly as typed. */
export function redeemPrompt(code: string): string | null {
  return code === '' ? REDEEM_EMPTY : null
}

/** Code 200 redeems; any other reply shows its message, or a clear one when it has none. */
export function redeemOutcome(reply: Envelope<unknown>): { ok: true } | { ok: false; msg: string } {
  if (reply.code === 200) return { ok: true }
  return { ok: false, msg: reply.msg.trim() ? reply.msg : REDEEM_REFUSED }
}

/** Code 200 accepts the complaint; a refusal says so, with the server's message when there is one. */
export function complaintOutcome(reply: Envelope<unknown>): { ok: true } | { ok: false; msg: string } {
  if (reply.code === 200) return { ok: true }
  return { ok: false, msg: reply.msg.trim() ? reply.msg : COMPLAINT_REFUSED }
}

export const DELETION_DONE = '注销成功'
export const DELETION_REFUSED = '注销失败，请稍后再试'
/** The success code of account deletion ("client/" family). */
export const DELETION_OK_CODE = 1

/** Deletion is done only on the success code; anything else shows the server's message (or a clear one) and keeps the account. */
export function deletionOutcome(reply: Envelope<unknown>): { ok: true } | { ok: false; msg: string } {
  if (reply.code === DELETION_OK_CODE) return { ok: true }
  return { ok: false, msg: reply.msg.trim() ? reply.msg : DELETION_REFUSED }
}
