import type { PackageName, RouteRecord } from '@/platform/router/types'
import { ENTRY_PATH } from './entryPath'

export { ENTRY_PATH }

/** Window settings of a row besides path and title; orientation defaults to landscape. */
type Settings = Omit<RouteRecord, 'path' | 'package' | 'title' | 'orientation'> & { portrait?: true }
type Row = readonly [path: string, title: string, settings?: Settings]

const PORTRAIT = { portrait: true } as const
const LOCKED = { scrollLocked: true } as const
const BLACK = { background: '#000000' } as const
/** Overlay window: transparent, faded in over the page below, no swipe-back. */
const OVERLAY = { transparent: true } as const
const NATIVE = { nativeRendered: true } as const
const BAR = { platformBar: true } as const
/** Sign-in pages: the keyboard pans the page over a white window. */
const KEYBOARD = { keyboardPan: true, background: '#FFFFFF' } as const

function pack(pkg: PackageName, rows: readonly Row[]): RouteRecord[] {
  return rows.map(([path, title, settings = {}]) => {
    const { portrait, ...flags } = settings
    const record: RouteRecord = { path, package: pkg, title, orientation: portrait ? 'portrait' : 'landscape', ...flags }
    return Object.freeze(record)
  })
}

export const SIGN_IN_PATH = 'pages/login/login'

/** Every page of the app in registration order; the main package comes first and holds the entry page. */
export const routes: readonly RouteRecord[] = Object.freeze([
  ...pack('main', [
    [ENTRY_PATH, '首页', { quit: true, ...LOCKED, ...BLACK }],
    ['pages/index/middleindex', '过渡首页', { ...LOCKED, ...BLACK }],
    [SIGN_IN_PATH, '登录', KEYBOARD],
    ['pages/login/wxlogin', '微信登录', { ...PORTRAIT, ...KEYBOARD }],
    ['pages/index/index', '探索中心', { ...LOCKED, ...BLACK }],
    ['pages/scratchblocks/index', ''],
    ['pages/index/upindex', '', BAR],
    ['pages/index/imageinterpage', '过渡2'],
    ['pages/Nonetworkconnection/index', '无网络', { ...LOCKED, ...BLACK }],
    // The feature page's project card opens its project here.
    ['pages/ProjectDetail/index', '项目详情'],
    ['pages/login/bindPhone', '绑定手机号码'],
    ['pages/login/Filloutname', '填写信息'],
    ['pages/pay/pay', '', { ...PORTRAIT, ...BAR }],
    ['pages/all/search', '搜索'],
    ['pages/all/index', '全部'],
    // Dialog page of the platform's upgrade service, shown over the current page.
    ['platform/upgrade/index', '版本更新', { ...OVERLAY, ...LOCKED }],
    ['pages/index/MoreRecommend', '推荐内容'],
    ['pages/index/MoreLearn', '正在学习'],
  ]),
  ...pack('subPages', [
    ['subPages/content/player', '项目播放器'],
    ['subPages/material/index', '材料详情', OVERLAY],
    ['subPages/course/index', '课程主页'],
    ['subPages/webview/webview', '会员服务协议', BAR],
    ['subPages/content/mater', '材料页面'],
    ['subPages/material/Creationdetails', '创作详情'],
    ['subPages/material/gushi', '故事'],
    ['subPages/material/material_list', '材料清单'],
    ['subPages/material/list', '步骤列表'],
    ['subPages/material/createlist', '创作步骤列表'],
    ['subPages/material/publishpage', '发布创作'],
    // Opened by the project type chooser's "下一步".
    ['subPages/createPage/Descriptionpage', '创作描述'],
    ['subPages/vip/index', '会员中心'],
    ['subPages/vip/pay', '会员中心', PORTRAIT],
    ['subPages/navigate/one', '过渡1', PORTRAIT],
    ['subPages/navigate/two', '过渡2'],
    ['subPages/mine/newindex', '家长中心', { ...PORTRAIT, ...LOCKED }],
    ['subPages/mine/userworksinfo', '任务信息', LOCKED],
    ['subPages/mine/index', '个人中心'],
    ['subPages/mine/report', '投诉举报'],
    ['subPages/mine/reportvertical', '投诉举报', PORTRAIT],
    ['subPages/mine/Exchange', '兑换码', PORTRAIT],
    ['subPages/mine/exchangevertical', '兑换码', PORTRAIT],
    ['subPages/mine/reportList', '投诉记录'],
    // The bar title comes from the page's query at run time.
    ['subPages/common/webview', '', BAR],
    ['subPages/mine/Account', '账号管理', { ...PORTRAIT, ...LOCKED }],
    ['subPages/mine/Customerservice', '客服', { ...PORTRAIT, ...LOCKED }],
    ['subPages/mine/transitionzx', '过渡', { ...PORTRAIT, ...LOCKED }],
    ['subPages/mine/Selectavatar', '修改头像', LOCKED],
    ['subPages/mine/Editinfo', '编辑资料', LOCKED],
    ['subPages/mine/SignOUT', '注销账号', { ...PORTRAIT, ...LOCKED }],
    ['subPages/mine/usvertical', '关于我们', { ...PORTRAIT, ...LOCKED }],
    ['subPages/mine/us', '关于我们', BAR],
  ]),
  ...pack('subPagesaicamer', [
    ['subPagesaicamer/index/Camerapage', 'Camera', { ...NATIVE, ...LOCKED }],
    ['subPagesaicamer/index/Featurepage', '功能页面', { ...LOCKED, ...BLACK }],
    ['subPagesaicamer/index/Cameraenter', 'Cameraenter', { ...PORTRAIT, ...LOCKED }],
    ['subPagesaicamer/createPage/index', '创作功能页', { ...LOCKED, ...BLACK }],
    ['subPagesaicamer/createPage/Creationcondition', '创作', { ...LOCKED, ...BLACK }],
    ['subPagesaicamer/createPage/Creativereading', '创作', { ...LOCKED, ...BLACK }],
    ['subPagesaicamer/createPage/Creativeeditor', '创作编辑', { ...LOCKED, ...BLACK }],
  ]),
  ...pack('subPagesComponent', [
    ['subPagesComponent/media/video', '视频', NATIVE],
    ['subPagesComponent/media/stepVideo', '分段视频', NATIVE],
    ['subPagesComponent/media/theoryVideoPlayer', '情景视频', NATIVE],
    ['subPagesComponent/richTextGroup', '图文组件'],
    ['subPagesComponent/picture-book', '图文组件'],
    ['subPagesComponent/Explorationvideo/index', '探究资源', OVERLAY],
    ['subPagesComponent/Explorationvideo/list', '探究资源列表', OVERLAY],
    ['subPagesComponent/Explorationvideo/details', '探究资源详情', OVERLAY],
    ['subPagesComponent/play_course_list/play_course_list', '播放课程列表', { ...NATIVE, ...BLACK }],
  ]),
  ...pack('subPagesChat', [
    ['subPagesChat/chat/detail', '聊天详情', NATIVE],
    ['subPagesChat/chat/newaipage', 'AI对话', OVERLAY],
    ['subPagesChat/chat/index', '语音对话', OVERLAY],
    ['subPagesChat/shopH5/shopH5', 'Zentiko优选', PORTRAIT],
    // Membership web page: yellow platform bar with a home button instead of back.
    ['subPagesChat/viph5/index', '会员中心', { ...PORTRAIT, ...BAR, barColor: '#FDCD51', barHomeButton: true }],
    ['subPagesChat/viph5/jiazaipage', '过渡1', PORTRAIT],
    ['subPagesChat/shopH5/menupage', '', PORTRAIT],
    ['subPagesChat/course/index', ''],
    ['subPagesChat/course/list', '课程列表'],
  ]),
  ...pack('subPagesEditor', [
    ['subPagesEditor/codeEditor/pythonEditorPage', 'python代码编辑器', BLACK],
    ['subPagesEditor/codeEditor/scratchEditorPage', 'scratch代码编辑器', BLACK],
    ['subPagesEditor/codeEditor/PythonGroup', 'PythonGroup', BLACK],
    ['subPagesEditor/codeEditor/ScratchGroup', 'ScratchGroup', BLACK],
  ]),
])

const byPath = new Map(routes.map((route) => [route.path, route]))

/** Looks a page up by the path it is opened with: a leading "/" and a query string are ignored. */
export function findRoute(path: string): RouteRecord | undefined {
  const bare = path.split('?', 1)[0] ?? ''
  return byPath.get(bare.replace(/^\/+/, ''))
}

/** Packages loaded in the background when a page opens, so their pages open without a package load. */
export const PRELOAD_RULES: Record<string, PackageName[]> = {
  [ENTRY_PATH]: ['subPagesaicamer'],
}
