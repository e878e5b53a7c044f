// AI server (/ai/…): the route maps of its areas, one file each.

import { routes as catalogueRoutes } from './ai-catalogue.js'
import { routes as playerRoutes } from './ai-player.js'
import { routes as slidesRoutes } from './ai-slides.js'
import { routes as creationFormRoutes } from './ai-creation-form.js'
import { routes as creationRoutes } from './ai-creation.js'
import { routes as codeRoutes } from './ai-code.js'
import { routes as chatRoutes } from './ai-chat.js'
import { routes as olderChatRoutes } from './ai-older-chat.js'
import { routes as accountRoutes } from './ai-account.js'
import { routes as intentRoutes } from './ai-intent.js'

/** @typedef {import('../lib/api.js').RouteMap} RouteMap */

/** Answer for a request that names a user without that user's token. */
export const refusal = { code: 401, msg: '请先登录' }

/** @type {RouteMap} */
export const routes = {
  ...catalogueRoutes,
  ...playerRoutes,
  ...slidesRoutes,
  ...creationFormRoutes,
  ...creationRoutes,
  ...codeRoutes,
  ...chatRoutes,
  ...olderChatRoutes,
  ...accountRoutes,
  ...intentRoutes,
}
