// Helpers of the exploration, all-courses, search and tabbed course tests:
// the sample scan codes and courses of the stand-in, and reads of the app.
import fs from 'node:fs'
import type { Page } from '@playwright/test'
import { expect } from '../fixtures'

interface SampleCourse {
  id: number
  name: string
  hours: number[]
  type: number
  age: number
  is_video: number
  content: string
}

const allcourses = JSON.parse(fs.readFileSync(new URL('../../../devserver/fixtures/allcourses.json', import.meta.url), 'utf8')) as {
  courses: SampleCourse[]
  catalogueCourses: Record<string, { type: number; age: number; is_video: number }>
  scanCodes: Record<'course' | 'lesson' | 'wechat' | 'other', string>
}
const catalogue = JSON.parse(fs.readFileSync(new URL('../../../devserver/fixtures/catalogue.json', import.meta.url), 'utf8')) as { courses: { id: number; name: string }[] }

export const SCAN_CODES = allcourses.scanCodes

/** Every course of the all-courses list in its order, with its type and age. */
export const ALL_COURSES = [
  ...catalogue.courses.map((c) => ({ id: c.id, name: c.name, ...(allcourses.catalogueCourses[String(c.id)] ?? { type: 0, age: 0, is_video: 0 }) })),
  ...allcourses.courses,
].filter((c) => c.is_video !== 1)

export function sampleCourse(name: string): SampleCourse {
  const found = allcourses.courses.find((c) => c.name === name)
  if (!found) throw new Error(`no sample course ${name}`)
  return found
}

/** Answers the next code scans with these texts in turn. */
export const scanAnswers = (page: Page, ...texts: string[]) => page.evaluate((t) => window.__zentiko.useScanner(...t.map((text) => ({ text }))), texts)

export const setNetwork = (page: Page, isConnected: boolean) =>
  page.evaluate((c) => window.__zentiko.setNetwork({ isConnected: c, networkType: c ? 'wifi' : 'none' }), isConnected)

export const topPage = async (page: Page) => (await page.evaluate(() => window.__zentiko.pages())).at(-1)

/** Starts the app on the entry page and opens `url` on top of it. */
export async function openOver(page: Page, url: string, heading: string | RegExp): Promise<void> {
  await page.goto('/')
  await expect(page.getByRole('heading', { name: '首页' })).toBeAttached()
  await page.evaluate((u) => window.__zentiko.navigate(u), url)
  await expect(page.getByRole('heading', { name: heading, exact: true })).toBeAttached()
}
