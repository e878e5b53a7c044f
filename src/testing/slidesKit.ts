// Test kit of the lesson pages around the player (lesson hour page, lesson
// materials page, material card, story page, picture book and rich text
// pages): the real route table with the pages under test (every other page a
// bare stand-in), an HTTP double answering by path, memory storage and the
// audio double. Timers are the test's own to fake.
import type { Component } from 'vue'
import { createAudioDouble, useAudio, type AudioDoubleOptions } from '@/platform/audio'
import { createVibrationDouble, useVibration } from '@/platform/vibrate'
import { SLIDE_OUT_MS } from '@/platform/router/stack'
import { closeApp, createPathDouble, openApp, settler, type Request } from './appKit'

export { all, button, el, pageMembers, stackRoutes, toasts } from './appKit'

/** A body (sent with HTTP 200), a full reply, 'no-reply', or a function of the request giving one of these. */
export type Reply = unknown

/** Replies by the end of the address path (the bill path also by type, as "bill/index#15"); unscripted paths answer code 0. */
export function createPathServer(replies: Record<string, Reply> = {}) {
  const keysOf = (req: Request, path: string): string[] => {
    const type = (req.data as { type?: unknown } | undefined)?.type
    return type === undefined ? [path] : [`${path}#${String(type)}`, path]
  }
  return createPathDouble(replies, { keysOf, fullReplies: true })
}

export interface SlidesKitOptions {
  pages: Record<string, Component>
  storage?: Record<string, unknown>
  replies?: Record<string, Reply>
  audio?: AudioDoubleOptions
  /** Opened first, below the page under test. */
  below?: string
}

export async function openPage(url: string, options: SlidesKitOptions) {
  const server = createPathServer(options.replies)
  const audio = createAudioDouble(options.audio ?? { duration: 1 })
  useAudio(audio)
  const vibration = createVibrationDouble()
  useVibration(vibration)
  const { storage } = await openApp(url, { pages: options.pages, storage: options.storage, http: server.http, below: options.below })
  await settle()
  return { storage, server, audio, vibration }
}

export const closePage: () => void = closeApp

/** Lets pending promises and renders run (no timers, so faked timers stay the test's). */
export const settle: () => Promise<void> = settler(12)

/**
 * Taps an element. The view library ignores an event for a handler attached
 * in the same millisecond after an outer handler saw the event (a tap can
 * never come that fast by hand), so the tap waits for the clock to move on.
 */
export async function tap(target: Element): Promise<void> {
  const since = performance.now()
  const now = Date.now()
  while (Date.now() === now && performance.now() - since < 5) {
    // wait for the next millisecond
  }
  ;(target as HTMLElement).click()
  await settle()
}

/** Waits for a page's slide-out (real timers): one started before this call ends before this wait does. */
export async function afterSlideOut(): Promise<void> {
  await new Promise((r) => setTimeout(r, SLIDE_OUT_MS))
  await settle()
}
