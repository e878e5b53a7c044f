/*
 * Drives the first-profile page through the sign-in kit: each test opens it with a stored user and
 * a scripted reply, acts on its fields, then compares the requests sent, the stored record and the
 * toasts. Nickname and age are saved one field at a time, and a save reaches the stored record
 * only when the server accepts it. The clock is fixed, because the age is worked out from the
 * current year.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { uiState } from '@/platform/ui'
import { button, closePage, el, field, openPage, settle, stackRoutes, tap, toasts } from '@/testing/signInKit'

const PROFILE = '/pages/login/Filloutname'
const user = { id: 9, user_id: 9, token: 'tok-new', nickname: '用户0000', area: '' }
/**
 * Carries no data, so what ends up in the stored record has to come from the value the page sent.
 */
const saved = { code: 1, msg: '保存成功', data: null }

beforeEach(() => {
  // Only `Date` is faked; real timers keep running.
  vi.useFakeTimers({ toFake: ['Date'] })
  // Months count from 0, so this is 20 May 2026. The expected ages hold for this year only.
  vi.setSystemTime(new Date(2026, 4, 20))
})
afterEach(() => {
  closePage()
  vi.useRealTimers()
})

const nickname = () => field('请输入昵称')

async function typeNickname(text: string): Promise<void> {
  nickname().value = text
  nickname().dispatchEvent(new Event('input'))
  await settle()
}

const confirmKey = () => nickname().dispatchEvent(new KeyboardEvent('keyup', { key: 'Enter' }))
const blur = () => nickname().dispatchEvent(new Event('blur'))

/**
 * Opens the picker, goes back `turnsBack` years with the arrow key and confirms. With 0 turns the
 * age is 6, so the picker starts at 2020; 5 turns reach 2015, which gives 2026 - 2015 = 11.
 */
async function pickYear(turnsBack: number): Promise<void> {
  await tap(button('年龄'))
  const years = el('[role="listbox"][aria-label="年"]')
  for (let i = 0; i < turnsBack; i++) {
    years.dispatchEvent(new KeyboardEvent('keydown', { key: 'ArrowUp', bubbles: true }))
    // Lets the page take in one step before the next key, so that each press starts from the year
    // the last one reached.
    await settle()
  }
  await tap(button('确认'))
}

describe('first profile', () => {
  it('saves the nickname on confirm and again on blur, keeping the rest of the stored record', async () => {
    const { server, storage } = await openPage(PROFILE, { storage: { user, token: user.token }, replies: { 'client/user/profile': saved } })
    await typeNickname('小星星')
    confirmKey()
    await settle()
    blur()
    await settle()
    // Confirm and blur each send a request, even though the value has not changed in between.
    expect(server.sent('client/user/profile').map((c) => c.data)).toEqual([
      { field: 'nickname', value: '小星星' },
      { field: 'nickname', value: '小星星' },
    ])
    expect(server.sent('client/user/profile')[0]?.header).toMatchObject({ token: 'tok-new' })
    // Only the nickname is replaced. Losing the other fields here would drop the id and token that
    // the rest of the app reads from this record.
    expect(storage.get('user')).toEqual({ ...user, nickname: '小星星' })
    expect(storage.get('token')).toBe('tok-new')
  })

  it('an empty nickname shows "名称不能为空" on blur and saves nothing', async () => {
    const { server } = await openPage(PROFILE, { storage: { user }, replies: { 'client/user/profile': saved } })
    blur()
    await settle()
    expect(toasts()).toEqual(['名称不能为空'])
    expect(server.sent('client/user/profile')).toEqual([])
  })

  it('shows the age "0" until a year is picked; 2015 in 2026 shows and saves 11', async () => {
    const { server, storage } = await openPage(PROFILE, { storage: { user }, replies: { 'client/user/profile': saved } })
    expect(button('年龄').textContent?.trim()).toBe('0')
    await pickYear(5)
    expect(button('年龄').textContent?.trim()).toBe('11')
    expect(server.sent('client/user/profile').map((c) => c.data)).toEqual([{ field: 'age', value: 11 }])
    expect(storage.get('user')).toEqual({ ...user, age: 11 })
    expect(el('[data-testid="date-picker"]').style.display).toBe('none')
  })

  // The third column is the toast: the server's own message when there is one, a fallback when it
  // is empty, and a different text when the reply cannot be read as an envelope at all.
  it.each<[string, unknown, string]>([
    ['a refusal with a message', { code: 0, msg: '昵称需为1到20个字' }, '昵称需为1到20个字'],
    ['a refusal without one', { code: 0, msg: '' }, '保存失败，请稍后再试'],
    ['a body that is no envelope', '<html>500</html>', '服务器数据异常，请稍后再试'],
  ])('%s shows "%s", leaves the stored record and keeps the typed value', async (_label, reply, message) => {
    const { storage } = await openPage(PROFILE, { storage: { user }, replies: { 'client/user/profile': reply } })
    await typeNickname('小星星')
    blur()
    await settle()
    expect(toasts()).toEqual([message])
    expect(storage.get('user')).toEqual(user)
    expect(nickname().value).toBe('小星星')
  })

  it('without a reply shows the network toast and leaves the record', async () => {
    const { storage } = await openPage(PROFILE, { storage: { user }, replies: { 'client/user/profile': 'no-reply' } })
    await pickYear(0)
    expect(toasts()).toEqual(['网络连接失败'])
    expect(storage.get('user')).toEqual(user)
    // The picked age stays on show after the failed save (2026 - 2020 = 6), while the stored
    // record has no age.
    expect(button('年龄').textContent?.trim()).toBe('6')
  })

  // Both buttons do the same: they save nothing themselves, since saving belongs to confirm, blur
  // and the picker. The stack holds one route afterwards, so there is no way back to this page.
  it.each(['保存', '返回'])('"%s" relaunches on the entry page, leaving the record from the sign-in unchanged', async (name) => {
    const { storage, server } = await openPage(PROFILE, { storage: { user, token: user.token } })
    await tap(button(name))
    expect(stackRoutes()).toEqual(['pages/index/UpdateIndex'])
    expect(storage.get('user')).toEqual(user)
    expect(server.sent('client/user/profile')).toEqual([])
    expect(uiState.toast).toBeNull()
  })
})
