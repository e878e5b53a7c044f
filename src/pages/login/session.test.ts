import { beforeEach, describe, expect, it } from 'vitest'
import { createMemoryStorage, getStorageSync, useStorage } from '@/platform/storage'
import { profileArea, storeMessagingProfile, storeSession } from './session'

beforeEach(() => useStorage(createMemoryStorage()))

describe('profileArea', () => {
  it.each([
    [{ country: '中国', province: '广东', city: '深圳' }, '中国 广东 深圳'],
    [{ country: '中国', province: '', city: '深圳' }, '中国  深圳'],
    [{ country: '', province: '', city: '深圳' }, '深圳'],
    [{ country: '中国', province: '', city: '' }, '中国'],
    [{ country: '', province: '', city: '' }, ''],
  ])('%j → "%s"', (profile, area) => {
    expect(profileArea(profile)).toBe(area)
  })
})

describe('storage', () => {
  it('stores the user record and its token', () => {
    storeSession({ id: 3, user_id: 3, token: 'tok-3', nickname: '小三' })
    expect(getStorageSync('user')).toEqual({ id: 3, user_id: 3, token: 'tok-3', nickname: '小三' })
    expect(getStorageSync('token')).toBe('tok-3')
  })

  it('stores the six messaging-app profile keys under their own names', () => {
    storeMessagingProfile({ openid: 'o', unionid: 'u', headimgurl: 'h.png', nickname: '鱼', sex: 1, country: '中国', province: '浙江', city: '杭州' })
    expect(['openid', 'unionid', 'avatar', 'nickname', 'gender', 'area'].map((k) => getStorageSync(k))).toEqual(['o', 'u', 'h.png', '鱼', 1, '中国 浙江 杭州'])
  })
})
