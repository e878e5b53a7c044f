/// <reference types="vite/client" />

// The build settings the app reads; only these are inlined, by name
// (scripts/build/settings.mjs lists the same names).
interface ImportMetaEnv {
  readonly VITE_API_BASE_URL: string
  readonly VITE_AI_API_BASE_URL: string
  readonly VITE_MALL_BASE_URL: string
  readonly VITE_CLOUD_AI_BASE_URL: string
  readonly VITE_WEBSOCKET_BASE_URL: string
  readonly VITE_IMAGE_BASE_URL: string
  readonly VITE_WEB_BASE_URL: string
  readonly VITE_XF_HOST: string
  readonly VITE_XF_APPID: string
  readonly VITE_LOG_ENABLED: string
  readonly VITE_TEST_HOOKS: string
  readonly VITE_WEB_ORIGINS?: string
  readonly VITE_SCRATCH_BASE_URL?: string
  readonly VITE_PYTHON_EDITOR_BASE_URL?: string
  readonly VITE_SHARE_MINIPROGRAM_ID?: string
  readonly VITE_SHARE_WEB_URL?: string
  readonly VITE_LANDING_BASE_URL?: string
  readonly VITE_MEDIA_ORIGINS?: string
  readonly VITE_PICTURE_BOOK_API_BASE_URL?: string
}

/** The app's version, from package.json at build time. */
declare const __APP_VERSION__: string

interface ImportMeta {
  readonly env: ImportMetaEnv
}

declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  const component: DefineComponent<object, object, unknown>
  export default component
}
