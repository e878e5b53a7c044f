// Boot: one store, one application object, then the first page.
import { createApp } from 'vue'
import { createPinia } from 'pinia'
import App from './App.vue'
import { createApplication } from './app/application'
import { setNetworkStatusSink } from './common/request'
import PlaceholderPage from './components/PlaceholderPage.vue'
import { loadedPackages, loadPackage, preloadPackages } from './packages'
import { onAppHide, onAppLaunch, onAppShow, startApp } from './platform/app'
import { startPageStack } from './platform/start'
import { installTestHooks } from './platform/testHooks'
import { ENTRY_PATH, PRELOAD_RULES, routes } from './routes'
import { useStore } from './store'

const pinia = createPinia()
const store = useStore(pinia)
setNetworkStatusSink((online) => store.SET_NetworkStatus(online))

const application = createApplication(store)
onAppLaunch(() => application.onLaunch())
onAppShow(() => application.onShow())
onAppHide(() => application.onHide())

const vueApp = createApp(App)
vueApp.use(pinia)
vueApp.mount('#app')

if (import.meta.env.VITE_TEST_HOOKS === 'on') installTestHooks({ store, loadedPackages })

startApp()
void startPageStack({
  routes,
  entryPath: ENTRY_PATH,
  loadPackage,
  placeholder: PlaceholderPage,
  preload: PRELOAD_RULES,
  onPreload: preloadPackages,
  onAppBackPress: () => application.onBackPress(),
})
