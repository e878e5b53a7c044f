// Helpers of the home and course end-to-end tests: sample users seeded into
// the app's storage before it loads, and reads of what the app recorded.
import fs from 'node:fs'
import type { Page } from '@playwright/test'

export interface SampleUser {
  id: number
  user_id: number
  token: string
  nickname: string
  avatar?: string
}

const users = JSON.parse(fs.readFileSync(new URL('../../../devserver/fixtures/users.json', import.meta.url), 'utf8')) as SampleUser[]

/** 小明: a member. */
export const MEMBER = users[0] as SampleUser
/** 小红: no membership; holds the materials kit of course 202. */
export const PLAIN = users[1] as SampleUser

export interface PlayerState {
  src: string
  volume: number
  loop: boolean
  playing: boolean
  played: string[]
}

interface Hooks {
  navigate(url: string): Promise<void>
  pages(): { route: string; query: Record<string, string> }[]
  audio: { players: PlayerState[] }
  statistics: { events: { name: string; record: Record<string, unknown> }[] }
  ui: { toastHistory: { title: string; at: number }[] }
}

/** Stores the user record and session token as sign-in does, before the app starts. */
export async function signInAs(page: Page, user: SampleUser): Promise<void> {
  const record = { id: user.id, user_id: user.user_id, token: user.token, nickname: user.nickname, avatar: user.avatar }
  await page.addInitScript((u) => {
    // Only the app's own document: embedded frames may have no storage.
    if (window !== window.top) return
    localStorage.setItem('z:user', JSON.stringify({ v: u }))
    localStorage.setItem('z:token', JSON.stringify({ v: u.token }))
  }, record)
}

export const pages = (page: Page) => page.evaluate(() => (window as unknown as { __zentiko: Hooks }).__zentiko.pages())

export const players = (page: Page) =>
  page.evaluate(() => JSON.parse(JSON.stringify((window as unknown as { __zentiko: Hooks }).__zentiko.audio.players)) as PlayerState[])

export const statEvents = (page: Page) =>
  page.evaluate(() => JSON.parse(JSON.stringify((window as unknown as { __zentiko: Hooks }).__zentiko.statistics.events)) as Hooks['statistics']['events'])

/** Opens a page on top of the current one. */
export async function openOnTop(page: Page, url: string): Promise<void> {
  await page.evaluate((u) => (window as unknown as { __zentiko: Hooks }).__zentiko.navigate(u), url)
}

/** A value of the app's key-value storage ("" when absent). */
export function stored(page: Page, key: string): Promise<unknown> {
  return page.evaluate((k) => {
    const raw = localStorage.getItem(`z:${k}`)
    return raw === null ? '' : (JSON.parse(raw) as { v: unknown }).v
  }, key)
}
