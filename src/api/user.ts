// Calls of the user centre on the main API ("client/" family, success code 1).

import { toEnvelope, type Envelope } from '@/common/envelope'
import { request } from '@/common/request'

export type ProfileField = 'nickname' | 'age' | 'gender' | 'area' | 'avatar'

/** Saves one field of the signed-in user's profile; code 1 means saved. */
export function api_modifyUserInfo(fields: { field: ProfileField; value: string | number }): Promise<Envelope<unknown>> {
  return request({ url: 'client/user/profile', method: 'POST', data: { field: fields.field, value: fields.value } }).then(toEnvelope)
}

/** Files a complaint; code 200 means accepted. */
export function api_addReport(fields: { context: string }): Promise<Envelope<unknown>> {
  return request({ url: 'api/v1/client/report/add', method: 'POST', data: { context: fields.context } }).then(toEnvelope)
}

/** Redeems a gift code for the user it names; code 200 means redeemed, any other comes with a message. */
export function api_exchange(fields: { user_id: number | string; coupons_code: string }): Promise<Envelope<unknown>> {
  return request({ url: 'api/v1/client/coupons/exchange', method: 'POST', data: { user_id: fields.user_id, coupons_code: fields.coupons_code } }).then(toEnvelope)
}

/** Deletes the account the session token names ("client/" family: code 0 is a refusal with a message). */
export function api_logout(): Promise<Envelope<unknown>> {
  return request({ url: 'api/token/delUser', method: 'POST' }).then(toEnvelope)
}
