// The cloud speech service's long-text synthesis: a task is created for a
// text, with the speech access token in the address as the service asks.
import { cloudAIBaseURL } from '@/common/config'
import { joinUrl } from '@/common/request'
import { http, type HttpResponse } from '@/platform/http'

export const TTS_CREATE = 'rpc/2.0/tts/v1/create'

/** Creates a synthesis task for `text` in the app's voice; rejects when no reply comes. */
export function api_ttsCreate({ text, accessToken }: { text: string; accessToken: string }): Promise<HttpResponse> {
  return http().request({
    url: `${joinUrl(cloudAIBaseURL, TTS_CREATE)}?access_token=${encodeURIComponent(accessToken)}`,
    method: 'POST',
    header: { 'Content-Type': 'application/json' },
    data: { lang: 'zh', text, per: 103, spd: 4, pit: 5, vol: 9, aut: 3 },
  })
}
