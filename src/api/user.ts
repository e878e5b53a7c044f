// Calls of the user centre on the main API ("client/" family, success code 1).

import { toEnvelope, type Envelope } from '@/common/envelope'
import { request } from '@/common/request'

export type ProfileField = 'nickname' | 'age' | 'gender' | 'area' | 'avatar'

/** Saves one field of the signed-in user's profile; code 1 means saved. */
export function api_modifyUserInfo(fields: { field: ProfileField; value: string | number }): Promise<Envelope<unknown>> {
  return request({ url: 'client/user/profile', method: 'POST', data: { field: fields.field, value: fields.value } }).then(toEnvelope)
}
