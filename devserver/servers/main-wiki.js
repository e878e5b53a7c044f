// Main API endpoint of the exploration resources: "api/v1/client/fun_wiki/index"
// with `pid` 0 answers the seven categories' cards; with a group id it answers
// the group and its items (child groups, or videos). The first video of a group
// is open to everyone; the later ones carry their address only for members
// (the app's lock is presentation). A request that names a user is checked
// against the token by the dispatcher.

import { fixtures } from '../fixtures.js'
import { isMember } from '../users.js'

/** @typedef {import('../lib/api.js').RouteMap} RouteMap */

/** @returns {{ categories: Record<string, any[]>, groups: Record<string, { parent: any, list: any[] }> }} */
const wiki = () => fixtures.wiki

/** @param {unknown} value */
const present = (value) => value !== undefined && value !== null && value !== ''

/** @type {RouteMap} */
export const routes = {
  'POST api/v1/client/fun_wiki/index': ({ body, user }) => {
    if (!present(body.pid)) return { body: { code: 0, msg: '参数错误' } }
    if (String(body.pid) === '0') return { body: { code: 200, msg: 'ok', data: { list: structuredClone(wiki().categories) } } }
    const group = wiki().groups[String(body.pid)]
    if (!group) return { body: { code: 0, msg: '资源不存在' } }
    const member = isMember(user)
    const list = group.list.map((item, i) => ('video_url' in item && i > 0 && !member ? { ...item, video_url: '' } : { ...item }))
    return { body: { code: 200, msg: 'ok', data: { parent: { ...group.parent }, list } } }
  },
}
