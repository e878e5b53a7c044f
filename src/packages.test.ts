/*
 * Checks that the main package's pages come from two separately imported chunks, each mocked with
 * a small page table. The steps build on each other, since what has been loaded stays loaded.
 */
import { describe, expect, it, vi } from 'vitest'
import { defineComponent } from 'vue'

const page = (name: string) => defineComponent({ name, render: () => null })
const Entry = page('Entry')
const Offline = page('Offline')
const SignIn = page('SignIn')
/**
 * Raised when the mocked module is first imported, so 0 means the second chunk was not fetched.
 */
let restImported = 0

vi.mock('@/pages/entryPackage', () => ({ default: { 'pages/index/UpdateIndex': Entry, 'pages/Nonetworkconnection/index': Offline } }))
vi.mock('@/pages/package', () => {
  restImported++
  return { default: { 'pages/login/login': SignIn } }
})

describe('the main package in two chunks', () => {
  it('opens the entry page from the first chunk and fetches the rest only for the other pages', async () => {
    // Imported here, not at the top, so that the page constants exist when the mock factories read
    // them.
    const { loadPackage, loadedPackages } = await import('./packages')
    const first = await loadPackage('main', 'pages/index/UpdateIndex')
    expect(first['pages/index/UpdateIndex']).toBe(Entry)
    expect((await loadPackage('main', 'pages/Nonetworkconnection/index'))['pages/Nonetworkconnection/index']).toBe(Offline)
    expect(restImported).toBe(0)
    // The package counts as loaded only once both chunks are in.
    expect(loadedPackages.has('main')).toBe(false)

    const whole = await loadPackage('main', 'pages/login/login')
    expect(whole['pages/login/login']).toBe(SignIn)
    // The whole package still holds the first chunk's pages.
    expect(whole['pages/index/UpdateIndex']).toBe(Entry)
    expect(loadedPackages.has('main')).toBe(true)
    // Asked without a page (the preload), it is the whole package, fetched once.
    expect((await loadPackage('main'))['pages/login/login']).toBe(SignIn)
    expect(restImported).toBe(1)
  })
})
