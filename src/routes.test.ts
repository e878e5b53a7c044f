/*
 * Pins the route table against lists written out by hand, so a changed row in the table needs a
 * matching change here. The suites go from the order and folders of the rows, through window
 * settings, bar and titles, to looking a page up by path. Most compare a sorted list of the paths
 * that meet a condition with a sorted expected list, which catches missing pages as well as extra
 * ones.
 */
import { describe, it, expect } from 'vitest'
import type { PackageName, RouteRecord } from '@/platform/router/types'
import { routes, findRoute, ENTRY_PATH, SIGN_IN_PATH, PRELOAD_RULES } from '@/routes'

const UPGRADE_PATH = 'platform/upgrade/index'

/**
 * Sorting makes the result independent of registration order, so expected lists can be grouped as
 * reads best, as long as they are sorted too.
 */
const pathsWhere = (test: (route: RouteRecord) => boolean): string[] =>
  routes.filter(test).map((route) => route.path).sort()

/**
 * Array sort works in place, so the copy keeps the caller's list in its written order.
 */
const sorted = (paths: readonly string[]): string[] => [...paths].sort()

describe('route table layout', () => {
  it('lists each path once', () => {
    const seen = new Set<string>()
    // The left size is read before add() runs and the right one after it, so they are equal only
    // when the path was already in the set. For paths a, b, a the pairs are 0 and 1, 1 and 2, 2
    // and 2, which reports the second a.
    const repeated = routes.filter((route) => seen.size === seen.add(route.path).size).map((route) => route.path)
    expect(repeated).toEqual([])
  })

  it('keeps each package in one block', () => {
    // Keeps a package only where it differs from the row before; the first row has no predecessor
    // and stays. A table running main, subPages, main gives those three blocks, while the set
    // holds two names, so the comparison below fails.
    const blocks: PackageName[] = routes.map((route) => route.package).filter((pkg, i, all) => pkg !== all[i - 1])
    expect(blocks).toEqual([...new Set(blocks)])
  })

  it('files every sub-package page under its package folder and main pages under pages/', () => {
    // The slash after the package name is needed because names share a beginning: without it a
    // page under subPagesChat/ would pass as one of subPages. The upgrade page is the one main
    // page allowed outside pages/.
    const misplaced = routes.filter((route) =>
      route.package === 'main'
        ? route.path !== UPGRADE_PATH && !route.path.startsWith('pages/')
        : !route.path.startsWith(`${route.package}/`),
    )
    expect(misplaced).toEqual([])
  })
})

describe('entry and sign-in pages', () => {
  it('starts with the entry page, the only page a back press quits on', () => {
    expect(ENTRY_PATH).toBe('pages/index/UpdateIndex')
    expect(routes[0]?.path).toBe(ENTRY_PATH)
    // Searching the whole table, rather than reading the flag of the first row, also fails when a
    // second page gets it.
    expect(pathsWhere((route) => route.quit === true)).toEqual([ENTRY_PATH])
  })

  it('pans the keyboard over a white window on the two sign-in pages only', () => {
    expect(SIGN_IN_PATH).toBe('pages/login/login')
    const signIn = ['pages/login/login', 'pages/login/wxlogin']
    expect(pathsWhere((route) => route.keyboardPan === true)).toEqual(sorted(signIn))
    expect(pathsWhere((route) => route.background === '#FFFFFF')).toEqual(sorted(signIn))
  })

  it('preloads the camera package when the entry page opens', () => {
    expect(PRELOAD_RULES).toEqual({ [ENTRY_PATH]: ['subPagesaicamer'] })
    // Ties the rules to the table: each key must resolve to a route, and each package must own at
    // least one row.
    for (const [path, packages] of Object.entries(PRELOAD_RULES)) {
      expect(findRoute(path)).toBeDefined()
      for (const pkg of packages) expect(routes.some((route) => route.package === pkg)).toBe(true)
    }
  })
})

describe('window settings', () => {
  // A page may stand in several of these lists, since the settings are independent:
  // 'subPages/mine/newindex' is both portrait and scroll-locked.
  const portrait = [
    'pages/login/wxlogin', 'pages/pay/pay', 'subPages/vip/pay', 'subPages/navigate/one',
    'subPages/mine/newindex', 'subPages/mine/reportvertical', 'subPages/mine/Exchange',
    'subPages/mine/exchangevertical', 'subPages/mine/Account', 'subPages/mine/Customerservice',
    'subPages/mine/transitionzx', 'subPages/mine/SignOUT', 'subPages/mine/usvertical',
    'subPagesaicamer/index/Cameraenter', 'subPagesChat/shopH5/shopH5', 'subPagesChat/viph5/index',
    'subPagesChat/viph5/jiazaipage', 'subPagesChat/shopH5/menupage',
  ]
  const transparent = [
    UPGRADE_PATH, 'subPages/material/index', 'subPagesComponent/Explorationvideo/index',
    'subPagesComponent/Explorationvideo/list', 'subPagesComponent/Explorationvideo/details',
    'subPagesChat/chat/newaipage', 'subPagesChat/chat/index',
  ]
  const nativeRendered = [
    'subPagesaicamer/index/Camerapage', 'subPagesComponent/media/video', 'subPagesComponent/media/stepVideo',
    'subPagesComponent/media/theoryVideoPlayer', 'subPagesComponent/play_course_list/play_course_list',
    'subPagesChat/chat/detail',
  ]
  // These four are both scroll-locked and black, so they are spread into the two lists below.
  const creationPages = [
    'subPagesaicamer/createPage/index', 'subPagesaicamer/createPage/Creationcondition',
    'subPagesaicamer/createPage/Creativereading', 'subPagesaicamer/createPage/Creativeeditor',
  ]
  const scrollLocked = [
    ENTRY_PATH, 'pages/index/middleindex', 'pages/index/index', 'pages/Nonetworkconnection/index', UPGRADE_PATH,
    'subPages/mine/newindex', 'subPages/mine/userworksinfo', 'subPages/mine/Account',
    'subPages/mine/Customerservice', 'subPages/mine/transitionzx', 'subPages/mine/Selectavatar',
    'subPages/mine/Editinfo', 'subPages/mine/SignOUT', 'subPages/mine/usvertical',
    'subPagesaicamer/index/Camerapage', 'subPagesaicamer/index/Featurepage', 'subPagesaicamer/index/Cameraenter',
    ...creationPages,
  ]
  const black = [
    ENTRY_PATH, 'pages/index/middleindex', 'pages/index/index', 'pages/Nonetworkconnection/index',
    'subPagesaicamer/index/Featurepage', ...creationPages, 'subPagesComponent/play_course_list/play_course_list',
    'subPagesEditor/codeEditor/pythonEditorPage', 'subPagesEditor/codeEditor/scratchEditorPage',
    'subPagesEditor/codeEditor/PythonGroup', 'subPagesEditor/codeEditor/ScratchGroup',
  ]

  it.each([
    ['portrait', portrait, (route: RouteRecord) => route.orientation === 'portrait'],
    ['transparent', transparent, (route: RouteRecord) => route.transparent === true],
    ['native-rendered', nativeRendered, (route: RouteRecord) => route.nativeRendered === true],
    ['scroll-locked', scrollLocked, (route: RouteRecord) => route.scrollLocked === true],
    ['black', black, (route: RouteRecord) => route.background === '#000000'],
  ] as const)('marks exactly the %s pages', (_name, expected, test) => {
    expect(pathsWhere(test)).toEqual(sorted(expected))
  })

  it('runs every other page in landscape', () => {
    // Collapsing the orientations into a set leaves one value when all remaining pages agree; a
    // portrait page absent from the list above would add a second.
    const orientations = new Set(routes.filter((route) => !portrait.includes(route.path)).map((r) => r.orientation))
    expect([...orientations]).toEqual(['landscape'])
  })

  it('keeps the upgrade dialog in the main package as a scroll-locked overlay', () => {
    // Compares the whole record, so an extra setting fails too. The table's portrait shorthand
    // never reaches a record; it is turned into orientation.
    expect(findRoute(UPGRADE_PATH)).toEqual({
      path: UPGRADE_PATH, package: 'main', title: '版本更新', orientation: 'landscape',
      transparent: true, scrollLocked: true,
    })
  })

  it('leaves unset flags absent rather than false', () => {
    // Names each offender as path and key, so a failure shows which flag to drop. An absent flag
    // and a false one would otherwise be two ways to say the same thing.
    const falseFlags = routes.flatMap((route) =>
      Object.entries(route).filter(([, value]) => value === false).map(([key]) => `${route.path}.${key}`),
    )
    expect(falseFlags).toEqual([])
  })

  it('keeps the records read-only', () => {
    // Freezing is shallow: a frozen array can still hold writable records, so both levels are
    // checked.
    expect(Object.isFrozen(routes)).toBe(true)
    expect(routes.every((route) => Object.isFrozen(route))).toBe(true)
  })
})

describe('platform bar', () => {
  // Serves two tests: the paths fix which pages have the bar, the pairs fix what it says. An empty
  // title is an expected value here, not a gap.
  const barTitles: [string, string][] = [
    ['pages/index/upindex', ''],
    ['pages/pay/pay', ''],
    ['subPages/webview/webview', '会员服务协议'],
    ['subPages/common/webview', ''],
    ['subPages/mine/us', '关于我们'],
    ['subPagesChat/viph5/index', '会员中心'],
  ]

  it('is shown on exactly the six bar pages', () => {
    expect(pathsWhere((route) => route.platformBar === true)).toEqual(sorted(barTitles.map(([path]) => path)))
  })

  it.each(barTitles)('shows %s with title "%s"', (path, title) => {
    expect(findRoute(path)?.title).toBe(title)
  })

  it('is yellow with a home button only on the membership web page', () => {
    // Tests for presence rather than for one colour, so a bar colour on another page is noticed
    // whatever its value.
    expect(pathsWhere((route) => route.barColor !== undefined)).toEqual(['subPagesChat/viph5/index'])
    expect(pathsWhere((route) => route.barHomeButton === true)).toEqual(['subPagesChat/viph5/index'])
    expect(findRoute('subPagesChat/viph5/index')?.barColor).toBe('#FDCD51')
  })
})

describe('titles', () => {
  it.each([
    [ENTRY_PATH, '首页'],
    ['pages/index/index', '探索中心'],
    ['subPages/content/player', '项目播放器'],
    ['subPages/course/index', '课程主页'],
    ['subPages/mine/newindex', '家长中心'],
    ['subPagesChat/shopH5/shopH5', 'Zentiko优选'],
    [SIGN_IN_PATH, '登录'],
    ['pages/login/bindPhone', '绑定手机号码'],
    ['subPages/mine/Selectavatar', '修改头像'],
    ['subPagesChat/course/list', '课程列表'],
    ['subPagesEditor/codeEditor/pythonEditorPage', 'python代码编辑器'],
  ])('%s is titled "%s"', (path, title) => {
    expect(findRoute(path)?.title).toBe(title)
  })

  it('is empty only where the page has no title of its own', () => {
    // Three of these also have the platform bar, so their titles appear as empty in the bar list
    // above and must change in both places.
    expect(pathsWhere((route) => route.title === '')).toEqual(sorted([
      'pages/scratchblocks/index', 'pages/index/upindex', 'pages/pay/pay', 'subPages/common/webview',
      'subPagesChat/shopH5/menupage', 'subPagesChat/course/index',
    ]))
  })

  it('has no padding around any title', () => {
    expect(routes.filter((route) => route.title !== route.title.trim())).toEqual([])
  })
})

describe('findRoute', () => {
  // Taken straight from the table, without findRoute, so the lookups below are compared with an
  // independently found record.
  const course = routes.find((route) => route.path === 'subPages/course/index')

  it.each([
    'subPages/course/index',
    '/subPages/course/index',
    '/subPages/course/index?id=3&name=%E8%AF%BE',
    'subPages/course/index?',
    '/subPages/course/index?next=/pages/index/index',
  ])('finds the course page from "%s"', (path) => {
    // Without this check a missing row would make both sides undefined and the next line would
    // pass.
    expect(course).toBeDefined()
    // Identity, not equal content: the lookup returns the table's own record.
    expect(findRoute(path)).toBe(course)
  })

  it('finds every route by its navigation form', () => {
    // This holds only while paths are unique. The lookup map keeps the last of two rows with the
    // same path, so the first would be reported as a miss.
    const misses = routes.filter((route) => findRoute(`/${route.path}?from=test`) !== route)
    expect(misses).toEqual([])
  })

  // The first three all reduce to an empty path, which no route has. The rest show that matching
  // is exact: no prefixes, no longer paths, no change of case, and a leading space is kept, as
  // only slashes are stripped.
  it.each([
    '',
    '/',
    '?id=1',
    'subPages/course',
    'subPages/course/index/extra',
    'subpages/course/index',
    'pages/funpedia/index',
    ' subPages/course/index',
  ])('knows nothing of "%s"', (path) => {
    expect(findRoute(path)).toBeUndefined()
  })
})
