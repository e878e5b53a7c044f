// Pages of the "subPages" package, by route path. Routes without an entry
// open the placeholder page until they are built.
import type { PackageModule } from '@/platform/router'
import webview from './common/webview.vue'
import one from './navigate/one.vue'
import two from './navigate/two.vue'
import course from './course/index.vue'
import player from './content/player.vue'

const pages: PackageModule = {
  'subPages/common/webview': webview,
  'subPages/navigate/one': one,
  'subPages/navigate/two': two,
  'subPages/course/index': course,
  'subPages/content/player': player,
}

export default pages
