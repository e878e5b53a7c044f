import { fileURLToPath, URL } from 'node:url'
import { defineConfig } from 'vitest/config'
import vue from '@vitejs/plugin-vue'

export default defineConfig({
  plugins: [vue()],
  // Every component is written with <script setup>: the Options API support
  // can stay out of the bundle.
  define: { __VUE_OPTIONS_API__: 'false' },
  resolve: {
    alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) },
  },
  build: {
    target: 'es2022',
    chunkSizeWarningLimit: 600,
    rollupOptions: {
      output: {
        // Each page package is loaded by a dynamic import of its package
        // module, so it becomes a chunk of its own; name it after the package.
        chunkFileNames(chunk) {
          const m = /\/src\/(\w+)\/package\.ts$/.exec(chunk.facadeModuleId ?? '')
          return m ? `assets/${m[1]}-[hash].js` : 'assets/[name]-[hash].js'
        },
      },
    },
  },
  test: {
    environment: 'happy-dom',
    include: ['src/**/*.test.ts', 'devserver/**/*.test.{js,ts}'],
    restoreMocks: true,
    silent: 'passed-only',
  },
})
