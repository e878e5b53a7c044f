/*
 * Checks the chat detail page's rules in two parts: the shapes accepted for incoming messages and
 * chat records, then the synthesis task run on a fake clock. The synthesis cases share `setUp`,
 * which answers the task from scripted replies and records its states, query times and ready
 * addresses. A case starts the task, advances the clock and compares those records. Each test gets
 * its own effect scope, and disposing it stands for the page ending.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { HttpResponse } from '@/platform/http'
import { createEffects, type EffectScopeHandle } from '@/platform/effects'
import { MAX_ANSWER, MAX_QUERIES, createAnswerSynthesis, questionMessage, readAnswerMessage, readChatInfo, type SynthesisState } from './chatDetail'

/**
 * The status defaults to 200, so only the cases about an HTTP failure name one.
 */
const reply = (data: unknown, statusCode = 200): HttpResponse => ({ statusCode, data, header: {} })
/**
 * Also the reply `setUp` falls back to once a case's scripted replies are used up.
 */
const running = reply({ tasks_info: [{ task_id: 't1', task_status: 'Running' }] })
const success = reply({ tasks_info: [{ task_id: 't1', task_status: 'Success', task_result: { speech_url: 'https://cloud.test/a.wav' } }] })

describe('answer page messages', () => {
  // The expected value is the whole message that comes out, so a chunk loses its content:
  // `onChatMsg` with '阳光' yields the type alone. The cap is tested one past its edge, with 20,001
  // characters against a limit of 20,000.
  it.each<[string, unknown, ReturnType<typeof readAnswerMessage>]>([
    ['start', [{ type: 'start' }], { type: 'start' }],
    ['a chunk', [{ type: 'onChatMsg', content: '阳光' }], { type: 'onChatMsg' }],
    ['the end with the answer', [{ type: 'onChatEnd', content: '天空是蓝色的。' }], { type: 'onChatEnd', content: '天空是蓝色的。' }],
    ['only the first record counts', [{ type: 'start' }, { type: 'onChatEnd', content: 'x' }], { type: 'start' }],
    ['a bare record (not a list)', { type: 'start' }, null],
    ['an unknown type', [{ type: 'eval', content: 'alert(1)' }], null],
    ['the end without content', [{ type: 'onChatEnd' }], null],
    ['the end with blank content', [{ type: 'onChatEnd', content: '  ' }], null],
    ['the end with content that is not text', [{ type: 'onChatEnd', content: { text: 'x' } }], null],
    ['the end with an answer over the cap', [{ type: 'onChatEnd', content: 'a'.repeat(MAX_ANSWER + 1) }], null],
    ['a list of text', ['start'], null],
    ['nothing', null, null],
  ])('%s', (_name, data, expected) => {
    expect(readAnswerMessage(data)).toEqual(expected)
  })

  it('sends the question as data, quotes and all', () => {
    // Both kinds of quote, a backslash and a closing script tag must come through unchanged,
    // because the text travels as a field and is never built into script.
    const text = `它叫'小风车'吗？"\\</script>`
    expect(questionMessage(text)).toEqual({ type: 'question', text })
  })

  it.each<[unknown, boolean]>([
    [{ question: '为什么天空是蓝色的？', answer: { type: 'text' } }, true],
    [{ question: '为什么天空是蓝色的？', answer: { type: 'course' } }, true],
    [{ question: '', answer: { type: 'text' } }, false],
    [{ question: '问题', answer: 'text' }, false],
    [{ question: 7, answer: { type: 'text' } }, false],
    [null, false],
  ])('chat record %j is taken: %s', (value, taken) => {
    expect(readChatInfo(value) !== null).toBe(taken)
  })
})

describe('answer synthesis', () => {
  let scope: EffectScopeHandle
  beforeEach(() => {
    // Vitest's fake timers also replace `Date`, so the `Date.now()` readings in `setUp` follow the
    // same clock as the scheduled queries.
    vi.useFakeTimers()
    scope = createEffects(null)
  })
  afterEach(() => {
    // The scope ends while the fake clock is still installed, so nothing it scheduled carries over
    // to real time or into the next test.
    scope.dispose()
    vi.useRealTimers()
  })

  // `queryReplies` is consumed from the front, one entry per query. An `Error` in either reply
  // argument becomes a rejected promise, which stands for a request that got no answer.
  function setUp(queryReplies: (HttpResponse | Error)[], createReply: HttpResponse | Error = reply({ task_id: 't1', task_status: 'Created' }), token = 'tok') {
    const states: SynthesisState[] = []
    const ready: string[] = []
    const queries: number[] = []
    const create = vi.fn((_text: string, _token: string) => (createReply instanceof Error ? Promise.reject(createReply) : Promise.resolve(createReply)))
    const synthesis = createAnswerSynthesis({
      scope,
      accessToken: () => Promise.resolve(token),
      create,
      query: (taskId) => {
        // Noted before the reply is chosen, so a query that is then rejected still counts.
        queries.push(Date.now())
        // The id has to be the one from the create reply. A mismatch throws inside the `try` of
        // `ask`, so it reaches the test as the state 'failed'.
        expect(taskId).toBe('t1')
        // With an empty list every query answers "Running", which gives a task that never
        // finishes.
        const next = queryReplies.shift() ?? running
        return next instanceof Error ? Promise.reject(next) : Promise.resolve(next)
      },
      onState: (s) => states.push(s),
      onReady: (url) => ready.push(url),
    })
    return { synthesis, states, ready, queries, create }
  }

  it('queries 2,000 ms after the create reply, then 1,000 ms after each "Running"', async () => {
    const t0 = Date.now()
    const { synthesis, ready, queries, states, create } = setUp([running, running, running, success])
    synthesis.start('天空是蓝色的。')
    // One millisecond short of the first delay. The async form of advancing also lets the awaited
    // token, create and query promises settle between timers, without which the next timer would
    // not get scheduled.
    await vi.advanceTimersByTimeAsync(1999)
    expect(queries).toEqual([])
    // Brings the clock to 5,000 ms, just enough for the fourth query, the one answered with
    // success.
    await vi.advanceTimersByTimeAsync(1 + 3000)
    expect(queries.map((t) => t - t0)).toEqual([2000, 3000, 4000, 5000])
    expect(ready).toEqual(['https://cloud.test/a.wav'])
    // 'running' appears once although three queries answered it: it is set after the create reply,
    // not per query. 'idle' is absent because the starting state is not reported.
    expect(states).toEqual(['creating', 'running', 'ready'])
    expect(create).toHaveBeenCalledWith('天空是蓝色的。', 'tok')
    await vi.advanceTimersByTimeAsync(10_000)
    expect(queries).toHaveLength(4)
  })

  it('runs once per page: a second answer starts nothing', async () => {
    const { synthesis, create } = setUp([success])
    synthesis.start('一')
    // No time passes between the two calls. The first moves the state to 'creating' before its
    // first await, so the second already finds it past 'idle'.
    synthesis.start('二')
    await vi.advanceTimersByTimeAsync(3000)
    expect(create).toHaveBeenCalledTimes(1)
  })

  it(`gives up after ${MAX_QUERIES} queries of a task that keeps running`, async () => {
    const { synthesis, queries, states } = setUp([])
    synthesis.start('很长的回答')
    // With 60 queries the last falls at 2,000 + 59 × 1,000 = 61,000 ms. The clock runs on to
    // 67,000 ms, leaving room for a 61st query to show up if the cap did not hold.
    await vi.advanceTimersByTimeAsync(2000 + MAX_QUERIES * 1000 + 5000)
    expect(queries).toHaveLength(MAX_QUERIES)
    expect(states.at(-1)).toBe('failed')
  })

  it('stops querying when the page ends', async () => {
    const { synthesis, queries } = setUp([])
    synthesis.start('回答')
    // Queries fall at 2,000 and 3,000 ms; the next would be due at 4,000 ms, after the scope is
    // disposed.
    await vi.advanceTimersByTimeAsync(3000)
    expect(queries).toHaveLength(2)
    scope.dispose()
    await vi.advanceTimersByTimeAsync(10_000)
    expect(queries).toHaveLength(2)
  })

  // The columns are the name, the query replies, the create reply and the number of queries
  // expected. `undefined` as the create reply selects the default of `setUp`, a created task. A
  // refused token arrives with HTTP 200, so the body alone has to mark it as failed.
  it.each<[string, (HttpResponse | Error)[], HttpResponse | Error | undefined, number]>([
    ['a failed task', [running, reply({ tasks_info: [{ task_id: 't1', task_status: 'Failure', task_result: { err_msg: 'x' } }] })], undefined, 2],
    ['a query answered with HTTP 500', [reply('busy', 500)], undefined, 1],
    ['a query with no reply', [new Error('offline')], undefined, 1],
    ['a query refused for its token', [reply({ error_code: 110, error_msg: 'Access token invalid' })], undefined, 1],
    ['a success without an https audio address', [reply({ tasks_info: [{ task_status: 'Success', task_result: { speech_url: 'javascript:alert(1)' } }] })], undefined, 1],
    ['a create answered with HTTP 500', [], reply('busy', 500), 0],
    ['a create refused for its token', [], reply({ error_code: 110, error_msg: 'Access token invalid' }), 0],
    ['a create with no reply', [], new Error('offline'), 0],
  ])('%s ends the synthesis as failed', async (_name, queryReplies, createReply, asked) => {
    const { synthesis, queries, states, ready } = setUp(queryReplies, createReply)
    synthesis.start('回答')
    // Far longer than any row needs, so a retry after the failure would raise the query count.
    await vi.advanceTimersByTimeAsync(20_000)
    expect(queries).toHaveLength(asked)
    expect(states.at(-1)).toBe('failed')
    expect(ready).toEqual([])
  })

  it('fails without asking when there is no access token', async () => {
    // `undefined` keeps the default create reply, so the empty token is the only reason for
    // failing.
    const { synthesis, create, states } = setUp([], undefined, '')
    synthesis.start('回答')
    await vi.advanceTimersByTimeAsync(5000)
    expect(create).not.toHaveBeenCalled()
    expect(states).toEqual(['creating', 'failed'])
  })
})
