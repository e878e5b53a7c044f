// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { startTestServer } from './test-client.js'

/** @type {Awaited<ReturnType<typeof startTestServer>>} */
let server

beforeAll(async () => {
  server = await startTestServer()
})
afterAll(async () => {
  await server?.close()
})
beforeEach(async () => {
  // The reset also drops scripted replies, so one left unused by a failed test cannot answer a
  // request of the next.
  await server.request('/__control/reset', { method: 'POST' })
})

describe('project code lists', () => {
  it.each([
    ['/ai/api/project_code/list?project_id=120', '/oss/code/120/spring_cat.py'],
    ['/ai/api/project_code/list?project_id=110', '/oss/code/110/traffic_light.py'],
    ['/ai/api/project_scratch/list?project_id=120', '/oss/code/120/spring_cat.sb3.json'],
  ])('%s names a file on the web pages’ origin, over the plain scheme', async (address, file) => {
    const body = (await server.request(address)).json()
    expect(body.code).toBe(200)
    const oss = new URL(body.data.list[0].oss_url)
    expect(oss.protocol).toBe('http:')
    // The web pages' origin listens on the port after the API server's: with the API on 5000 the
    // file address must say 5001.
    expect(Number(oss.port)).toBe(server.port + 1)
    expect(oss.pathname).toBe(file)
    // Fetching the path shows that the listed address leads to a file that is really served, not
    // just to a well-formed URL.
    expect((await server.webRequest(oss.pathname)).status).toBe(200)
  })

  it('answers an empty list for a lesson without code and 400 without a lesson', async () => {
    // A known lesson without block code is a normal result with an empty list; only leaving out
    // project_id is an error, told by the code in the body.
    expect((await server.request('/ai/api/project_scratch/list?project_id=110')).json().data.list).toEqual([])
    expect((await server.request('/ai/api/project_code/list')).json().code).toBe(400)
  })

  it('the sample block project is a project with blocks', async () => {
    const project = JSON.parse((await server.webRequest('/oss/code/120/spring_cat.sb3.json')).text)
    expect(Object.keys(project.blocks)).toContain('walk')
  })
})

describe('editor host switches', () => {
  const EDITOR = '/python/dev/editor-page.html'

  it('serves the editor page, and a script makes it fail once', async () => {
    expect((await server.webRequest(EDITOR)).text).toContain('editor-page.js')
    // No times is given, so the script answers once. Scripts are matched on the path without the
    // query, which is why the request with ?lang=python uses it up and the following one gets the
    // page again.
    await server.request('/__control/script', { json: { server: 'web', path: 'python/dev/editor-page.html', reply: { status: 500, body: 'down' } } })
    expect((await server.webRequest(`${EDITOR}?lang=python`)).status).toBe(500)
    expect((await server.webRequest(EDITOR)).status).toBe(200)
  })

  it('a slow script answers with the page, late', async () => {
    // With passThrough the script sets only the delay, and the page's usual handler still writes
    // the reply.
    await server.request('/__control/script', { json: { server: 'web', path: 'scratch/blocks-only.html', reply: { passThrough: true, delayMs: 150 } } })
    const started = Date.now()
    const res = await server.webRequest('/scratch/blocks-only.html?qa=1&stage=1')
    expect(res.status).toBe(200)
    expect(res.text).toContain('data-page="blocks"')
    // The limit is 10 ms below the scripted 150, leaving room for the rounding of timers and of
    // Date.now().
    expect(Date.now() - started).toBeGreaterThanOrEqual(140)
  })
})
