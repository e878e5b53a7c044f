// Lesson content rows and the rows of a published work, from the main API (v1 family).

import { request, type RequestOptions } from '@/common/request'
import { isV1Ok, toTypedEnvelope } from '@/common/envelope'
import type { Envelope } from '@/common/envelope'
import { toBillRows } from '@/common/bill'
import type { BillRow, BillType } from '@/common/bill'

type Id = number | string

export type BillReply = Envelope<BillRow[]> | Envelope<null>

/** The lesson's rows of one type (15 materials, 16 steps, 18 videos), in the server's order. */
export function api_getBill(fields: { hour_id: Id; type: BillType }): Promise<BillReply> {
  return request(billRequest(fields)).then((body) => toTypedEnvelope(body, isV1Ok, toBillRows))
}

/** The rows request of one type as sent, for sending it early. */
export function billRequest(fields: { hour_id: Id; type: BillType }): RequestOptions {
  return { url: 'api/v1/client/bill/index', method: 'POST', data: { hour_id: fields.hour_id, type: fields.type } }
}

/** All rows of the lesson, whatever their type. */
export function api_getBillList(fields: { hour_id: Id }): Promise<BillReply> {
  return request({
    url: 'api/v1/client/bill/list',
    method: 'POST',
    data: { hour_id: fields.hour_id },
  }).then((body) => toTypedEnvelope(body, isV1Ok, toBillRows))
}

/** The step rows of a published work in display order; their `context` arrives as a record or list. */
export function api_getcreateInfo(fields: { id: Id; type: BillType }): Promise<BillReply> {
  return request({
    url: 'api/v1/client/user/createInfo',
    method: 'POST',
    data: { id: fields.id, type: fields.type },
  }).then((body) => toTypedEnvelope(body, isV1Ok, toBillRows))
}
