// The pages of the main package that the app draws from its own first chunk:
// the entry page, and the no-network page, which must open even when the
// network has gone before the rest of the package has arrived.
import type { PackageModule } from '@/platform/router'
import UpdateIndex from './index/UpdateIndex.vue'
import Nonetworkconnection from './Nonetworkconnection/index.vue'

const pages: PackageModule = {
  'pages/index/UpdateIndex': UpdateIndex,
  'pages/Nonetworkconnection/index': Nonetworkconnection,
}

export default pages
