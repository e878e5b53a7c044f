// A small stand-in of the servers for the materials components' tests: the
// material and step rows, the lesson lookup, the speech and the study report,
// each answer replaceable by a test.
import { createHttpDouble, type HttpResponse } from '@/platform/http'

/**
 * Two of the routes share one address: bill15 and bill16 differ only by the type sent with the
 * request.
 */
export type MaterialsRoute = 'bill15' | 'bill16' | 'hours' | 'speech' | 'count'
/**
 * Run anew for each request, and it may return a promise, so a test can hold a reply back until it
 * chooses to resolve it.
 */
type Answer = () => HttpResponse | 'no-reply' | Promise<HttpResponse>

export const ok = (data: unknown): HttpResponse => ({ statusCode: 200, data, header: {} })

/**
 * The blanks come before the spread, so a cover or audio given by the test wins. The context is
 * JSON text, which makes the reader parse it.
 */
export const materialRow = (id: number, materials: { name: string; cover?: string; audio?: string }[]) => ({
  id,
  hour_id: 108,
  context: JSON.stringify(materials.map((m) => ({ cover: '', audio: '', ...m }))),
})

/**
 * Without stepAudio the step has no recording, so a tap on it goes through the speech route
 * instead.
 */
export const stepRow = (id: number, stepInfo: string, stepAudio = '') => ({
  id,
  hour_id: 108,
  context: JSON.stringify({ stepImg: `/img/${id}.png`, stepInfo, stepAudio }),
})

/**
 * The answers live inside the call, so a reply replaced on one server does not carry over to
 * another.
 */
export function createMaterialsServer() {
  const answers: Record<MaterialsRoute, Answer> = {
    bill15: () => ok({ code: 200, msg: 'ok', data: [materialRow(1, [{ name: '大齿轮', cover: '/g1.png' }, { name: '小齿轮', cover: '/g2.png', audio: '/g2.wav' }])] }),
    bill16: () => ok({ code: 200, msg: 'ok', data: [stepRow(11, '第一步', '/s1.wav'), stepRow(12, '第二步')] }),
    hours: () => ok({ code: 1, data: { hours: [{ id: 301 }, { id: 302 }] } }),
    speech: () => ok({ code: 200, msg: 'ok', data: { url: '/tts.wav' } }),
    count: () => ok({ code: 200, msg: 'ok', data: { session_id: 'S1' } }),
  }

  // The type is compared as text, so 16 and '16' reach the same route; a missing type counts as
  // bill15.
  function routeOf(url: string, data: unknown): MaterialsRoute | null {
    if (url.includes('bill/index')) return String((data as { type?: unknown } | undefined)?.type) === '16' ? 'bill16' : 'bill15'
    if (url.includes('client/course/hours')) return 'hours'
    if (url.includes('speech/speechAudio')) return 'speech'
    if (url.includes('count/add')) return 'count'
    return null
  }

  const http = createHttpDouble((req) => {
    const route = routeOf(req.url, req.data)
    // The answer is looked up when the request arrives, so a replacement applies to later
    // requests. An address without a route gets a 404.
    return route ? answers[route]() : { statusCode: 404, data: '', header: {} }
  })

  return {
    http,
    answer(route: MaterialsRoute, reply: Answer) {
      answers[route] = reply
    },
    calls(route: MaterialsRoute) {
      return http.calls.filter((c) => routeOf(c.url, c.data) === route)
    },
  }
}
