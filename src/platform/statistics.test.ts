/*
 * Checks that the in-memory statistics list stays bounded and that a throwing service is contained
 * by `reportEvent`. The sharing tests compare a browser share that rejects with a double whose
 * answer can be scripted.
 */
import { describe, expect, it } from 'vitest'
import { createBrowserShare, createShareDouble, SHARE_UNAVAILABLE } from './share'
import { createMemoryStatistics, createStatisticsDouble, reportEvent, statisticsState, useStatistics } from './statistics'

describe('usage statistics', () => {
  it('keeps a copy of each record, newest last, at most 200', () => {
    const stats = createMemoryStatistics([])
    const record = { id: 1 }
    stats.report('课程详情页面', record)
    record.id = 2
    // Together with the first report this makes 251 events, so the 51 oldest go: ids 50 to 249
    // remain, and the last is 249.
    for (let i = 0; i < 250; i++) stats.report('课程列表页面', { id: i })
    expect(stats.events).toHaveLength(200)
    expect(stats.events.at(-1)?.record).toEqual({ id: 249 })
    expect(createMemoryStatistics([]).events).not.toBe(statisticsState.events)
  })

  it('a failing service never reaches the reporter', () => {
    useStatistics({
      report() {
        throw new Error('down')
      },
    })
    expect(() => reportEvent('课程详情页面', { id: 1 })).not.toThrow()
    // `useStatistics` replaces the module-wide service, so the throwing one is out of use from
    // here. The double starts with an empty list, hence exactly one name.
    const double = createStatisticsDouble()
    useStatistics(double)
    reportEvent('课程详情页面', { id: 1 })
    expect(double.events.map((e) => e.name)).toEqual(['课程详情页面'])
  })
})

describe('sharing', () => {
  const card = { provider: 'weixin', scene: 'WXSceneSession', type: 5, title: 't', miniProgram: { id: 'x', path: '/p', type: 0, webUrl: 'https://w' } } as const

  it('the browser says that this device cannot share', async () => {
    await expect(createBrowserShare().share(card)).rejects.toEqual({ errMsg: SHARE_UNAVAILABLE })
  })

  it('the double answers as scripted and records the cards', async () => {
    const share = createShareDouble()
    await expect(share.share(card)).resolves.toBeUndefined()
    share.answer({ errMsg: '用户取消' })
    await expect(share.share(card)).rejects.toEqual({ errMsg: '用户取消' })
    // The refused share counts too.
    expect(share.calls).toHaveLength(2)
  })
})
