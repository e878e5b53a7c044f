// Pages of the "subPagesComponent" package, by route path. Routes without an entry open
// the placeholder page until they are built.
import type { PackageModule } from '@/platform/router'
import pictureBook from './picture-book.vue'
import richTextGroup from './richTextGroup.vue'

const pages: PackageModule = {
  'subPagesComponent/picture-book': pictureBook,
  'subPagesComponent/richTextGroup': richTextGroup,
}

export default pages
