// Cloud AI service: the general text recognition of a photo (form body
// {image, detect_direction}), as the exploration centre's side menu sends it.
// Every readable picture "reads" as the same two sample lines.

import { fixtures } from '../fixtures.js'

/** @typedef {import('../lib/api.js').RouteMap} RouteMap */

/** @type {RouteMap} */
export const routes = {
  'POST rest/2.0/ocr/v1/general_basic': ({ query, body }) => {
    if (query.access_token !== fixtures.service.speechToken) return { body: { error_code: 110, error_msg: 'Access token invalid' } }
    const image = typeof body.image === 'string' ? body.image : ''
    if (!image) return { body: { error_code: 216100, error_msg: 'invalid param: image' } }
    const words = ['彩虹的秘密', '用一杯水和一束光']
    return { body: { log_id: Date.now(), direction: 0, words_result_num: words.length, words_result: words.map((w) => ({ words: w })) } }
  },
}
