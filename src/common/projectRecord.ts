// A project as the AI server suggests it (title, cover, materials, steps),
// read with a guard from a reply or from the detail page's query: a value of
// the wrong form is null, never a throw.
import { isRecord } from './envelope'

export const UNTITLED_PROJECT = '未命名项目'

const text = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : '')

export interface ProjectStep {
  title: string
  content: string
  image: string
}

/** A project as the AI server suggests it. */
export interface ProjectRecord {
  title: string
  image: string
  material: string[]
  procedures: ProjectStep[]
}

function toStep(value: unknown): ProjectStep | null {
  if (typeof value === 'string') return value.trim() ? { title: '', content: value, image: '' } : null
  if (!isRecord(value)) return null
  const step = { title: text(value.title), content: text(value.content ?? value.description ?? value.info), image: text(value.image) }
  return step.title || step.content ? step : null
}

function toMaterials(value: unknown): string[] {
  if (typeof value === 'string') return value.split(/[,，、]/).map((m) => m.trim()).filter(Boolean)
  if (!Array.isArray(value)) return []
  return value.map((m) => (isRecord(m) ? text(m.name) : text(m)).trim()).filter(Boolean)
}

/**
 * A project record from a reply or a route query. Materials may be a list (of
 * texts or of {name}) or one text joined with commas; steps a list of texts or
 * of {title, content, image}. A project without any step is null: there is
 * nothing to make.
 */
export function toProjectRecord(value: unknown): ProjectRecord | null {
  if (!isRecord(value) || !Array.isArray(value.procedures)) return null
  const procedures = value.procedures.map(toStep).filter((s): s is ProjectStep => s !== null)
  if (procedures.length === 0) return null
  return {
    title: text(value.title).trim() || UNTITLED_PROJECT,
    image: typeof value.image === 'string' ? value.image : '',
    material: toMaterials(value.material),
    procedures,
  }
}

/** The project of the detail page's `data` (the bubble record's JSON); null when it holds none. */
export function projectFromQuery(data: unknown): ProjectRecord | null {
  if (typeof data !== 'string' || !data) return null
  try {
    const bubble: unknown = JSON.parse(data)
    return isRecord(bubble) ? toProjectRecord(bubble.project) : null
  } catch {
    return null
  }
}
