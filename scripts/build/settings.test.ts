// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { APP_SETTINGS, contentSecurityPolicy, settingDefines, startOrigins } from './settings.mjs'

/**
 * Splits the policy on semicolons, then each directive on whitespace: the first word becomes the
 * key and the rest its values, so "img-src 'self' data:" gives img-src with two values. Order is
 * kept, so the checks below also fix the order of the sources.
 */
const directives = (policy: string) => new Map(policy.split(';').map((d) => d.trim().split(/\s+/)).map(([name, ...values]) => [name ?? '', values]))

describe('the settings inlined into the app', () => {
  it('are the named ones only, each as text', () => {
    const defines = settingDefines({ VITE_API_BASE_URL: 'https://api.test/', VITE_XF_APISECRET: 'secret', OTHER: 'x' })
    // Compares whole key lists, so the defines must follow the order of APP_SETTINGS, and neither
    // OTHER nor the secret may appear.
    expect(Object.keys(defines)).toEqual(APP_SETTINGS.map((n) => `import.meta.env.${n}`))
    // The value holds its own quotes because a define is put into the source as an expression; a
    // bare URL there would not parse as a string.
    expect(defines['import.meta.env.VITE_API_BASE_URL']).toBe('"https://api.test/"')
    // A listed setting absent from the environment is still defined, as an empty string literal.
    expect(defines['import.meta.env.VITE_TEST_HOOKS']).toBe('""')
    expect(JSON.stringify(defines)).not.toContain('secret')
  })
})

describe("the page's policy", () => {
  // Paths are cut to origins, and the bare host speech.test gains wss. Localhost entries stand in
  // where nothing is configured: frame-src lists them for an empty environment but drops them once
  // a web origin is set.
  it.each([
    ['connect-src', { VITE_API_BASE_URL: 'https://api.test/main/', VITE_WEBSOCKET_BASE_URL: 'wss://chat.test/ws', VITE_XF_HOST: 'speech.test' }, ["'self'", 'https://api.test', 'wss://chat.test', 'wss://speech.test', 'https://localhost:*', 'https://127.0.0.1:*']],
    ['connect-src', {}, ["'self'", 'wss://localhost:*', 'wss://127.0.0.1:*', 'https://localhost:*', 'https://127.0.0.1:*']],
    ['img-src', { VITE_IMAGE_BASE_URL: 'https://img.test/image', VITE_MEDIA_ORIGINS: 'https://cdn.test, https://video.test/x' }, ["'self'", 'data:', 'blob:', 'https://img.test', 'https://cdn.test', 'https://video.test']],
    ['font-src', { VITE_IMAGE_BASE_URL: 'https://img.test/image', VITE_MEDIA_ORIGINS: 'https://cdn.test' }, ["'self'", 'data:', 'https://img.test']],
    ['frame-src', { VITE_WEB_BASE_URL: 'https://web.test/h5' }, ['https://web.test']],
    ['frame-src', { VITE_WEB_BASE_URL: 'https://web.test', VITE_API_BASE_URL: 'https://api.test/', VITE_WEB_ORIGINS: 'https://extra.test' }, ['https://web.test', 'https://api.test', 'https://extra.test']],
    ['frame-src', {}, ['https://localhost:*', 'https://127.0.0.1:*']],
    ['script-src', { VITE_API_BASE_URL: 'https://api.test/' }, ["'self'"]],
  ])('%s names the configured origins (%j)', (name, env, expected) => {
    expect(directives(contentSecurityPolicy(env)).get(name)).toEqual(expected)
  })

  it('leaves a malformed setting out rather than widening the policy', () => {
    const policy = directives(contentSecurityPolicy({ VITE_IMAGE_BASE_URL: 'https://', VITE_WEB_BASE_URL: 'https://web.test' }))
    expect(policy.get('img-src')).toEqual(["'self'", 'data:', 'blob:'])
    expect(policy.get('frame-src')).toEqual(['https://web.test'])
  })
})

describe('the origins the page connects to ahead', () => {
  it.each([
    ['none when every server is the app\'s own origin', {}, []],
    [
      'the API server for requests without credentials, the picture hosts for pictures',
      { VITE_API_BASE_URL: 'https://api.test/main/', VITE_IMAGE_BASE_URL: 'https://img.test/image', VITE_MEDIA_ORIGINS: 'https://cdn.test/m, https://video.test' },
      [
        { origin: 'https://api.test', cors: true },
        { origin: 'https://img.test', cors: false },
        { origin: 'https://cdn.test', cors: false },
      ],
    ],
    ['one link for a host named twice', { VITE_IMAGE_BASE_URL: 'https://img.test/a', VITE_MEDIA_ORIGINS: 'https://img.test/b' }, [{ origin: 'https://img.test', cors: false }]],
    ['nothing for a malformed setting', { VITE_API_BASE_URL: 'https://' }, []],
  ])('%s', (_name, env, expected) => {
    expect(startOrigins(env)).toEqual(expected)
  })
})
