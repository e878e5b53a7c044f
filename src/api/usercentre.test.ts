/*
 * Checks the record, medal, task and expiry calls against an HTTP double, so nothing goes over a
 * network. A test sets the double's reply, makes the call, and then looks at the parsed data, the
 * text shown or the requests the double recorded. The setup gives each test a new double, an empty
 * storage and a session token, so replies and recorded calls do not carry over.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createHttpDouble, useHttp } from '@/platform/http'
import { setStorageSync, useStorage, createMemoryStorage } from '@/platform/storage'
import { api_collectRecords, api_studyRecords, api_userMedal, api_userTask, vipExpireText } from './usercentre'

let double: ReturnType<typeof createHttpDouble>
const answer = (statusCode: number, data: unknown): void => double.answer(() => ({ statusCode, data, header: {} }))

beforeEach(() => {
  double = createHttpDouble()
  useHttp(double)
  useStorage(createMemoryStorage())
  // Has to come after `useStorage`, so that the token lands in the new storage; the first test
  // expects it back in the request header.
  setStorageSync('token', 'tok-1')
})

describe('record calls', () => {
  it('send JSON with the session token to the main API', async () => {
    answer(200, { code: 200, data: [] })
    await api_studyRecords({ user_id: 7 })
    await api_collectRecords({ uid: 7 })
    // The greedy pattern strips all up to the last `/main/`, which keeps the configured base
    // address out of the check. The user id travels as `user_id` in one call and as `uid` in the
    // other.
    expect(double.calls.map((c) => [c.url.replace(/^.*\/main\//, ''), c.data, c.header?.token])).toEqual([
      ['index.php/api/v1/client/user/studyRecord', { user_id: 7 }, 'tok-1'],
      ['api/v1/client/collect/index', { uid: 7 }, 'tok-1'],
    ])
  })

  it.each<[string, number, unknown, unknown]>([
    ['rows, odd ones dropped', 200, { code: 200, data: [{ id: 1, course_id: 5, name: '风车', cover: 'x', free_status: 2 }, 'x'] }, [{ id: 1, course_id: 5, name: '风车', cover: 'x', free_status: 2 }]],
    ['a list that is not a list', 200, { code: 200, data: { rows: [] } }, null],
    ['another code', 200, { code: 500, msg: '忙' }, null],
    ['HTTP 500', 500, { code: 200, data: [] }, null],
  ])('%s', async (_what, status, body, rows) => {
    // The HTTP 500 row carries a good body on purpose: the status alone must be enough to give
    // null data.
    answer(status, body)
    expect((await api_studyRecords({ user_id: 7 })).data).toEqual(rows)
  })
})

describe('medals and tasks', () => {
  it('reads medals, a medal without a level keeps a null level', async () => {
    // The unreadable level must become null, because 0 is a valid level, while the missing
    // `level_num_1` falls back to 0 and the string '2' is read as 2.
    answer(200, { code: 200, data: { list: [{ id: 3, name: '小小发明家', current_level: 'x', current_num: '2' }], medal_cover: '/m.png', total: 1, medal_id: 3 } })
    const reply = await api_userMedal({ user_id: 7 })
    expect(reply.data?.list[0]).toMatchObject({ id: 3, current_level: null, current_num: 2, level_num_1: 0 })
    expect(reply.data).toMatchObject({ medal_cover: '/m.png', total: 1, medal_id: 3 })
  })

  it.each<[string, unknown, unknown]>([
    ['energy and tasks', { energy: 12, list: [{ name: '完成一节课', energy: 5, is_finish: 0, path: 'pages/all/index' }] }, { energy: 12, list: [{ name: '完成一节课', energy: 5, is_finish: 0, path: 'pages/all/index' }] }],
    ['no list', { energy: 3 }, { energy: 3, list: [] }],
    ['a list that is not a list', { energy: 3, list: 'x' }, null],
  ])('tasks: %s', async (_what, data, expected) => {
    answer(200, { code: 200, data })
    expect((await api_userTask({ user_id: 7 })).data).toEqual(expected)
  })
})

describe('membership expiry text', () => {
  it.each<[string, number, unknown, string]>([
    ['a date', 200, { code: 1, data: { expire_date: '2099-12-31' } }, '2099-12-31'],
    ['no date', 200, { code: 1, data: {} }, '未设置'],
    ['a message', 200, { code: 0, msg: '会员已过期' }, '会员已过期'],
    ['no message', 200, { code: 0 }, '会员信息获取失败'],
    ['HTTP 502', 502, 'bad gateway', '会员信息获取失败'],
  ])('%s', async (_what, status, body, shown) => {
    answer(status, body)
    expect(await vipExpireText(7)).toBe(shown)
  })

  it('says so when no reply comes, and sends nothing without a user id', async () => {
    double.answer(() => 'no-reply')
    expect(await vipExpireText(7)).toBe('网络异常，获取失败')
    // Counted after the unanswered request, so an equal count below shows that the two calls
    // without a user id sent nothing.
    const sent = double.calls.length
    expect(await vipExpireText(undefined)).toBe('用户信息异常，请刷新页面')
    expect(await vipExpireText('')).toBe('用户信息异常，请刷新页面')
    expect(double.calls.length).toBe(sent)
  })
})
