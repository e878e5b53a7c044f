// Pages of the "subPagesaicamer" package, by route path. Routes without an
// entry open the placeholder page until they are built.
import type { PackageModule } from '@/platform/router'
import Cameraenter from './index/Cameraenter.vue'
import Camerapage from './index/Camerapage.vue'
import Featurepage from './index/Featurepage.vue'
import Creationcondition from './createPage/Creationcondition.vue'
import createChooser from './createPage/index.vue'
import Creativereading from './createPage/Creativereading.vue'
import Creativeeditor from './createPage/Creativeeditor.vue'

const pages: PackageModule = {
  'subPagesaicamer/index/Cameraenter': Cameraenter,
  'subPagesaicamer/index/Camerapage': Camerapage,
  'subPagesaicamer/index/Featurepage': Featurepage,
  'subPagesaicamer/createPage/Creationcondition': Creationcondition,
  'subPagesaicamer/createPage/index': createChooser,
  'subPagesaicamer/createPage/Creativereading': Creativereading,
  'subPagesaicamer/createPage/Creativeeditor': Creativeeditor,
}

export default pages
