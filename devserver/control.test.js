// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import http2 from 'node:http2'
import { httpsRequest, startTestServer, TEST_CONTROL_SECRET } from './test-client.js'
import { addScript, CONTROL_HEADER, health, listRequests, reset, setControlSecret } from './control.js'
import { startServer } from './index.js'
import { isLoopback } from './lib/http.js'
import { addUser, findById } from './users.js'

/** @type {Awaited<ReturnType<typeof startTestServer>>} */
let server

// All tests in this file share one server, which runs in the test process. That is why functions
// imported from control.js and users.js act on the same state as requests sent to it.
beforeAll(async () => {
  server = await startTestServer()
})
// If the start failed, server is still undefined. The optional call then does nothing, so the
// start error stays the one reported.
afterAll(() => server?.close())
// Scripts and recorded requests outlive a test, and a script with times: 0 would answer every
// later test that asks for its path. Each test therefore starts from a reset.
beforeEach(() => reset())

const CONFIG_PATH = 'api/v1/client/config/index'
/**
 * The first segment of an address names the server and the rest is the path. A script for server
 * "main" and CONFIG_PATH thus answers requests to this address.
 */
const CONFIG = `/main/${CONFIG_PATH}`
/**
 * What the handler itself answers at CONFIG. Tests compare with it to show that no script took the
 * request.
 */
const HANDLER_REPLY = { code: 200, msg: 'ok', data: { shop: 'show' } }

/** @param {unknown} spec */
const script = async (spec) => server.request('/__control/script', { json: spec })

describe('scripted replies', () => {
  // The script gives no times, so it serves a single request. The second request falls through to
  // the handler, which shows that the script was used up.
  it('answers with the scripted body, then the handler again', async () => {
    expect((await script({ server: 'main', path: CONFIG_PATH, reply: { body: { code: 500, msg: '服务繁忙' } } })).json()).toMatchObject({ ok: true })
    const first = await server.request(CONFIG)
    expect(first.status).toBe(200)
    expect(first.json()).toEqual({ code: 500, msg: '服务繁忙' })
    expect((await server.request(CONFIG)).json()).toEqual(HANDLER_REPLY)
  })

  it('answers with an HTTP error status and HTML text', async () => {
    // A text body goes out as it stands under the given content type, while the object bodies of
    // the other tests arrive as JSON.
    await script({ server: 'main', path: CONFIG_PATH, reply: { status: 500, body: '<h1>Internal Server Error</h1>', contentType: 'text/html' } })
    const res = await server.request(CONFIG)
    expect(res.status).toBe(500)
    expect(res.headers['content-type']).toBe('text/html')
    expect(res.text).toBe('<h1>Internal Server Error</h1>')
  })

  it('delays the reply', async () => {
    await script({ server: 'mall', path: 'index.php/addons/vip/api.index/index', reply: { delayMs: 300, body: { code: 1, data: 'late' } } })
    const started = Date.now()
    const res = await server.request('/mall/index.php/addons/vip/api.index/index')
    // The limit is 10 ms under the scripted 300, because timer and clock rounding can make the
    // measured wait look slightly shorter than it was.
    expect(Date.now() - started).toBeGreaterThanOrEqual(290)
    expect(res.json()).toEqual({ code: 1, data: 'late' })
  })

  it('drops the connection without a reply (noReply)', async () => {
    await script({ server: 'main', path: 'api/v1/client/dot/add', reply: { noReply: true } })
    // The client may report a closed connection in either way, so both messages count as a drop.
    await expect(server.request('/main/api/v1/client/dot/add', { form: { type: 'Activate', info: '{}' } })).rejects.toThrow(/socket hang up|ECONNRESET/)
    // the next request reaches the handler again
    expect((await server.request('/main/api/v1/client/dot/add', { form: { type: 'Activate', info: '{}' } })).json().code).toBe(200)
  })

  // Over HTTP/2 many requests share one connection. Closing the socket to drop one reply would
  // also end the others, so only the stream of the scripted request may end.
  it('over HTTP/2, a dropped reply ends only its own request and the connection carries on', async () => {
    await script({ server: 'main', path: 'api/v1/client/dot/add', reply: { noReply: true } })
    const session = http2.connect(server.url, { ca: server.ca })
    try {
      /** @param {string} path @returns {Promise<{ status: number | undefined, body: string }>} */
      const get = (path) =>
        new Promise((resolve, reject) => {
          // Without a :method header Node sends a GET. The script names no method, so it matches
          // this GET just as it matches a POST.
          const stream = session.request({ ':path': path })
          /** @type {number | undefined} */
          let status
          let body = ''
          stream.on('response', (headers) => (status = Number(headers[':status'])))
          stream.setEncoding('utf8')
          stream.on('data', (chunk) => (body += chunk))
          stream.on('end', () => resolve({ status, body }))
          // A stream ended by the server surfaces here as an error, which makes the promise
          // reject. The test counts that as the dropped reply.
          stream.on('error', reject)
          stream.end()
        })
      // Both requests start before either is awaited, so they are open on the session together.
      // allSettled keeps the expected rejection from ending the test before the other answer is
      // checked.
      const [dropped, answered] = await Promise.allSettled([get('/main/api/v1/client/dot/add'), get(CONFIG)])
      expect(dropped.status).toBe('rejected')
      expect(answered).toMatchObject({ status: 'fulfilled', value: { status: 200 } })
      expect(JSON.parse(/** @type {PromiseFulfilledResult<{ body: string }>} */ (answered).value.body)).toEqual(HANDLER_REPLY)
      // A further request on the same session shows that the connection is still usable after the
      // drop, and not just that the parallel request had finished in time.
      expect((await get(CONFIG)).status).toBe(200)
    } finally {
      // Runs even when an expectation fails, so the session does not stay open against the shared
      // server.
      session.close()
    }
  })

  it.each([
    [1, 1],
    [3, 3],
  ])('times: %i applies to exactly %i requests', async (times, scripted) => {
    await script({ server: 'main', path: CONFIG_PATH, times, reply: { body: { code: 0, msg: 'scripted' } } })
    const codes = []
    // Sends two requests more than the script covers. With times 3 the five codes are 0, 0, 0,
    // 200, 200: three from the script, then two from the handler.
    for (let i = 0; i < scripted + 2; i++) codes.push((await server.request(CONFIG)).json().code)
    expect(codes).toEqual([...Array(scripted).fill(0), 200, 200])
  })

  it('times: 0 lasts until reset', async () => {
    // Zero means no limit, not "never": five requests in a row get the scripted body, and only the
    // reset brings the handler back.
    await script({ server: 'main', path: CONFIG_PATH, times: 0, reply: { body: { code: 0 } } })
    for (let i = 0; i < 5; i++) expect((await server.request(CONFIG)).json()).toEqual({ code: 0 })
    await server.request('/__control/reset', { method: 'POST' })
    expect((await server.request(CONFIG)).json()).toEqual(HANDLER_REPLY)
  })

  it('lets the first matching script win, then the next one', async () => {
    await script({ server: 'main', path: CONFIG_PATH, reply: { body: { n: 1 } } })
    // Both scripts match the same request, and the one added first answers. It is used up by that,
    // so the second request gets the other.
    await script({ server: 'main', path: CONFIG_PATH, reply: { body: { n: 2 } } })
    expect((await server.request(CONFIG)).json()).toEqual({ n: 1 })
    expect((await server.request(CONFIG)).json()).toEqual({ n: 2 })
  })

  it('matches the method when one is given, and any method otherwise', async () => {
    // The method is given in lower case and still matches a POST. The GET sent first does not
    // match, and it must not use up the script's single turn.
    await script({ server: 'main', path: CONFIG_PATH, method: 'post', reply: { body: { scripted: 'post' } } })
    expect((await server.request(CONFIG)).json()).toEqual(HANDLER_REPLY)
    expect((await server.request(CONFIG, { method: 'POST' })).json()).toEqual({ scripted: 'post' })
    // The POST script is spent by now, so this one, which names no method, is the only script left
    // to answer the GET.
    await script({ server: 'main', path: CONFIG_PATH, reply: { body: { scripted: 'any' } } })
    expect((await server.request(CONFIG)).json()).toEqual({ scripted: 'any' })
  })

  // Each row gives where the script applies, the address requested and the expected reply. In the
  // first two rows the server or the path differs, so the handler answers. In the last two
  // "index.php/" stands on one side only and the script still matches.
  it.each([
    ['the server', { server: 'mall', path: CONFIG_PATH }, CONFIG, HANDLER_REPLY],
    ['the path', { server: 'main', path: 'api/v1/other' }, CONFIG, HANDLER_REPLY],
    ['"index.php/" in the script path', { server: 'main', path: `index.php/${CONFIG_PATH}` }, CONFIG, { x: 1 }],
    ['"index.php/" in the request', { server: 'main', path: CONFIG_PATH }, `/main/index.php/${CONFIG_PATH}`, { x: 1 }],
  ])('matches by %s', async (_name, where, address, expected) => {
    await script({ ...where, reply: { body: { x: 1 } } })
    expect((await server.request(address)).json()).toEqual(expected)
  })

  it('lets the handler answer after the delay when it passes through', async () => {
    // With passThrough the script adds only the wait and the handler writes the reply. It still
    // counts as one use, so the next request is not delayed.
    await script({ server: 'main', path: CONFIG_PATH, reply: { delayMs: 300, passThrough: true } })
    const started = Date.now()
    expect((await server.request(CONFIG)).json()).toEqual(HANDLER_REPLY)
    expect(Date.now() - started).toBeGreaterThanOrEqual(290)
    const again = Date.now()
    await server.request(CONFIG)
    // The limit lies under the scripted 300 ms, so a delay applied a second time would fail here.
    expect(Date.now() - again).toBeLessThan(250)
  })

  it('answers only the requests that carry the header of its match', async () => {
    // Two lasting scripts share one path and differ only in the header value. The header name is
    // written once as X-Walk and once as x-walk, because case must not matter.
    await script({ server: 'main', path: CONFIG_PATH, times: 0, match: { header: 'X-Walk', value: 'a' }, reply: { body: { walk: 'a' } } })
    await script({ server: 'main', path: CONFIG_PATH, times: 0, match: { header: 'x-walk', value: 'b' }, reply: { body: { walk: 'b' } } })
    expect((await server.request(CONFIG)).json()).toEqual(HANDLER_REPLY)
    // The script for "a" was added first, but it does not match this request. The search must go
    // on to the second script instead of stopping at the same path.
    expect((await server.request(CONFIG, { headers: { 'x-walk': 'b' } })).json()).toEqual({ walk: 'b' })
    expect((await server.request(CONFIG, { headers: { 'x-walk': 'a' } })).json()).toEqual({ walk: 'a' })
    expect((await server.request(CONFIG, { headers: { 'x-walk': 'c' } })).json()).toEqual(HANDLER_REPLY)
  })

  it('takes precedence over the user check and over missing endpoints', async () => {
    // The token sent below is wrong for the user, yet the scripted body comes back. Scripts are
    // therefore looked up before the user check, and a test can script an address whatever the
    // handler would say.
    await script({ server: 'ai', path: 'chat/new', reply: { body: { code: 200, data: 'hi' } } })
    const res = await server.request('/ai/chat/new?user_id=1', { headers: { token: 'wrong' } })
    expect(res.json()).toEqual({ code: 200, data: 'hi' })
  })

  // Each row pairs a spec that breaks one rule with the field name its error must mention. A times
  // value must be a whole number from 0 up, and a match needs both header and value.
  it.each([
    [{ path: CONFIG_PATH }, /server/],
    [{ server: 'media', path: CONFIG_PATH }, /server/],
    [{ server: 'main' }, /path/],
    [{ server: 'main', path: CONFIG_PATH, times: -1 }, /times/],
    [{ server: 'main', path: CONFIG_PATH, times: 1.5 }, /times/],
    [{ server: 'main', path: CONFIG_PATH, reply: { status: 99 } }, /status/],
    [{ server: 'main', path: CONFIG_PATH, reply: { delayMs: -5 } }, /delayMs/],
    [{ server: 'main', path: CONFIG_PATH, method: 'GET /x' }, /method/],
    [{ server: 'main', path: CONFIG_PATH, match: { header: 'x-walk' } }, /match/],
    [{ server: 'main', path: CONFIG_PATH, match: 'x-walk' }, /match/],
    [{ server: 'main', path: CONFIG_PATH, reply: { passThrough: 'yes' } }, /passThrough/],
  ])('refuses the script %j', async (spec, error) => {
    const res = await script(spec)
    expect(res.status).toBe(400)
    expect(res.json().error).toMatch(error)
    // A refused script must leave nothing behind. If it had been stored before the check failed,
    // it could answer this request.
    expect((await server.request(CONFIG)).json()).toEqual(HANDLER_REPLY)
  })

  it('works through the exported functions too', async () => {
    // Adds the script by a direct call and sends the request over HTTP, which shows that both ways
    // in work on one list of scripts.
    addScript({ server: 'cloud', path: 'rpc/2.0/tts/v1/create', reply: { body: { error_code: 18, error_msg: 'busy' } } })
    const res = await server.request('/cloud/rpc/2.0/tts/v1/create', { json: { text: 'x' } })
    expect(res.json().error_code).toBe(18)
    expect(health()).toEqual({ ok: true })
  })
})

describe('request list', () => {
  it('lists API requests with their fields and headers as received, without control calls', async () => {
    // This call goes to the control interface, so it must be missing from the list, which is
    // expected to hold exactly the two API requests that follow.
    await server.request('/__control/health')
    // Form and query values are recorded as text, so 101 comes back as '101'. The JSON request
    // below keeps its number 2.
    await server.request('/main/api/v1/client/bill/index?debug=1', { form: { hour_id: 101, type: 15 }, headers: { token: 'tok-member-x' } })
    await server.request('/mall/index.php/addons/vip/api.order/getUserOrder', { json: { user_id: 2 }, headers: { token: 'tok-plain-y' } })
    const { requests } = (await server.request('/__control/requests')).json()
    expect(requests).toHaveLength(2)
    expect(requests[0]).toMatchObject({
      server: 'main',
      method: 'POST',
      path: 'api/v1/client/bill/index',
      query: { debug: '1' },
      body: { hour_id: '101', type: '15' },
      headers: { token: 'tok-member-x', 'content-type': 'application/x-www-form-urlencoded' },
    })
    expect(requests[1]).toMatchObject({ server: 'mall', body: { user_id: 2 }, headers: { token: 'tok-plain-y' } })
    // Only the order of the sequence numbers is fixed, not their values or the step between them.
    expect(requests[1].seq).toBeGreaterThan(requests[0].seq)
    expect(Date.parse(requests[0].time)).not.toBeNaN()
  })

  // Each row gives a filter and the paths it should list, in the order of the requests below. For
  // main, "index.php/" is dropped from the recorded path and from the filter, while the mall path
  // keeps it.
  it.each([
    ['?server=main', ['api/v1/client/config/index', 'api/user/record']],
    ['?server=mall', ['index.php/addons/vip/api.index/index']],
    ['?path=api/user/record', ['api/user/record']],
    ['?server=main&path=index.php/api/user/record', ['api/user/record']],
    ['?server=media', ['cover-sun.png']],
    ['?server=ai', []],
  ])('filters with %s', async (query, paths) => {
    await server.request(CONFIG)
    await server.request('/main/index.php/api/user/record', { form: { a: 1 } })
    await server.request('/mall/index.php/addons/vip/api.index/index')
    await server.request('/media/cover-sun.png')
    const { requests } = (await server.request(`/__control/requests${query}`)).json()
    expect(requests.map((/** @type {any} */ r) => r.path)).toEqual(paths)
  })

  it('records requests that a script answers and requests with a bad body', async () => {
    addScript({ server: 'main', path: CONFIG_PATH, reply: { noReply: true } })
    // The script drops this request, so the client call rejects. The rejection is swallowed
    // because the test is only about the request being recorded.
    await server.request(CONFIG).catch(() => {})
    await server.request('/main/api/user/record', { body: '{oops', headers: { 'content-type': 'application/json' } })
    // A request without a body is recorded with an empty object. A body that is not valid JSON is
    // kept as the raw text that arrived.
    expect(listRequests({ server: 'main' }).map((r) => [r.path, r.body])).toEqual([
      [CONFIG_PATH, {}],
      ['api/user/record', '{oops'],
    ])
  })
})

describe('reset and health', () => {
  it('clears scripts and requests and restores the users', async () => {
    // With times: 0 this script would go on answering, so the handler's reply at the end shows
    // that the reset removed it.
    addScript({ server: 'main', path: CONFIG_PATH, times: 0, reply: { body: { code: 0 } } })
    await server.request(CONFIG)
    // The reset has to undo two kinds of change: a user who was added must be gone, and an edited
    // one must have the old nickname again.
    const added = addUser({ nickname: '小刚' })
    const changed = findById(1)
    if (changed) changed.nickname = '改名'
    expect((await server.request('/__control/reset', { method: 'POST' })).json()).toEqual({ ok: true })
    expect(listRequests()).toEqual([])
    expect(findById(added.id)).toBeUndefined()
    expect(findById(1)?.nickname).toBe('小明')
    expect((await server.request(CONFIG)).json()).toEqual(HANDLER_REPLY)
  })

  it('answers health', async () => {
    expect((await server.request('/__control/health')).json()).toEqual({ ok: true })
  })

  // A known control path called with the wrong method answers 404, the same as an unknown path,
  // and not 405.
  it.each([
    ['GET', '/__control/nothing', 404],
    ['GET', '/__control/reset', 404],
    ['POST', '/__control/health', 404],
  ])('%s %s → %i', async (method, address, status) => {
    expect((await server.request(address, { method })).status).toBe(status)
  })
})

describe('access to the control interface', () => {
  // Browsers send the text "null" as the origin of pages such as sandboxed frames. A value that
  // cannot be parsed as a URL must also lead to a 403 and not to a server error.
  it.each([
    ['https://evil.example', 403],
    ['null', 403],
    ['not a url', 403],
  ])('refuses a browser request from origin %s', async (origin, status) => {
    const res = await server.request('/__control/reset', { method: 'POST', headers: { origin } })
    expect(res.status).toBe(status)
  })

  it('tells its health to anyone on loopback', async () => {
    // httpsRequest is used directly here and sends no control secret. Health is the control
    // address that answers without one.
    const res = await httpsRequest(new URL(server.url), '/__control/health', server.ca, { headers: { origin: new URL(server.url).origin } })
    expect(res.status).toBe(200)
  })

  // A page of the app's own origin holds no secret: it can neither read nor drive the interface.
  it.each([
    ['GET', '/__control/requests', undefined],
    ['GET', '/__control/sms?mobile=13900000000', undefined],
    ['POST', '/__control/reset', undefined],
    ['POST', '/__control/script', 'wrong-secret'],
    ['POST', '/__control/provider', `${TEST_CONTROL_SECRET}x`],
    ['GET', '/__control/requests', ''],
  ])('refuses %s %s without its secret (sent: %s)', async (method, address, secret) => {
    reset()
    // Origin and fetch-site are those of the app's own page, so the refusal must come from the
    // secret. The header is left out entirely when the row says undefined, which differs from the
    // last row, where it is sent empty.
    const headers = { origin: new URL(server.url).origin, 'sec-fetch-site': 'same-origin', ...(secret === undefined ? {} : { [CONTROL_HEADER]: secret }) }
    // One body carries fields for both the script and the provider rows, so the table needs no
    // column for it.
    const res = await httpsRequest(new URL(server.url), address, server.ca, { method, headers, ...(method === 'POST' ? { json: { server: 'main', path: 'x', provider: 'weixin', account: 'fish' } } : {}) })
    expect(res.status).toBe(403)
    expect(res.text).not.toContain('requests')
    // Nothing was scripted: the handler still answers.
    expect((await server.request(CONFIG)).json()).toEqual(HANDLER_REPLY)
  })

  it('a plain start makes up a secret no one knows', async () => {
    // Port 0 lets the system pick a free port beside the shared server. Using the same certificate
    // directory lets server.ca verify this one too.
    const other = await startServer({ port: 0, distDir: server.distDir, certDir: server.certDir, quiet: true })
    try {
      // The text 'undefined' is tried because a secret that was never set would match it once
      // turned into a string.
      for (const secret of ['', TEST_CONTROL_SECRET, 'undefined']) {
        const res = await httpsRequest(new URL(other.url), '/__control/requests', server.ca, { headers: { [CONTROL_HEADER]: secret } })
        expect(res.status).toBe(403)
      }
    } finally {
      await other.close()
      // The secret is shared by the whole process, and the second start replaced it. Without
      // putting it back, later calls to the shared server's control interface would be refused.
      setControlSecret(TEST_CONTROL_SECRET)
    }
  })

  // The whole 127 range counts as loopback, also when written as an IPv4 address inside IPv6.
  // 1270.0.0.1 shows that starting with "127" is not enough, and a missing address counts as not
  // loopback.
  it.each([
    ['127.0.0.1', true],
    ['127.1.2.3', true],
    ['::1', true],
    ['::ffff:127.0.0.1', true],
    ['192.168.1.20', false],
    ['::ffff:10.0.0.1', false],
    ['1270.0.0.1', false],
    [undefined, false],
  ])('isLoopback(%s) → %s', (address, expected) => {
    expect(isLoopback(address)).toBe(expected)
  })
})
