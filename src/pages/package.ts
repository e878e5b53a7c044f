// Pages of the main package, by route path; loaded with the app. Routes
// without an entry open the placeholder page until they are built.
import type { PackageModule } from '@/platform/router'
import imageinterpage from './index/imageinterpage.vue'
import Nonetworkconnection from './Nonetworkconnection/index.vue'

const pages: PackageModule = {
  'pages/index/imageinterpage': imageinterpage,
  'pages/Nonetworkconnection/index': Nonetworkconnection,
}

export default pages
