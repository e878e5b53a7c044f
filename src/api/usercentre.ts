// The learner's records, medals and tasks on the main API (v1 family: HTTP 200
// and code 200), and the membership expiry on the mall. They are sent
// directly with a JSON body, not through the request wrapper; each names the
// user and so carries the session token. No reply rejects.
import { failure, isRecord, toCode, toTypedEnvelope, type Envelope } from '@/common/envelope'
import { apiBaseURL, mallBaseURL } from '@/common/config'
import { joinUrl } from '@/common/request'
import { idOf, toStudyRow, type Id } from '@/common/catalogue'
import { sessionToken } from '@/common/sessionToken'
import { http } from '@/platform/http'

/**
 * One row of a study, create or collect list, as `toStudyRow` builds it; `course_id` can be an
 * empty string, so test it before using it as an id.
 */
export interface RecordRow {
  id: Id
  course_id: Id | ''
  name: string
  cover: string
  free_status: unknown
}

export interface Medal {
  id: Id | null
  name: string
  describe: string
  cover: string
  url: string
  /** 0 to 3; null when the record has none that can be read. */
  current_level: number | null
  /**
   * This and the three `level_num_` fields are 0 when the reply has no readable number, so 0 does
   * not prove that the server sent one.
   */
  current_num: number
  level_num_1: number
  level_num_2: number
  level_num_3: number
  level_cover_1: string
  level_cover_2: string
  level_cover_3: string
}

export interface Task {
  name: string
  energy: number
  /**
   * Passed on exactly as the server sent it, with no conversion, so code that reads it has to
   * allow for any type.
   */
  is_finish: unknown
  path: string
}

/**
 * Reads an integer from a number or a string of digits: ' 2 ' gives 2, while 2.5, '2.0', '1e3' and
 * '' give null. The pattern runs before `Number`, which would turn a blank string into 0 and so
 * into a valid medal level.
 */
const whole = (value: unknown): number | null => {
  if (typeof value === 'number') return Number.isInteger(value) ? value : null
  if (typeof value === 'string' && /^\s*-?\d+\s*$/.test(value)) return Number(value)
  return null
}

/** A medal level, 0 to 3; null for anything else. */
export function levelOf(value: unknown): number | null {
  const level = whole(value)
  return level !== null && level >= 0 && level <= 3 ? level : null
}

type Reply<T> = Promise<Envelope<T> | Envelope<null>>

export const STUDY_RECORD = 'index.php/api/v1/client/user/studyRecord'
export const CREATE_RECORD = 'index.php/api/v1/client/user/createRecord'
export const COLLECT_INDEX = 'api/v1/client/collect/index'
export const USER_MEDAL = 'index.php/api/v1/client/user/medal'
export const CHANGE_MEDAL = 'index.php/api/v1/client/user/changeMedal'
export const USER_TASK = 'index.php/api/v1/client/user/task'
export const VIP_EXPIRE = 'index.php/addons/vip/api.order/getVipExpireInfo'

const v1Ok = (env: Envelope<unknown>): boolean => env.code === 200

/**
 * Shared path of the v1 calls: it sends the JSON body with the session token, then hands the body
 * to `toTypedEnvelope` with the success test and `read`. A reader returns null for data of the
 * wrong shape. Nothing is caught here, so a request that rejects also rejects for the caller.
 */
async function post<T>(base: string, path: string, data: Record<string, unknown>, read: (data: unknown) => T | null): Reply<T> {
  const res = await http().request({
    url: joinUrl(base, path),
    method: 'POST',
    header: { 'Content-Type': 'application/json', token: sessionToken() },
    data,
  })
  // The HTTP status comes before the body's own code: a body with code 200 under HTTP 500 is still
  // a failure.
  if (res.statusCode !== 200) return failure()
  return toTypedEnvelope(res.data, v1Ok, read)
}

/**
 * Lets the server send a number where text is expected: 5 becomes '5'. Null, booleans, objects and
 * NaN become an empty string, so the fields built with it are always strings.
 */
const text = (value: unknown): string =>
  typeof value === 'string' ? value : typeof value === 'number' && Number.isFinite(value) ? String(value) : ''
/**
 * Unlike `whole`, this takes fractions and negative numbers, and it falls back to 0 instead of
 * null: '2' gives 2, 'x' and a missing value give 0.
 */
const count = (value: unknown): number => {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN
  return Number.isFinite(n) ? n : 0
}

/** A list of record rows; data that is not a list is a bad reply. */
export function toRecordRows(data: unknown): RecordRow[] | null {
  if (!Array.isArray(data)) return null
  // An entry that cannot be read is dropped without failing the reply, so the result can be
  // shorter than the list the server sent.
  return data.map(toStudyRow).filter((r): r is RecordRow => r !== null)
}

export const api_studyRecords = ({ user_id }: { user_id: Id }): Reply<RecordRow[]> => post(apiBaseURL, STUDY_RECORD, { user_id }, toRecordRows)
export const api_createRecords = ({ user_id }: { user_id: Id }): Reply<RecordRow[]> => post(apiBaseURL, CREATE_RECORD, { user_id }, toRecordRows)
/**
 * This endpoint is sent the user id under the key `uid`, not `user_id` as in the two calls above.
 */
export const api_collectRecords = ({ uid }: { uid: Id }): Reply<RecordRow[]> => post(apiBaseURL, COLLECT_INDEX, { uid }, toRecordRows)

/**
 * Only a value that is not a record is refused. A record with missing fields still gives a medal,
 * with empty texts, zero counts and a null level.
 */
export function toMedal(value: unknown): Medal | null {
  if (!isRecord(value)) return null
  return {
    id: idOf(value.id),
    name: text(value.name),
    describe: text(value.describe),
    cover: text(value.cover),
    url: text(value.url),
    current_level: levelOf(value.current_level),
    current_num: count(value.current_num),
    level_num_1: count(value.level_num_1),
    level_num_2: count(value.level_num_2),
    level_num_3: count(value.level_num_3),
    level_cover_1: text(value.level_cover_1),
    level_cover_2: text(value.level_cover_2),
    level_cover_3: text(value.level_cover_3),
  }
}

export interface MedalData {
  list: Medal[]
  medal_cover: string
  total: number
  medal_id: Id | null
}

/**
 * The list is required here: without an array the whole reply counts as bad. `total` is the
 * server's figure and is not recounted, so it can exceed `list.length` when entries were dropped.
 */
export function toMedalData(data: unknown): MedalData | null {
  if (!isRecord(data) || !Array.isArray(data.list)) return null
  return {
    list: data.list.map(toMedal).filter((m): m is Medal => m !== null),
    medal_cover: text(data.medal_cover),
    total: count(data.total),
    medal_id: idOf(data.medal_id),
  }
}

export const api_userMedal = ({ user_id }: { user_id: Id }): Reply<MedalData> => post(apiBaseURL, USER_MEDAL, { user_id }, toMedalData)

/** Wears a medal; success is code 200. */
export const api_changeMedal = ({ user_id, medal_id }: { user_id: Id; medal_id: Id }): Reply<true> =>
  post(apiBaseURL, CHANGE_MEDAL, { user_id, medal_id }, () => true)

export interface TaskData {
  energy: number
  list: Task[]
}

function toTask(value: unknown): Task | null {
  if (!isRecord(value)) return null
  return { name: text(value.name), energy: count(value.energy), is_finish: value.is_finish, path: text(value.path) }
}

/**
 * Tells a missing list from a wrong one: `{ energy: 3 }` gives an empty list and keeps the energy,
 * while `{ energy: 3, list: 'x' }` gives null and so a bad reply.
 */
export function toTaskData(data: unknown): TaskData | null {
  if (!isRecord(data)) return null
  const list = Array.isArray(data.list) ? data.list.map(toTask).filter((t): t is Task => t !== null) : data.list == null ? [] : null
  if (list === null) return null
  return { energy: count(data.energy), list }
}

export const api_userTask = ({ user_id }: { user_id: Id }): Reply<TaskData> => post(apiBaseURL, USER_TASK, { user_id }, toTaskData)

export const EXPIRE_NO_USER = '用户信息异常，请刷新页面'
export const EXPIRE_UNSET = '未设置'
export const EXPIRE_FAILED = '会员信息获取失败'
export const EXPIRE_NETWORK = '网络异常，获取失败'

/** The text after "会员到期时间：" for the user `user_id` ("" or none: no request is sent). Never rejects. */
export async function vipExpireText(user_id: Id | null | undefined): Promise<string> {
  // The id is compared as text, so a numeric 0 passes ('0' is not blank), which a plain truthiness
  // test would refuse.
  if (user_id === null || user_id === undefined || String(user_id).trim() === '') return EXPIRE_NO_USER
  try {
    const res = await http().request({
      url: joinUrl(mallBaseURL, VIP_EXPIRE),
      method: 'POST',
      header: { 'Content-Type': 'application/json', token: sessionToken() },
      data: { user_id },
    })
    const body: unknown = res.data
    // Read before the status is checked, so a JSON error body under another HTTP status can still
    // show its message; a plain string body leaves this empty.
    const msg = isRecord(body) ? text(body.msg) : ''
    // The mall reports success as code 1, not 200 as the v1 calls do, which is why `post` and
    // `v1Ok` are not used here.
    if (res.statusCode === 200 && isRecord(body) && toCode(body.code) === 1) {
      const date = isRecord(body.data) ? text(body.data.expire_date) : ''
      return date || EXPIRE_UNSET
    }
    return msg || EXPIRE_FAILED
  } catch {
    // Takes in whatever throws inside the try, the building of the request as well as a missing
    // reply, which keeps the promise from rejecting.
    return EXPIRE_NETWORK
  }
}
