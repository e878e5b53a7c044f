/*
 * Pins the page's pure rules as tables of input and result: scene to intent, query to start grid,
 * channel to title, and the exit sentence.
 */
import { describe, expect, it } from 'vitest'
import { exitMessage, firstOpenFromQuery, headerTitle, intentOf } from './featureRules'

describe('the feature page rules', () => {
  // 'toString' exists on every plain object by inheritance; it gives null because `intentOf`
  // accepts own keys only.
  it.each<[string, number | null]>([
    ['default', null],
    ['voice_search', 2],
    ['photo_manual', 3],
    ['photo_object', 4],
    ['photo_input', 4],
    ['create_project', 5],
    ['python', 6],
    ['scratch', 7],
    ['toString', null],
    ['somewhere_else', null],
  ])('words in the scene %s go to intent %j (null: the chat socket)', (scene, intent) => {
    expect(intentOf(scene)).toBe(intent)
  })

  // `enterSpecificFunction` is tested first, so 'true' there hides the grid even when
  // `isFirstOpen` is 'true'.
  it.each<[Record<string, string>, boolean]>([
    [{}, true],
    [{ isFirstOpen: 'true' }, true],
    [{ isFirstOpen: 'false' }, false],
    [{ isFirstOpen: '0' }, false],
    [{ enterSpecificFunction: 'true' }, false],
    [{ enterSpecificFunction: 'true', isFirstOpen: 'true' }, false],
    [{ enterSpecificFunction: 'false', isFirstOpen: 'true' }, true],
  ])('query %j shows the grid: %s', (query, shown) => {
    expect(firstOpenFromQuery(query)).toBe(shown)
  })

  it.each([
    ['create', '创意创作'],
    ['c_course', '项目查找'],
    ['', ''],
    ['image', ''],
  ])('channel %j titles the header %j', (channel, title) => {
    expect(headerTitle(channel)).toBe(title)
  })

  it('names the scene in its exit message', () => {
    expect(exitMessage('python')).toBe('已退出Python编程模式，进入普通对话。')
    // `photo_input` has an intent but no entry in `sceneNames`, so the name part is empty.
    expect(exitMessage('photo_input')).toBe('已退出模式，进入普通对话。')
  })
})
