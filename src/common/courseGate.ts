// The course page's lesson access rule: which mark a lesson shows and whether
// it is gated, what a tap on it leads to, and whether the page was entered
// from a scanned code.
import { freeStatusOf, type CornerMark } from './catalogue'

export interface LessonAccess {
  mark: CornerMark | null
  /** Needs a signed-in member or the course's bought kit. */
  gated: boolean
}

/**
 * 0: members only; 1: limited free, but only as the course's first lesson
 * (later ones are members only); 2: free; anything else: no mark, open.
 */
export function lessonAccess(freeStatus: unknown, position: number): LessonAccess {
  switch (freeStatusOf(freeStatus)) {
    case 0:
      return { mark: 'vip.png', gated: true }
    case 1:
      return position === 0 ? { mark: 'xianmian.png', gated: false } : { mark: 'vip.png', gated: true }
    case 2:
      return { mark: 'mianfei.png', gated: false }
    default:
      return { mark: null, gated: false }
  }
}

/** The purchase check's answer: true or a non-zero number means the kit is bought. */
export function isBought(checks: unknown): boolean {
  if (checks === true) return true
  return typeof checks === 'number' && Number.isFinite(checks) && checks !== 0
}

export type GateDecision = 'open' | 'signIn' | 'vipTips'

export interface GateInput {
  gated: boolean
  /** A session token is stored. */
  signedIn: boolean
  isVip: boolean
  /** The purchase check's answer (see isBought). */
  checks: unknown
}

/** A gated lesson needs sign-in first, then membership or the bought kit. */
export function gateDecision({ gated, signedIn, isVip, checks }: GateInput): GateDecision {
  if (!gated) return 'open'
  if (!signedIn) return 'signIn'
  return isVip || isBought(checks) ? 'open' : 'vipTips'
}

/** Items of a scene text: "a=1_f=S" → [["a","1"],["f","S"]], items without key or value dropped. */
export function sceneItems(scene: string): [string, string][] {
  let decoded: string
  try {
    decoded = decodeURIComponent(scene)
  } catch {
    return []
  }
  const out: [string, string][] = []
  for (const item of decoded.split('_')) {
    const at = item.indexOf('=')
    if (at < 0) continue
    const key = item.slice(0, at)
    const value = item.slice(at + 1)
    if (key && value) out.push([key, value])
  }
  return out
}

/** `detectEntryFromScan`: the query marks a scanned code, or the page is alone in the stack. */
export function detectEntryFromScan(query: Record<string, string | undefined>, stackLength: number): boolean {
  if (query.from === 'scan' || query.qr === '1') return true
  if (query.scene !== undefined && sceneItems(query.scene).some(([k, v]) => k === 'f' && v === 'S')) return true
  return stackLength <= 1
}
