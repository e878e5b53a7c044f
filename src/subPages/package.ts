// Pages of the "subPages" package, by route path. Routes without an entry
// open the placeholder page until they are built.
import type { PackageModule } from '@/platform/router'
import webview from './common/webview.vue'
import one from './navigate/one.vue'
import two from './navigate/two.vue'

const pages: PackageModule = {
  'subPages/common/webview': webview,
  'subPages/navigate/one': one,
  'subPages/navigate/two': two,
}

export default pages
