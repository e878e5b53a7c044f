// A small stand-in of the servers for the materials components' tests: the
// material and step rows, the lesson lookup, the speech and the study report,
// each answer replaceable by a test.
import { createRouteDouble, ok, stepRow, type RouteAnswer } from '@/testing/appKit'

export { ok, stepRow }

export type MaterialsRoute = 'bill15' | 'bill16' | 'hours' | 'speech' | 'count'

export const materialRow = (id: number, materials: { name: string; cover?: string; audio?: string }[]) => ({
  id,
  hour_id: 108,
  context: JSON.stringify(materials.map((m) => ({ cover: '', audio: '', ...m }))),
})

function routeOf(url: string, data: unknown): MaterialsRoute | null {
  if (url.includes('bill/index')) return String((data as { type?: unknown } | undefined)?.type) === '16' ? 'bill16' : 'bill15'
  if (url.includes('client/course/hours')) return 'hours'
  if (url.includes('speech/speechAudio')) return 'speech'
  if (url.includes('count/add')) return 'count'
  return null
}

export function createMaterialsServer() {
  const answers: Record<MaterialsRoute, RouteAnswer> = {
    bill15: () => ok({ code: 200, msg: 'ok', data: [materialRow(1, [{ name: '大齿轮', cover: '/g1.png' }, { name: '小齿轮', cover: '/g2.png', audio: '/g2.wav' }])] }),
    bill16: () => ok({ code: 200, msg: 'ok', data: [stepRow(11, '第一步', '/s1.wav'), stepRow(12, '第二步')] }),
    hours: () => ok({ code: 1, data: { hours: [{ id: 301 }, { id: 302 }] } }),
    speech: () => ok({ code: 200, msg: 'ok', data: { url: '/tts.wav' } }),
    count: () => ok({ code: 200, msg: 'ok', data: { session_id: 'S1' } }),
  }
  return createRouteDouble(answers, routeOf)
}
