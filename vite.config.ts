import { fileURLToPath, URL } from 'node:url'
import { defineConfig } from 'vitest/config'
import vue from '@vitejs/plugin-vue'

export default defineConfig({
  plugins: [vue()],
  resolve: {
    alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) },
  },
  build: {
    target: 'es2022',
    chunkSizeWarningLimit: 600,
    rollupOptions: {
      output: {
        // One chunk per page package, named after it.
        manualChunks(id: string) {
          const m = /\/src\/(subPages|subPagesaicamer|subPagesComponent|subPagesChat|subPagesEditor)\//.exec(id)
          return m ? m[1] : undefined
        },
      },
    },
  },
  test: {
    environment: 'happy-dom',
    include: ['src/**/*.test.ts', 'devserver/**/*.test.{js,ts}'],
    restoreMocks: true,
  },
})
