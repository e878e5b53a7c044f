// AI server endpoint of the creation form: text recognition of a photo. The
// photo arrives as a data address; every readable picture "says" the same
// short idea, so the form's road can be followed end to end.

/** @typedef {import('../lib/api.js').RouteMap} RouteMap */

/** What every photo of text reads as. */
export const RECOGNISED_TEXT = '我想制作一个会转的纸风车'

const refusal = { code: 401, msg: '请先登录' }
const PICTURE = /^data:image\/(png|jpe?g|gif|webp|svg\+xml);base64,[A-Za-z0-9+/]+=*$/

/** @type {RouteMap} */
export const routes = {
  // Names the user, so only with that user's token (checked before the handler runs).
  'POST ocr/index': ({ namedUser, body }) => {
    if (!namedUser) return { body: refusal }
    const base64 = typeof body.base64 === 'string' ? body.base64 : ''
    if (!PICTURE.test(base64)) return { body: { code: 400, msg: '图片格式错误', data: null } }
    return { body: { code: 200, msg: 'ok', data: { text: RECOGNISED_TEXT } } }
  },
}
