// A small stand-in of the servers for the steps slide's component tests:
// answers the content rows, the lesson record, the speech, the mascot lines
// and the heartbeat, and lets a test change any answer.
import { createRouteDouble, ok, stepRow, type RouteAnswer } from '@/testing/appKit'

export { ok, stepRow }

export type Route = 'bill16' | 'bill15' | 'bill18' | 'link' | 'speech' | 'count' | 'lines' | 'xf' | 'chat'

/**
 * The address is matched by substring and the first hit wins. Only "bill/index" needs the request
 * data as well, because three routes share that address; an address that matches nothing gives
 * null.
 */
function routeOf(url: string, data: unknown): Route | null {
  if (url.includes('bill/index')) {
    // String() lets a type sent as number or text match alike: 15 and '15' both give bill15.
    // Missing data becomes 'undefined' and ends at bill16, as does a type other than 15 or 18.
    const type = String((data as { type?: unknown } | undefined)?.type)
    return type === '15' ? 'bill15' : type === '18' ? 'bill18' : 'bill16'
  }
  if (url.includes('resource/getIndex')) return 'link'
  if (url.includes('speech/speechAudio')) return 'speech'
  if (url.includes('count/add')) return 'count'
  if (url.includes('script/index')) return 'lines'
  if (url.includes('getXFConfig')) return 'xf'
  if (url.includes('chat/new')) return 'chat'
  return null
}

/**
 * The table is built anew on each call, so an answer changed for one server does not carry over
 * into the next.
 */
export function createStepsServer() {
  const answers: Record<Route, RouteAnswer> = {
    // The second row is given no sound path, so the default list mixes steps with and without one.
    bill16: () => ok({ code: 200, msg: 'ok', data: [stepRow(1, '第一步', '/r1.wav'), stepRow(2, '第二步'), stepRow(3, '第三步', '/r3.wav')] }),
    bill15: () => ok({ code: 200, msg: 'ok', data: [] }),
    bill18: () => ok({ code: 200, msg: 'ok', data: [] }),
    link: () => ok({ code: 200, msg: 'ok', data: { client_hour: { id: 108, name: '齿轮转转', cover: '/c.png', video_cover: '/v.mp4' } } }),
    speech: () => ok({ code: 200, msg: 'ok', data: { url: '/tts.wav' } }),
    count: () => ok({ code: 200, msg: 'ok', data: { session_id: 'S1', energy: 0 } }),
    lines: () => ok({ code: 200, msg: 'ok', data: { tapaitext: [{ content: '你好', mp3: '' }], index: [{ content: '欢迎', mp3: '' }] } }),
    xf: () => ok({ code: 200, data: { vcn: 'x' } }),
    chat: () => ok({ code: 200, data: { session_id: 'C1' } }),
  }
  return createRouteDouble(answers, routeOf)
}
