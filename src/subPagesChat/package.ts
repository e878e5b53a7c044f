// Pages of the "subPagesChat" package, by route path. Routes without an
// entry open the placeholder page until they are built.
import type { PackageModule } from '@/platform/router'
import jiazaipage from './viph5/jiazaipage.vue'
import membershipWeb from './viph5/index.vue'
import menupage from './shopH5/menupage.vue'
import mallWeb from './shopH5/shopH5.vue'
import courseList from './course/list.vue'
import courseTabs from './course/index.vue'
import newaipage from './chat/newaipage.vue'
import chatDetail from './chat/detail.vue'
import olderChat from './chat/index.vue'

const pages: PackageModule = {
  'subPagesChat/viph5/jiazaipage': jiazaipage,
  'subPagesChat/viph5/index': membershipWeb,
  'subPagesChat/shopH5/menupage': menupage,
  'subPagesChat/shopH5/shopH5': mallWeb,
  'subPagesChat/course/list': courseList,
  'subPagesChat/course/index': courseTabs,
  'subPagesChat/chat/newaipage': newaipage,
  'subPagesChat/chat/detail': chatDetail,
  'subPagesChat/chat/index': olderChat,
}

export default pages
