// Pages of the "subPages" package, by route path. Routes without an entry
// open the placeholder page until they are built.
import type { PackageModule } from '@/platform/router'
import webview from './common/webview.vue'
import one from './navigate/one.vue'
import two from './navigate/two.vue'
import course from './course/index.vue'
import player from './content/player.vue'
import mater from './content/mater.vue'
import materialCard from './material/index.vue'
import gushi from './material/gushi.vue'
import materialList from './material/material_list.vue'
import hourList from './material/list.vue'
import creationDetails from './material/Creationdetails.vue'
import createlist from './material/createlist.vue'
import publishpage from './material/publishpage.vue'
import Descriptionpage from './createPage/Descriptionpage.vue'
import vipIndex from './vip/index.vue'
import vipPay from './vip/pay.vue'
import agreement from './webview/webview.vue'
import userworksinfo from './mine/userworksinfo.vue'
import parentsCentre from './mine/newindex.vue'
import Account from './mine/Account.vue'
import SignOUT from './mine/SignOUT.vue'
import transitionzx from './mine/transitionzx.vue'
import Editinfo from './mine/Editinfo.vue'
import Selectavatar from './mine/Selectavatar.vue'
import mineIndex from './mine/index.vue'
import report from './mine/report.vue'
import reportvertical from './mine/reportvertical.vue'
import reportList from './mine/reportList.vue'
import Exchange from './mine/Exchange.vue'
import exchangevertical from './mine/exchangevertical.vue'
import Customerservice from './mine/Customerservice.vue'
import us from './mine/us.vue'
import usvertical from './mine/usvertical.vue'

/**
 * Keys are route paths without a leading slash, while addresses passed to navigation have one:
 * '/subPages/common/webview' in the about pages leads to the key 'subPages/common/webview'. A key
 * must match its route path letter for letter, including capitals as in 'subPages/mine/SignOUT',
 * or the route counts as having no entry. Import names are local and may differ from the path:
 * `parentsCentre` serves 'subPages/mine/newindex'. Two keys end in "webview" but hold different
 * components, so take care not to swap `webview` and `agreement`.
 */
const pages: PackageModule = {
  'subPages/common/webview': webview,
  'subPages/navigate/one': one,
  'subPages/navigate/two': two,
  'subPages/course/index': course,
  'subPages/content/player': player,
  'subPages/content/mater': mater,
  'subPages/material/index': materialCard,
  'subPages/material/gushi': gushi,
  'subPages/material/material_list': materialList,
  'subPages/material/list': hourList,
  'subPages/material/Creationdetails': creationDetails,
  'subPages/material/createlist': createlist,
  'subPages/material/publishpage': publishpage,
  'subPages/createPage/Descriptionpage': Descriptionpage,
  'subPages/vip/index': vipIndex,
  'subPages/vip/pay': vipPay,
  'subPages/webview/webview': agreement,
  'subPages/mine/userworksinfo': userworksinfo,
  'subPages/mine/newindex': parentsCentre,
  'subPages/mine/Account': Account,
  'subPages/mine/SignOUT': SignOUT,
  'subPages/mine/transitionzx': transitionzx,
  'subPages/mine/Editinfo': Editinfo,
  'subPages/mine/Selectavatar': Selectavatar,
  'subPages/mine/index': mineIndex,
  'subPages/mine/report': report,
  'subPages/mine/reportvertical': reportvertical,
  'subPages/mine/reportList': reportList,
  'subPages/mine/Exchange': Exchange,
  'subPages/mine/exchangevertical': exchangevertical,
  'subPages/mine/Customerservice': Customerservice,
  'subPages/mine/us': us,
  'subPages/mine/usvertical': usvertical,
}

/**
 * The components are imported statically, so loading this module loads every page listed above. A
 * new page needs both its import and its entry in the map; an import alone leaves the route on the
 * placeholder.
 */
export default pages
