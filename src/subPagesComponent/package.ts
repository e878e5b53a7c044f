// Pages of the "subPagesComponent" package, by route path. Routes without an entry open
// the placeholder page until they are built.
import type { PackageModule } from '@/platform/router'
import pictureBook from './picture-book.vue'
import richTextGroup from './richTextGroup.vue'
import stepVideo from './media/stepVideo.vue'
import theoryVideoPlayer from './media/theoryVideoPlayer.vue'

const pages: PackageModule = {
  'subPagesComponent/picture-book': pictureBook,
  'subPagesComponent/richTextGroup': richTextGroup,
  'subPagesComponent/media/stepVideo': stepVideo,
  'subPagesComponent/media/theoryVideoPlayer': theoryVideoPlayer,
}

export default pages
