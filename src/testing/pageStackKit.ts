// The app's page stack mounted alone (with Pinia, without the app's shell),
// for page tests that run the router; released with the router and the first
// draw's state.
import { createApp, type App } from 'vue'
import { createPinia } from 'pinia'
import { resetFirstDrawForTests } from '@/platform/firstDraw'
import PageStackView from '@/platform/router/PageStackView.vue'
import { resetRouterForTests } from '@/platform/router/stack'

/** Mounts the stack on a fresh root; `prepare` sees the app before it mounts (mixins, plugins). */
export function mountPageStack(prepare?: (app: App) => void): App {
  document.body.innerHTML = '<div id="root"></div>'
  const app = createApp(PageStackView)
  app.use(createPinia())
  prepare?.(app)
  app.mount('#root')
  return app
}

export function unmountPageStack(app: App): void {
  app.unmount()
  resetFirstDrawForTests()
  resetRouterForTests()
}
