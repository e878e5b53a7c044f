// Favourite courses (main API, v1 family: code 200). The calls make no sign-in
// test of their own: a reply with code 401 takes the request wrapper's road
// to sign-in.
import { request } from '@/common/request'
import { toTypedEnvelope } from '@/common/envelope'
import type { Envelope } from '@/common/envelope'
import { toCourseCards } from '@/common/catalogue'
import type { CourseCard, Id } from '@/common/catalogue'

export interface CollectFields {
  /** The signed-in user's id. */
  uid: Id | ''
  /** The course id. */
  cid: Id
}

type Reply<T> = Promise<Envelope<T> | Envelope<null>>

const v1Ok = (env: Envelope<unknown>): boolean => env.code === 200

function post<T>(url: string, data: Record<string, unknown>, read: (value: unknown) => T): Reply<T> {
  return request({ url, method: 'POST', data }).then((body) => toTypedEnvelope(body, v1Ok, read))
}

// A switch reply carries nothing the page needs: its code says it all.
const done = (): true => true

export function api_collectAdd({ uid, cid }: CollectFields): Reply<true> {
  return post('api/v1/client/collect/add', { uid, cid }, done)
}

export function api_collectDel({ uid, cid }: CollectFields): Reply<true> {
  return post('api/v1/client/collect/del', { uid, cid }, done)
}

/** The user's favourite courses as course cards; the caller's fields are passed through. */
export function api_collectIndex(fields: Record<string, unknown> = {}): Reply<CourseCard[]> {
  return post('api/v1/client/collect/index', { ...fields }, toCourseCards)
}
