// Sign-in endpoints of the main API stand-in: SMS codes, phone sign-in (new
// numbers register, known ones sign in), the messaging app and Apple (only
// with the one-time proofs the provider stand-ins issued, providers.js), phone
// binding, the mini-program phone sign-in and the profile fields of the first
// profile page. No path hands out a session for an identifier alone.

import { randomBytes } from 'node:crypto'
import { addUser, listUsers } from '../users.js'
import { checkCode, sendCode } from '../sms.js'
import { issueSession, redeem, wxOpenid, wxUnionid } from '../providers.js'

/** @typedef {import('../users.js').User} User */
/** @typedef {import('../lib/api.js').RouteMap} RouteMap */

export const SMS_EVENTS = ['clientlogin', 'wechatbind']

// Account identifiers of the messaging app stand-in (providers.js).
const WX_OPENID = /^dbl-wx-openid-([A-Za-z0-9_-]{1,40})$/

const MOBILE = /^1\d{10}$/

/** @param {string} msg @param {unknown} [data] */
const refuse = (msg, data) => ({ body: data === undefined ? { code: 0, msg } : { code: 0, msg, data } })
/** @param {string} msg @param {unknown} data */
const ok = (msg, data) => ({ body: { code: 1, msg, data } })

/** @param {unknown} value */
const text = (value) => (typeof value === 'string' ? value : value === undefined || value === null ? '' : String(value))

/** @param {RegExp} form @param {unknown} value @returns {string | null} the account name */
function accountOf(form, value) {
  const m = form.exec(text(value))
  return m ? m[1] : null
}

/** @param {(user: User) => boolean} test */
const findUser = (test) => listUsers().find(test)

/** @param {string} mobile */
const byMobile = (mobile) => findUser((u) => u.mobile === mobile)
/** @param {string} openid */
const byOpenid = (openid) => findUser((u) => u.openid === openid)

/** The user record as the app stores it. @param {User} u */
export function userinfo(u) {
  return {
    id: u.id,
    user_id: u.user_id,
    token: u.token,
    nickname: u.nickname ?? '',
    avatar: u.avatar ?? '',
    gender: u.gender ?? 0,
    age: u.age ?? '',
    area: u.area ?? '',
    openid: u.openid ?? '',
    mobile: u.mobile ?? '',
  }
}

/** @param {string} mobile */
const newPhoneUser = (mobile) => addUser({ nickname: `用户${mobile.slice(-4)}`, mobile })

/** @param {string} openid */
const unionidOf = (openid) => wxUnionid(/** @type {string} */ (accountOf(WX_OPENID, openid)))

/** @param {unknown} iv */
const hasIv = (iv) => typeof iv === 'string' && iv !== ''

/** @type {RouteMap} */
export const routes = {
  'POST api/sms/send': ({ body, client }) => {
    const mobile = text(body.mobile)
    if (!MOBILE.test(mobile)) return refuse('手机号格式不正确')
    if (!SMS_EVENTS.includes(text(body.event))) return refuse('参数错误')
    const sent = sendCode(mobile, text(body.event), Date.now(), client)
    return sent.ok ? { body: { code: 1, msg: '发送成功', data: null } } : refuse(sent.msg)
  },

  'POST client/user/mobilelogin': ({ body }) => {
    const mobile = text(body.mobile)
    if (!MOBILE.test(mobile)) return refuse('手机号格式不正确')
    const check = checkCode(mobile, 'clientlogin', body.captcha)
    if (!check.ok) return refuse(check.msg)
    const known = byMobile(mobile)
    const user = known ?? newPhoneUser(mobile)
    return ok('登录成功', { is_reg: known ? 0 : 1, userinfo: userinfo(user) })
  },

  // The openid alone names an account; the access token the provider issued for the same account proves it.
  'POST client/user/wechatapplogin': ({ body }) => {
    const openid = text(body.openid)
    const account = accountOf(WX_OPENID, openid)
    const proven = redeem('wx-access', body.access_token)
    if (!account || proven !== account) return refuse('微信授权无效，请重新登录')
    const user = byOpenid(openid) ?? addUser({ nickname: '微信用户', openid, unionid: unionidOf(openid) })
    return ok('登录成功', { is_reg: user.mobile ? 1 : 0, userinfo: userinfo(user) })
  },

  'POST client/user/applelogin': ({ body }) => {
    const account = redeem('apple-id', body.id_token)
    if (!account) return refuse('登录失败', { error: 'Apple 身份令牌无效' })
    const user = findUser((u) => u.apple_sub === account) ?? addUser({ nickname: 'Apple用户', apple_sub: account })
    return ok('登录成功', { userinfo: userinfo(user) })
  },

  // Phone binding: the caller must be the messaging-app account it binds.
  'POST client/user/verify': ({ body, user: caller }) => {
    const mobile = text(body.mobile)
    const openid = text(body.openid)
    if (!MOBILE.test(mobile)) return refuse('手机号格式不正确')
    const user = accountOf(WX_OPENID, openid) ? byOpenid(openid) : undefined
    if (!user || !caller || caller.id !== user.id) return refuse('请先使用微信登录')
    const owner = byMobile(mobile)
    if (owner && owner.id !== user.id) return refuse('该手机号已绑定其他账号')
    const check = checkCode(mobile, 'wechatbind', body.code)
    if (!check.ok) return refuse(check.msg)
    user.mobile = mobile
    for (const field of ['nickname', 'avatar', 'area']) if (text(body[field])) user[field] = text(body[field])
    if (text(body.gender) !== '') user.gender = Number(body.gender) || 0
    // A bound account gets a fresh session.
    user.token = `tok-${randomBytes(8).toString('hex')}`
    return ok('绑定成功', { userinfo: userinfo(user) })
  },

  // A phone number handed over by the messaging platform. Proof is either the
  // provider's (the session of the code sign-in for this openid and the phone
  // consent for this number) or the caller's own session on this openid's account.
  'POST client/user/wechatregister': ({ body, user: caller }) => {
    const mobile = text(body.mobile)
    const openid = text(body.openid)
    if (!MOBILE.test(mobile)) return refuse('手机号格式不正确')
    if (!accountOf(WX_OPENID, openid)) return refuse('微信授权无效，请重新登录')
    const byPhone = byMobile(mobile)
    const byWx = byOpenid(openid)
    const ownAccount = !!caller && !!byWx && caller.id === byWx.id
    if (!ownAccount) {
      const sessionFor = redeem('wx-session', body.session)
      const consentFor = hasIv(body.iv) ? redeem('phone-consent', body.encryptedData) : null
      if (sessionFor !== openid || consentFor !== mobile) return refuse('微信授权无效，请重新登录')
    }
    if (byPhone && byWx && byPhone.id !== byWx.id) return refuse('该手机号已绑定其他账号')
    if (ownAccount && byPhone && byPhone.id !== caller.id) return refuse('该手机号已绑定其他账号')
    const user = byPhone ?? byWx ?? addUser({ nickname: '微信用户', mobile, openid, unionid: unionidOf(openid) })
    user.mobile = mobile
    if (!user.openid) user.openid = openid
    return ok('登录成功', { is_reg: byPhone || byWx ? 0 : 1, userinfo: userinfo(user) })
  },

  'GET client/user/wechatlogin': ({ query }) => {
    const account = redeem('wx-code', query.code)
    if (!account) return refuse('登录凭证无效')
    const openid = wxOpenid(account)
    const user = byOpenid(openid)
    const registered = !!user?.mobile
    const data = { is_reg: registered ? 1 : 0, openid, session: issueSession(openid) }
    return ok('ok', registered && user ? { ...data, userinfo: userinfo(user) } : data)
  },

  'GET client/user/state': ({ query }) => ok('ok', { state: text(query.state), status: 0 }),

  'POST client/user/minipPhoneLogin': ({ body }) => {
    const account = redeem('wx-code', body.js_code)
    if (!account) return refuse('登录凭证无效')
    const mobile = hasIv(body.iv) ? redeem('phone-consent', body.encryptedData) : null
    if (!mobile) return refuse('手机号授权数据无效')
    const openid = wxOpenid(account)
    const unionid = wxUnionid(account)
    const known = byMobile(mobile)
    const user = known ?? addUser({ nickname: '微信用户', mobile, openid, unionid })
    if (!user.openid) user.openid = openid
    return ok('登录成功', { is_reg: known ? 0 : 1, userinfo: userinfo(user), openid: user.openid, unionid, wechat: { openid: user.openid } })
  },

  // One field of the signed-in user's profile (first profile page, user centre).
  'POST client/user/profile': ({ body, user }) => {
    if (!user) return { body: { code: 401, msg: '请先登录' } }
    const field = text(body.field)
    const value = text(body.value).trim()
    switch (field) {
      case 'nickname':
        if (value.length < 1 || value.length > 20) return refuse('昵称需为1到20个字')
        user.nickname = value
        break
      case 'age': {
        const age = Number(value)
        if (!/^\d+$/.test(value) || age > 120) return refuse('年龄不正确')
        user.age = age
        break
      }
      case 'gender':
        if (!['0', '1', '2'].includes(value)) return refuse('性别不正确')
        user.gender = Number(value)
        break
      case 'area':
      case 'avatar':
        if (value.length > 200) return refuse('内容过长')
        user[field] = value
        break
      default:
        return refuse('参数错误')
    }
    return ok('保存成功', { userinfo: userinfo(user) })
  },
}
