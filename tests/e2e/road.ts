// Helpers shared by the end-to-end roads (home, player, slides): the
// stand-in's sample users, signing in before the app starts, and reads of the slide in view, the
// toasts and the audio players through the test hooks.
import fs from 'node:fs'
import { expect, type APIRequestContext, type Locator, type Page } from '@playwright/test'
import type { AudioPlayerState } from '../../src/platform/audio'

export interface SampleUser {
  id: number
  user_id: number
  token: string
  nickname: string
  avatar?: string
}

const users = JSON.parse(fs.readFileSync(new URL('../../devserver/fixtures/users.json', import.meta.url), 'utf8')) as SampleUser[]
/** 小明: a member. */
export const MEMBER = users[0] as SampleUser
/** 小红: no membership; holds the materials kit of course 202. */
export const PLAIN = users[1] as SampleUser

export type { AudioPlayerState as PlayerState } from '../../src/platform/audio'

/** Stores the user record and session token as sign-in does, before the app starts. */
export async function signInAs(page: Page, user: SampleUser): Promise<void> {
  const record = { id: user.id, user_id: user.user_id, token: user.token, nickname: user.nickname, avatar: user.avatar }
  await page.addInitScript((u) => {
    // Only the app's own document; embedded frames (some sandboxed) are left alone.
    if (window.top !== window) return
    localStorage.setItem('z:user', JSON.stringify({ v: u }))
    localStorage.setItem('z:token', JSON.stringify({ v: u.token }))
  }, record)
}

/** The slide in view. */
export const currentSlide = (page: Page): Locator => page.locator('.player-swiper > .swiper-page[data-current]')

export const toasts = (page: Page) => page.evaluate(() => window.__zentiko.ui.toastHistory.map((t) => t.title))

export const players = (page: Page) =>
  page.evaluate(() => JSON.parse(JSON.stringify(window.__zentiko.audio.players)) as AudioPlayerState[])

/** A value of the app's key-value storage ("" when absent). */
export function stored(page: Page, key: string): Promise<unknown> {
  return page.evaluate((k) => {
    const raw = localStorage.getItem(`z:${k}`)
    return raw === null ? '' : (JSON.parse(raw) as { v: unknown }).v
  }, key)
}

/** The code the stand-in sent to a number, read as the user reads the SMS. */
export async function smsCode(request: APIRequestContext, mobile: string): Promise<string> {
  const res = await request.get(`/__control/sms?mobile=${mobile}`)
  expect(res.ok()).toBe(true)
  return ((await res.json()) as { code: string }).code
}
