// Pages of the main package, by route path; loaded with the app. Routes
// without an entry open the placeholder page until they are built.
import type { PackageModule } from '@/platform/router'
import imageinterpage from './index/imageinterpage.vue'
import Nonetworkconnection from './Nonetworkconnection/index.vue'
import login from './login/login.vue'
import wxlogin from './login/wxlogin.vue'
import bindPhone from './login/bindPhone.vue'
import Filloutname from './login/Filloutname.vue'
import UpdateIndex from './index/UpdateIndex.vue'
import middleindex from './index/middleindex.vue'
import upindex from './index/upindex.vue'
import MoreLearn from './index/MoreLearn.vue'
import MoreRecommend from './index/MoreRecommend.vue'
import exploreIndex from './index/index.vue'
import allIndex from './all/index.vue'
import allSearch from './all/search.vue'

const pages: PackageModule = {
  'pages/index/imageinterpage': imageinterpage,
  'pages/Nonetworkconnection/index': Nonetworkconnection,
  'pages/login/login': login,
  'pages/login/wxlogin': wxlogin,
  'pages/login/bindPhone': bindPhone,
  'pages/login/Filloutname': Filloutname,
  'pages/index/UpdateIndex': UpdateIndex,
  'pages/index/middleindex': middleindex,
  'pages/index/upindex': upindex,
  'pages/index/MoreLearn': MoreLearn,
  'pages/index/MoreRecommend': MoreRecommend,
  'pages/index/index': exploreIndex,
  'pages/all/index': allIndex,
  'pages/all/search': allSearch,
}

export default pages
