/*
 * Opens each relay page above the course page and watches the route stack while a fake clock
 * moves. One group of cases lets the delay run out and expects the relay's place to be taken by
 * its target; the other leaves early and expects the course page alone. Only the relay's own
 * component is supplied, as the assertions read route names and not page content.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { Component } from 'vue'
import { backPress } from '@/platform/router'
import { closeApp, createPathDouble, openApp, settler, stackRoutes } from '@/testing/appKit'
import CaptureEntry from '@/subPagesaicamer/index/Cameraenter.vue'
import MembershipLoader from '@/subPagesChat/viph5/jiazaipage.vue'
import PortraitRelay from './one.vue'

const settle = settler(8)
const COURSE = 'subPages/course/index'

// The clock is faked before the page opens, so the relay's delay is set on it. Afterwards the app
// is closed before real timers return.
beforeEach(() => vi.useFakeTimers())
afterEach(() => {
  closeApp()
  vi.useRealTimers()
})

// The relay pages replace themselves after a short delay; one left before then replaces nothing.
const relays: [string, string, Component, number, string][] = [
  ['the portrait relay', '/subPages/navigate/one?page=subPages/material/gushi', PortraitRelay, 100, 'subPages/material/gushi'],
  ['the capture entry', '/subPagesaicamer/index/Cameraenter?type=1', CaptureEntry, 200, 'subPagesaicamer/index/Camerapage'],
  ['the membership loader', '/subPagesChat/viph5/jiazaipage', MembershipLoader, 100, 'subPagesChat/viph5/index'],
]

describe('relay pages', () => {
  async function open(url: string, page: Component): Promise<void> {
    const route = url.slice(1).split('?')[0]!
    await openApp(url, { pages: { [route]: page }, http: createPathDouble().http, below: `/${COURSE}` })
    await settle()
  }

  it.each(relays)('%s replaces itself by its target once its delay is over', async (_name, url, page, delay, target) => {
    await open(url, page)
    // Stopping one millisecond short proves the relay does not move early; the next millisecond
    // completes the delay.
    await vi.advanceTimersByTimeAsync(delay - 1)
    expect(stackRoutes()).toEqual([COURSE, url.slice(1).split('?')[0]])
    await vi.advanceTimersByTimeAsync(1)
    await settle()
    expect(stackRoutes()).toEqual([COURSE, target])
  })

  it.each(relays)('%s left by a back press within its delay leaves the page below in place', async (_name, url, page, delay) => {
    await open(url, page)
    await vi.advanceTimersByTimeAsync(delay / 2)
    void backPress()
    // Well past both delays of 100 and 200 ms, so a replacement still pending would have fired and
    // taken the course page's place.
    await vi.advanceTimersByTimeAsync(1000)
    await settle()
    expect(stackRoutes()).toEqual([COURSE])
  })
})
