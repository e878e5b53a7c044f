// Test kit of the exploration centre, all-courses, search and tabbed course
// pages: the real route table with these pages (every other page a bare
// stand-in), the HTTP double answering by path, memory storage, and the
// measurement, scanner and share doubles. Timers are the test's own to fake.
import type { Component } from 'vue'
import { setNetworkStatusSink } from '@/common/request'
import type { HttpRequest } from '@/platform/http'
import { createMeasureDouble, useMeasure, type MeasureLayout } from '@/platform/measure'
import { createScannerDouble, useScanner } from '@/platform/scanner'
import { createShareDouble, useShare } from '@/platform/share'
import { useStore } from '@/store'
import { closeApp, createPathDouble, openApp, settler, tapper } from './appKit'

export { button, el, pageMembers, stackRoutes, toasts, topPage } from './appKit'

export type Reply = unknown | ((req: HttpRequest & { method: string }) => unknown)

/** Replies by the end of the address path; unscripted paths answer code 0. 'no-reply' drops the request. */
export function createServer(replies: Record<string, Reply> = {}) {
  return createPathDouble(replies)
}

export interface KitOptions {
  /** The pages under test, by route path; every other route opens a stand-in. */
  pages: Record<string, Component>
  storage?: Record<string, unknown>
  replies?: Record<string, Reply>
  layout?: Partial<MeasureLayout>
  /** Opened first, below the page under test; the page opens alone without it. */
  below?: string
}

/** Opens `url` on a fresh stack (on top of `below` when given). */
export async function openPage(url: string, options: KitOptions) {
  const server = createServer(options.replies)
  const measure = createMeasureDouble(options.layout)
  useMeasure(measure)
  const scanner = createScannerDouble()
  useScanner(scanner)
  const share = createShareDouble()
  useShare(share)
  let store!: ReturnType<typeof useStore>
  const { storage } = await openApp(url, {
    pages: options.pages,
    storage: options.storage,
    http: server.http,
    below: options.below,
    withPinia: (pinia) => {
      store = useStore(pinia)
      setNetworkStatusSink((online) => store.SET_NetworkStatus(online))
    },
  })
  await settle()
  return { storage, server, measure, scanner, share, store }
}

export const closePage: () => void = closeApp

/** Lets pending promises and renders run (no timers, so faked timers stay the test's). */
export const settle: () => Promise<void> = settler(10)

export const tap: (target: Element) => Promise<void> = tapper(settle)
