// Pages of the main package, by route path, besides those of the entry
// chunk (entryPackage.ts): fetched as soon as the first page is drawn, so
// that start-up evaluates only what the entry page needs. Routes without an
// entry open the placeholder page until they are built.
import type { PackageModule } from '@/platform/router'
import imageinterpage from './index/imageinterpage.vue'
import login from './login/login.vue'
import wxlogin from './login/wxlogin.vue'
import bindPhone from './login/bindPhone.vue'
import Filloutname from './login/Filloutname.vue'
import middleindex from './index/middleindex.vue'
import upindex from './index/upindex.vue'
import MoreLearn from './index/MoreLearn.vue'
import MoreRecommend from './index/MoreRecommend.vue'
import exploreIndex from './index/index.vue'
import allIndex from './all/index.vue'
import allSearch from './all/search.vue'
import mallPay from './pay/pay.vue'
import scratchblocks from './scratchblocks/index.vue'
import ProjectDetail from './ProjectDetail/index.vue'

const pages: PackageModule = {
  'pages/ProjectDetail/index': ProjectDetail,
  'pages/index/imageinterpage': imageinterpage,
  'pages/login/login': login,
  'pages/login/wxlogin': wxlogin,
  'pages/login/bindPhone': bindPhone,
  'pages/login/Filloutname': Filloutname,
  'pages/index/middleindex': middleindex,
  'pages/index/upindex': upindex,
  'pages/index/MoreLearn': MoreLearn,
  'pages/index/MoreRecommend': MoreRecommend,
  'pages/index/index': exploreIndex,
  'pages/all/index': allIndex,
  'pages/pay/pay': mallPay,
  'pages/all/search': allSearch,
  'pages/scratchblocks/index': scratchblocks,
}

export default pages
