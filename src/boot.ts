// Boot: one store, one application object, then the first page. Loaded by
// ./main once the entry page's early requests are on their way.
import { createApp } from 'vue'
import { createPinia } from 'pinia'
import App from './App.vue'
import './styles/base.css'
import { createApplication } from './app/application'
import { setNetworkStatusSink } from './common/request'
import PlaceholderPage from './components/PlaceholderPage.vue'
import { loadedPackages, loadPackage, preloadPackages } from './packages'
import { createEffects } from './platform/effects'
import { onAppHide, onAppLaunch, onAppShow, startApp } from './platform/app'
import { afterFirstDraw } from './platform/firstDraw'
import { startPageStack } from './platform/start'
import { ENTRY_PATH, PRELOAD_RULES, routes } from './routes'
import { useStore } from './store'

async function boot(): Promise<void> {
  // Builds with test hooks carry the test doubles' controls and a harness page
  // for end-to-end tests; other builds leave both out. Both are loaded only
  // there (asked for here, while the shell is set up): a static import would
  // keep the services the hooks reach (video, recorder, scanner) in every build.
  const testing = import.meta.env.VITE_TEST_HOOKS === 'on'
  const testHooks = testing ? import('./platform/testHooks') : null
  const harnessModule = testing ? import('./testing/harness') : null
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

  if (testHooks) (await testHooks).installTestHooks({ store, loadedPackages })
  const harness = harnessModule ? await harnessModule : null

  startApp()
  const startup = createEffects(null)
  // The first page is drawn at once: a page whose data is still on its way
  // draws at its final size and fills in. Packages it does not need wait for
  // its first draw and an idle moment, out of the way of its code and pictures.
  void startPageStack({
    routes: harness ? [...routes, ...harness.harnessRoutes] : routes,
    entryPath: ENTRY_PATH,
    loadPackage: harness ? harness.withHarness(loadPackage) : loadPackage,
    placeholder: PlaceholderPage,
    preload: PRELOAD_RULES,
    onPreload: (names) => void afterFirstDraw(startup, () => preloadPackages(names)),
    onAppBackPress: () => application.onBackPress(),
    // The rest of the main package follows once the first page is on screen.
    onStarted: () => void afterFirstDraw(startup, () => preloadPackages(['main'])),
  })
}

// Boot runs as a job of its own once this module has been evaluated, so no
// frame of the module's top-level code is on its stack: under DevTools a
// console line captures the stack, and working out the positions of the
// whole bundle's top-level code for it costs some 5 ms of start-up.
void Promise.resolve().then(boot)
