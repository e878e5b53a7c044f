// Main API endpoint of the companion's chat history: the signed-in child's
// earlier questions with the companion's answers, newest first. Each item's
// `content` is a JSON text of { context, answer }, as the history is stored.
// The user it names is checked against the token by the dispatcher.

/** @typedef {import('../lib/api.js').RouteMap} RouteMap */

const SAMPLE = [
  ['为什么天空是蓝色的？', '阳光里有各种颜色的光，蓝光最容易被空气散开，所以我们抬头看到的天空是蓝色的。'],
  ['怎样做一个会转的小风车？', '把彩纸剪成正方形，沿对角线剪开四个角，再把每隔一个角折到中心，用图钉固定在吸管上就好啦。'],
  ['磁铁为什么能吸住回形针？', '回形针是铁做的，磁铁的磁力会让它变成一个小磁铁，两个磁铁互相吸引，就吸住了。'],
]

/** @type {RouteMap} */
export const routes = {
  'POST api/v1/client/chat/history': ({ body, namedUser }) => {
    if (body.channel !== 'baike') return { body: { code: 0, msg: '参数错误', data: [] } }
    // A call that names nobody has no history to show.
    if (!namedUser) return { body: { code: 200, msg: 'ok', data: [] } }
    const data = SAMPLE.map(([context, answer], i) => ({
      id: 900 + i,
      user_id: namedUser.id,
      channel: 'baike',
      content: JSON.stringify({ context, answer }),
      createtime: 1767225600 + i * 600,
    }))
    return { body: { code: 200, msg: 'ok', data } }
  },
}
