/*
 * Checks that web pages get an origin apart from the app's, and that agreement links follow it.
 */
import { describe, expect, it } from 'vitest'
import { agreementURL, standInWebOrigin, webBaseURL, webOrigins } from './config'
import { appOrigin } from '@/platform/system'

describe('web pages', () => {
  // The port is the app's plus one. An https address without a port counts as 443, which gives
  // 444.
  it.each([
    ['https://localhost:8640', 'https://localhost:8641'],
    ['https://127.0.0.1:8443', 'https://127.0.0.1:8444'],
    ['https://app.example', 'https://app.example:444'],
  ])('the stand-in serves the web pages of an app at %s from %s', (app, web) => {
    expect(standInWebOrigin(app)).toBe(web)
  })

  it("never share the app's origin, which no web view may load", () => {
    expect(new URL(webBaseURL).origin).not.toBe(appOrigin())
    expect(webOrigins()).not.toContain(appOrigin())
    expect(webOrigins()).toContain(new URL(webBaseURL).origin)
    // Whatever the settings name, the app's own origin is left out.
    expect(webOrigins(new URL(webBaseURL).origin)).not.toContain(new URL(webBaseURL).origin)
  })

  // Holds only while `VITE_API_BASE_URL` is empty in the test run; with a value, `agreementURL`
  // builds on the main API address instead.
  it('open the agreements from the web pages while the main API is the stand-in on the app origin', () => {
    expect(agreementURL('index/index/yhxy')).toBe(`${webBaseURL}/index/index/yhxy`)
    expect(webOrigins()).toContain(new URL(agreementURL('index/index/yhxy')).origin)
  })
})
