// The landing page that opens a course in the mini-program (its QR code is
// shown on the tabbed course page). Its host is a build setting; by default
// the service's own web pages.
import { webBaseURL } from './config'
import type { Id } from './catalogue'
import { withQuery } from '@/platform/router'

export const landingBaseURL = (import.meta.env.VITE_LANDING_BASE_URL?.trim() || webBaseURL).replace(/\/+$/, '')

/** Address of the landing page for a course: "/wechat/open_weapp.html" with `cid`. */
export function landingAddress(courseId: Id): string {
  return withQuery(`${landingBaseURL}/wechat/open_weapp.html`, { cid: courseId })
}
