// Pages of the "subPagesComponent" package, by route path. Routes without an entry open
// the placeholder page until they are built.
import type { PackageModule } from '@/platform/router'
import pictureBook from './picture-book.vue'
import exploreIndex from './Explorationvideo/index.vue'
import exploreList from './Explorationvideo/list.vue'
import exploreDetails from './Explorationvideo/details.vue'
import richTextGroup from './richTextGroup.vue'
import stepVideo from './media/stepVideo.vue'
import theoryVideoPlayer from './media/theoryVideoPlayer.vue'
import mediaVideo from './media/video.vue'
import playCourseList from './play_course_list/play_course_list.vue'

/**
 * Keys carry no leading slash, whereas the URLs used to open a page do:
 * `/subPagesComponent/media/stepVideo` belongs to the key without its first character. Callers
 * write these routes as plain strings, so a renamed key must be changed there too, or they end on
 * the placeholder page. The import names play no part in the lookup.
 */
const pages: PackageModule = {
  'subPagesComponent/picture-book': pictureBook,
  'subPagesComponent/richTextGroup': richTextGroup,
  'subPagesComponent/media/stepVideo': stepVideo,
  'subPagesComponent/media/theoryVideoPlayer': theoryVideoPlayer,
  'subPagesComponent/Explorationvideo/index': exploreIndex,
  'subPagesComponent/Explorationvideo/list': exploreList,
  'subPagesComponent/Explorationvideo/details': exploreDetails,
  'subPagesComponent/media/video': mediaVideo,
  'subPagesComponent/play_course_list/play_course_list': playCourseList,
}

export default pages
