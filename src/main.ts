// Boot: one store, one application object, then the first page.
import { createApp } from 'vue'
import { createPinia } from 'pinia'
import App from './App.vue'
import { createApplication } from './app/application'
import { setNetworkStatusSink } from './common/request'
import PlaceholderPage from './components/PlaceholderPage.vue'
import { registerSharedComponents } from './components/register'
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
registerSharedComponents(vueApp)
vueApp.mount('#app')

const testing = import.meta.env.VITE_TEST_HOOKS === 'on'
if (testing) installTestHooks({ store, loadedPackages })
// Builds with test hooks also carry a harness page for end-to-end tests.
const harness = testing ? await import('./testing/harness') : null

startApp()
void startPageStack({
  routes: harness ? [...routes, ...harness.harnessRoutes] : routes,
  entryPath: ENTRY_PATH,
  loadPackage: harness ? harness.withHarness(loadPackage) : loadPackage,
  placeholder: PlaceholderPage,
  preload: PRELOAD_RULES,
  onPreload: preloadPackages,
  onAppBackPress: () => application.onBackPress(),
})
