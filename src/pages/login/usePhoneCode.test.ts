import { afterEach, describe, expect, it } from 'vitest'
import { button, closePage, el, field, openPage, settle, tap, toasts, type } from '@/testing/signInKit'

afterEach(() => closePage())

const signedIn = { user: { id: 12, user_id: 12, token: 'tok-wx' }, token: 'tok-wx' }

// Both pages that ask for SMS codes; the sign-in page wants the tick first.
const pages: [string, string, { storage?: Record<string, unknown> }, boolean][] = [
  ['sign-in', '/pages/login/login', {}, true],
  ['phone binding', '/pages/login/bindPhone', { storage: signedIn }, false],
]

/** A held reply: the request stays open until `release` answers it. */
function heldReply() {
  let release: (body: unknown) => void = () => undefined
  const reply = () =>
    new Promise<unknown>((resolve) => {
      release = resolve
    })
  return { reply, release: (body: unknown) => release(body) }
}

describe('SMS code request', () => {
  it.each(pages)('%s: taps while the request is open send nothing more; the answer starts the countdown', async (_label, url, options, needsTick) => {
    const held = heldReply()
    const { server } = await openPage(url, { ...options, replies: { 'api/sms/send': held.reply } })
    if (needsTick) await tap(button('同意协议'))
    await type(field('请输入手机号'), '13900000000')
    await tap(button('获取验证码'))
    await tap(button('获取验证码'))
    await tap(button('获取验证码'))
    expect(server.sent('api/sms/send')).toHaveLength(1)
    expect(toasts()).toEqual([])
    held.release({ code: 1, msg: '发送成功' })
    await settle()
    expect(toasts()).toEqual(['发送成功'])
    expect(el('.code-button').textContent?.trim()).toBe('60s后重新获取')
  })

  it.each(pages)('%s: a request without a reply leaves the button free for another try', async (_label, url, options, needsTick) => {
    const { server } = await openPage(url, { ...options, replies: { 'api/sms/send': 'no-reply' } })
    if (needsTick) await tap(button('同意协议'))
    await type(field('请输入手机号'), '13900000000')
    await tap(button('获取验证码'))
    expect(el('.code-button').textContent?.trim()).toBe('获取验证码')
    server.set('api/sms/send', { code: 1, msg: '发送成功' })
    await tap(button('获取验证码'))
    expect(server.sent('api/sms/send')).toHaveLength(2)
    expect(el('.code-button').textContent?.trim()).toBe('60s后重新获取')
  })
})
