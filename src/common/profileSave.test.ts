/*
 * Pins the save of a single profile field: what lands in storage, what the caller is told, and how
 * an age is derived and shown. Only the request function is replaced, so the field's trip through
 * the API functions and the check of the success code run for real on each faked reply. Storage is
 * an in-memory store renewed before each save test, which lets a test change it while a save is
 * under way.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createMemoryStorage, getStorageSync, useStorage } from '@/platform/storage'
import { ageFromBirthYear, ageText, mergeSavedField, saveProfileField } from './profileSave'

/**
 * `vi.mock` is moved above the imports, so the mock its factory hands out must be created by
 * `vi.hoisted`; an ordinary const would not be initialised yet.
 */
const requestMock = vi.hoisted(() => vi.fn())
vi.mock('@/common/request', () => ({ request: requestMock }))

describe('mergeSavedField', () => {
  it.each([
    ['replaces only the confirmed field', { id: 1, nickname: '小明', avatar: 'a.png', age: 7 }, 'avatar', 'b.png', { id: 1, nickname: '小明', avatar: 'b.png', age: 7 }],
    ['keeps an edit another page stored meanwhile', { id: 1, nickname: '新名字', age: 9 }, 'age', 8, { id: 1, nickname: '新名字', age: 8 }],
    ['adds a field the record lacked', { id: 1 }, 'gender', 2, { id: 1, gender: 2 }],
    ['stores nothing once signed out', '', 'nickname', '小明', null],
    ['stores nothing over a list', [1, 2], 'nickname', '小明', null],
  ] as const)('%s', (_name, fresh, field, value, expected) => {
    expect(mergeSavedField(fresh, field, value)).toEqual(expected)
  })
})

describe('saveProfileField', () => {
  beforeEach(() => {
    requestMock.mockReset()
    useStorage(createMemoryStorage({ user: { id: 1, nickname: '小明', avatar: 'old.png' } }))
  })

  it('merges the confirmed field into the record stored at the reply', async () => {
    // The store is swapped before the reply resolves. A save that had read the record before
    // sending would write 小明 back over 大明.
    requestMock.mockImplementation(() => {
      // Another page saved the nickname while the avatar save was on its way.
      useStorage(createMemoryStorage({ user: { id: 1, nickname: '大明', avatar: 'old.png' } }))
      return Promise.resolve({ code: 1, msg: '保存成功' })
    })
    await expect(saveProfileField('avatar', 'new.png')).resolves.toEqual({ kind: 'saved' })
    expect(getStorageSync('user')).toEqual({ id: 1, nickname: '大明', avatar: 'new.png' })
  })

  // Success here is code 1, so a body with code 200 is refused and even its "ok" becomes the
  // message shown.
  it.each([
    ['a refusal with its message', { code: 0, msg: '昵称含有敏感词' }, { kind: 'refused', msg: '昵称含有敏感词' }],
    ['a refusal without a message', { code: 0 }, { kind: 'refused', msg: '保存失败，请稍后再试' }],
    ['a success code of another family', { code: 200, msg: 'ok' }, { kind: 'refused', msg: 'ok' }],
    ['a body that is no envelope', '<html>', { kind: 'refused', msg: '服务器数据异常，请稍后再试' }],
  ])('leaves storage alone on %s', async (_name, body, outcome) => {
    requestMock.mockResolvedValue(body)
    await expect(saveProfileField('nickname', '坏名字')).resolves.toEqual(outcome)
    expect(getStorageSync('user')).toEqual({ id: 1, nickname: '小明', avatar: 'old.png' })
  })

  it('reports no reply without throwing', async () => {
    requestMock.mockRejectedValue({ errMsg: 'request:fail' })
    await expect(saveProfileField('age', 8)).resolves.toEqual({ kind: 'noReply' })
  })
})

describe('age', () => {
  // Born 2030 with the current year 2027 gives -3, which is raised to 0.
  it.each([
    [2019, 2027, 8],
    [2027, 2027, 0],
    [2030, 2027, 0],
  ])('born %i, now %i: %i', (year, now, age) => {
    expect(ageFromBirthYear(year, now)).toBe(age)
  })
  it.each([
    [8, '8'],
    [0, '0'],
    ['', '0'],
    [undefined, '0'],
    ['12', '12'],
    [Number.NaN, '0'],
  ])('%s shows as %s', (age, text) => {
    expect(ageText(age)).toBe(text)
  })
})
