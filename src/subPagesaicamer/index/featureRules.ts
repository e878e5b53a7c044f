// Rules of the AI feature page, free of the view: its scenes (what the child's
// next words mean), their names and intents, the header title, whether the
// start grid shows, and the scene lines.

export const sceneNames: Readonly<Record<string, string>> = {
  voice_search: '查找项目',
  photo_manual: '拍说明书',
  photo_object: '拍照识物',
  create_project: '创作项目',
  python: 'Python编程',
  scratch: '图形化编程',
}

const INTENTS: Readonly<Record<string, number>> = {
  voice_search: 2,
  photo_manual: 3,
  photo_object: 4,
  photo_input: 4,
  create_project: 5,
  python: 6,
  scratch: 7,
}

/** Where the words of a scene go: an intent number, or null for the chat socket (the default scene and unknown names). */
export function intentOf(scene: string): number | null {
  return Object.hasOwn(INTENTS, scene) ? (INTENTS[scene] ?? null) : null
}

export function sceneName(scene: string): string {
  return Object.hasOwn(sceneNames, scene) ? (sceneNames[scene] ?? '') : ''
}

/**
 * Whether the start grid shows: never with `enterSpecificFunction` "true",
 * else only for a missing or "true" `isFirstOpen` (any other value skips it).
 */
export function firstOpenFromQuery(query: { enterSpecificFunction?: string; isFirstOpen?: string }): boolean {
  if (query.enterSpecificFunction === 'true') return false
  return query.isFirstOpen === undefined || query.isFirstOpen === 'true'
}

export function headerTitle(channel: string): string {
  return channel === 'create' ? '创意创作' : channel === 'c_course' ? '项目查找' : ''
}

export const exitMessage = (scene: string): string => `已退出${sceneName(scene)}模式，进入普通对话。`

export const GRID_TITLE = '小朋友，有什么需要帮忙的？'
export const VOICE_SEARCH_LINE = '说出你要找的项目名称或者内容'
export const CODE_LINE = '请告诉我你要写什么代码'
export const MANUAL_WAIT_LINE = '请稍后，我正在努力寻找项目中............'
export const MANUAL_WORDS = '找课'
export const PHOTO_UNREADABLE = '照片读取失败，请重新拍一张'
