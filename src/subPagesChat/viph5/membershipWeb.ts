// Rules of the membership web page host: how long a visit lasted, and what a
// message of the membership web page asks for. A link opens only an https
// page of the service; a plan is the store's own plan of that title and days,
// never the record as the page sent it.
import type { VipPlan } from '@/api/vip'
import type { PageRecord } from '@/common/webMessages'

/** "HH:MM:SS" of a duration; hours are not wrapped at 24. */
export function formatDuration(ms: number): string {
  const total = Math.max(0, Math.floor((Number.isFinite(ms) ? ms : 0) / 1000))
  const pad = (n: number) => String(n).padStart(2, '0')
  return `${pad(Math.floor(total / 3600))}:${pad(Math.floor(total / 60) % 60)}:${pad(total % 60)}`
}

export type MembershipMessage =
  | { kind: 'link'; url: string; title: string }
  | { kind: 'plan'; sent: PageRecord }
  | { kind: 'refusedLink' }

function isServiceAddress(url: string, origins: readonly string[]): boolean {
  try {
    const parsed = new URL(url)
    return parsed.protocol === 'https:' && origins.includes(parsed.origin)
  } catch {
    return false
  }
}

/** A record whose `url` is present and not null is a link; any other record is a plan. */
export function readMembershipMessage(first: PageRecord, origins: readonly string[]): MembershipMessage {
  if (first.url === undefined || first.url === null) return { kind: 'plan', sent: first }
  const url = first.url
  if (typeof url !== 'string' || !isServiceAddress(url, origins)) return { kind: 'refusedLink' }
  return { kind: 'link', url, title: typeof first.title === 'string' ? first.title : '' }
}

/** The store's plan the page named by its title and days; null when the store has none such. */
export function findPlan(sent: PageRecord, plans: readonly VipPlan[] | undefined): VipPlan | null {
  if (!Array.isArray(plans)) return null
  const days = Number(sent.days)
  return plans.find((plan) => plan.title === sent.title && Number(plan.days) === days) ?? null
}
