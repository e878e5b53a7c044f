// The cloud speech service's long-text synthesis: a task is created for a
// text and queried until it is done, with the speech access token in the
// address as the service asks (the address is never logged).
import { cloudAIBaseURL } from '@/common/config'
import { joinUrl } from '@/common/request'
import { isRecord } from '@/common/envelope'
import { http, type HttpResponse } from '@/platform/http'

export const TTS_CREATE = 'rpc/2.0/tts/v1/create'
export const TTS_QUERY = 'rpc/2.0/tts/v1/query'

function post(path: string, accessToken: string, data: Record<string, unknown>): Promise<HttpResponse> {
  return http().request({
    url: `${joinUrl(cloudAIBaseURL, path)}?access_token=${encodeURIComponent(accessToken)}`,
    method: 'POST',
    header: { 'Content-Type': 'application/json' },
    data,
  })
}

/** Creates a synthesis task for `text` in the app's voice; rejects when no reply comes. */
export function api_ttsCreate({ text, accessToken }: { text: string; accessToken: string }): Promise<HttpResponse> {
  return post(TTS_CREATE, accessToken, { lang: 'zh', text, per: 103, spd: 4, pit: 5, vol: 9, aut: 3 })
}

/** Asks how the task `taskId` is doing; rejects when no reply comes. */
export function api_ttsQuery({ taskId, accessToken }: { taskId: string; accessToken: string }): Promise<HttpResponse> {
  return post(TTS_QUERY, accessToken, { task_ids: [taskId] })
}

/** The task id of a create reply, or null. */
export function readTaskId(res: HttpResponse): string | null {
  if (res.statusCode !== 200 || !isRecord(res.data)) return null
  const id = res.data.task_id
  return typeof id === 'string' && id !== '' && id.length <= 128 ? id : null
}

export type TaskState = { status: 'running' } | { status: 'success'; speechUrl: string } | { status: 'failed'; reason: string }

/**
 * What a query reply says of the task: running, done with an https audio
 * address, or failed (a bad reply, another status, an address of any other
 * scheme).
 */
export function readTaskState(res: HttpResponse): TaskState {
  if (res.statusCode !== 200) return { status: 'failed', reason: `HTTP ${res.statusCode}` }
  const info: unknown = isRecord(res.data) && Array.isArray(res.data.tasks_info) ? res.data.tasks_info[0] : undefined
  if (!isRecord(info)) return { status: 'failed', reason: 'no task in the reply' }
  if (info.task_status === 'Running') return { status: 'running' }
  if (info.task_status !== 'Success') return { status: 'failed', reason: `task ${String(info.task_status)}` }
  const url = isRecord(info.task_result) ? info.task_result.speech_url : undefined
  if (typeof url !== 'string' || !/^https:\/\/[^/\s]/i.test(url)) return { status: 'failed', reason: 'no audio address' }
  return { status: 'success', speechUrl: url }
}
