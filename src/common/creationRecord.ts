// The creation record (a generated or stored project) and the texts it
// travels in: the creation request of the form, the draft under "createdata",
// the publish call's fields and its reply. Every reader here is a guard: a
// value of the wrong form gives null, never a throw.
import { isRecord, toCode } from './envelope'

export interface CreationStep {
  context: { stepInfo: string; stepImg: string; [key: string]: unknown }
  [key: string]: unknown
}

export interface CreationRecord {
  title: string
  image: string
  material: string[]
  info: CreationStep[]
}

/** What the form hands the reader in `cddata` for a new generation. */
export interface CreationRequest {
  context: string
  create_label_id: string
  Difficultylevel: 0 | 1 | 2
  imagelist: string[]
}

/** The project types of the type chooser, type 1 first. */
export const PROJECT_TYPES = ['科学实验', '手工制作', '绘画创意', '纸艺类', '环保创意', '陶瓷艺术', '建筑建造'] as const

/** The storage key of the draft the editors work on. */
export const CREATION_DRAFT_KEY = 'createdata'

const text = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : '')

function parseJson(value: unknown): unknown {
  if (typeof value !== 'string') return value
  try {
    return JSON.parse(value) as unknown
  } catch {
    return undefined
  }
}

function toStep(value: unknown): CreationStep | null {
  if (!isRecord(value)) return null
  const context = parseJson(value.context)
  if (!isRecord(context)) return null
  return { ...value, context: { ...context, stepInfo: text(context.stepInfo), stepImg: text(context.stepImg) } }
}

/**
 * A creation record from a server reply or a stored draft (object or JSON
 * text). Materials may come as a list or as one text joined with ",". A record
 * without a title, or with a step of the wrong form, is null.
 */
export function toCreationRecord(value: unknown): CreationRecord | null {
  const v = parseJson(value)
  if (!isRecord(v)) return null
  const title = text(v.title)
  if (!title) return null
  const rawInfo = parseJson(v.info)
  if (!Array.isArray(rawInfo)) return null
  const info: CreationStep[] = []
  for (const s of rawInfo) {
    const step = toStep(s)
    if (!step) return null
    info.push(step)
  }
  const rawMaterial = parseJson(v.material)
  const material = Array.isArray(rawMaterial)
    ? rawMaterial.map(text).filter(Boolean)
    : typeof v.material === 'string'
      ? splitMaterials(v.material)
      : []
  return { title, image: text(v.image), material, info }
}

/** Materials as they are shown and sent: joined with ",", so they can be split again. */
export function joinMaterials(material: readonly string[]): string {
  return material.join(',')
}

export function splitMaterials(joined: string): string[] {
  return joined
    .split(/[,，]/)
    .map((s) => s.trim())
    .filter(Boolean)
}

/** The creation request of `cddata` (its `imagelist` a JSON text of paths inside the JSON text); null when unreadable. */
export function toCreationRequest(cddata: unknown): CreationRequest | null {
  const v = parseJson(cddata)
  if (!isRecord(v) || typeof v.context !== 'string') return null
  const level = toCode(v.Difficultylevel)
  const Difficultylevel = level === 0 || level === 1 || level === 2 ? level : null
  if (Difficultylevel === null) return null
  const list = v.imagelist === undefined || v.imagelist === '' ? [] : parseJson(v.imagelist)
  if (!Array.isArray(list) || !list.every((p) => typeof p === 'string')) return null
  return { context: v.context, create_label_id: text(v.create_label_id), Difficultylevel, imagelist: list as string[] }
}

/** The fields of the publish call for a record. */
export function publishFields(record: CreationRecord, userId: number | string | undefined): Record<string, unknown> {
  return {
    user_id: userId,
    name: record.title,
    cover: record.image,
    bill_material: joinMaterials(record.material),
    info: JSON.stringify(record.info),
  }
}

/** A copy of the record that edits cannot reach back through. */
export function copyRecord(record: CreationRecord): CreationRecord {
  return JSON.parse(JSON.stringify(record)) as CreationRecord
}

export type PublishOutcome = { ok: true; id: string; energy: number } | { ok: false; msg: string }

/** Shown when a publish reply carries no message of its own. */
export const PUBLISH_FAILED = '发布失败，请稍后再试'

/**
 * The publish reply rule: a success needs HTTP 200, the success code 200 and
 * the new work's id in `data`; anything else is a failure with the reply's
 * message (or a general one).
 */
export function publishOutcome(statusCode: number, body: unknown): PublishOutcome {
  const msg = isRecord(body) && typeof body.msg === 'string' && body.msg.trim() ? body.msg : PUBLISH_FAILED
  if (statusCode !== 200 || !isRecord(body) || toCode(body.code) !== 200 || !isRecord(body.data)) return { ok: false, msg }
  const id = text(body.data.id)
  if (!id || id === '0') return { ok: false, msg }
  const energy = toCode(body.data.energy)
  return { ok: true, id, energy: energy !== null && energy > 0 ? energy : 0 }
}

/** The upload reply rule: HTTP 200, the success code and a picture address in `data`. */
export function uploadedAddress(statusCode: number, body: unknown): string | null {
  if (statusCode !== 200 || !isRecord(body) || toCode(body.code) !== 200) return null
  return typeof body.data === 'string' && body.data !== '' ? body.data : null
}

export interface CreationReply {
  record: CreationRecord
  /** The lesson hour of a matching hands-on lesson; 0 = none. */
  client_course: number
  all_text: string
}

export type CreationReplyOutcome = { ok: true; value: CreationReply } | { ok: false; noSteps: boolean; msg: string }

/**
 * A generation or load reply: HTTP 200 and code 200 with the record as the
 * first element of `list`. A record without steps is a failure of its own, so
 * the page can say so.
 */
export function readCreationReply(statusCode: number, body: unknown): CreationReplyOutcome {
  const msg = isRecord(body) && typeof body.msg === 'string' ? body.msg.trim() : ''
  if (statusCode !== 200 || !isRecord(body) || toCode(body.code) !== 200 || !isRecord(body.data)) return { ok: false, noSteps: false, msg }
  const list = body.data.list
  const record = Array.isArray(list) ? toCreationRecord(list[0]) : null
  if (!record) return { ok: false, noSteps: false, msg }
  if (record.info.length === 0) return { ok: false, noSteps: true, msg }
  const course = toCode(body.data.client_course)
  return { ok: true, value: { record, client_course: course !== null && course > 0 ? course : 0, all_text: text(body.data.all_text) } }
}
