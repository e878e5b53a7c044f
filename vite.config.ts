import { createHash } from 'node:crypto'
import { readFileSync } from 'node:fs'
import { fileURLToPath, URL } from 'node:url'
import { defineConfig } from 'vitest/config'
import vue from '@vitejs/plugin-vue'
import { loadEnv, type Plugin } from 'vite'
import { contentSecurityPolicy, settingDefines } from './scripts/build/settings.mjs'

/**
 * The app's first module only sends the entry page's early requests and then
 * imports the app's boot module. This names the boot module's chunks (and
 * its stylesheets) in the page, so the browser fetches and compiles them
 * alongside the first module instead of one trip later.
 */
function announceBoot(bootModule: string): Plugin {
  let base = '/'
  return {
    name: 'announce-boot',
    apply: 'build',
    configResolved(config) {
      base = config.base
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        const bundle = ctx.bundle
        if (!bundle) return []
        const chunks = Object.values(bundle).filter((c) => c.type === 'chunk')
        const boot = chunks.find((c) => c.facadeModuleId?.endsWith(bootModule))
        if (!boot) throw new Error(`no chunk for ${bootModule}`)
        const entry = new Set(chunks.filter((c) => c.isEntry).flatMap((c) => [c.fileName, ...c.imports]))
        const files: string[] = []
        const css = new Set<string>()
        const visit = (fileName: string) => {
          const chunk = bundle[fileName]
          if (!chunk || chunk.type !== 'chunk' || files.includes(fileName)) return
          files.push(fileName)
          for (const file of chunk.viteMetadata?.importedCss ?? []) css.add(file)
          chunk.imports.forEach(visit)
        }
        visit(boot.fileName)
        return [
          ...files.filter((f) => !entry.has(f)).map((f) => ({ tag: 'link', attrs: { rel: 'modulepreload', crossorigin: true, href: base + f }, injectTo: 'head' as const })),
          ...[...css].map((f) => ({ tag: 'link', attrs: { rel: 'stylesheet', crossorigin: true, href: base + f }, injectTo: 'head' as const })),
        ]
      },
    },
  }
}

/**
 * Marks the chunks every start runs (the first module's and the boot
 * module's, with what they import) for eager compilation: Chromium then compiles all their functions
 * on a background thread while the chunk streams in, instead of one by one on
 * the main thread when each is first called during start-up. Other engines
 * read the line as a comment.
 */
function compileAtLoad(bootModule: string): Plugin {
  return {
    name: 'compile-at-load',
    apply: 'build',
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        const chunks = Object.values(bundle).filter((c) => c.type === 'chunk')
        const marked = new Set<string>()
        const mark = (fileName: string) => {
          const chunk = bundle[fileName]
          if (!chunk || chunk.type !== 'chunk' || marked.has(fileName)) return
          marked.add(fileName)
          chunk.code = `//# allFunctionsCalledOnLoad\n${chunk.code}`
          chunk.imports.forEach(mark)
        }
        for (const chunk of chunks) if (chunk.isEntry || chunk.facadeModuleId?.endsWith(bootModule)) mark(chunk.fileName)
      },
    },
  }
}

/**
 * Declares the page's Content Security Policy right after its character set,
 * built from the configured servers. The page keeps no inline script;
 * its one inline style (the splash) is allowed by its hash.
 */
function securityPolicy(env: Record<string, string>): Plugin {
  return {
    name: 'security-policy',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html) {
        if (/<script\b(?![^>]*\bsrc=)[^>]*>/i.test(html)) throw new Error('index.html: an inline script would need its own policy entry')
        const styleHashes = [...html.matchAll(/<style\b[^>]*>([\s\S]*?)<\/style>/gi)].map((m) => `sha256-${createHash('sha256').update(m[1] ?? '').digest('base64')}`)
        const policy = contentSecurityPolicy(env, { styleHashes }).replace(/&/g, '&amp;').replace(/"/g, '&quot;')
        // Right after the character set, ahead of everything it governs.
        const charset = /<meta charset="[^"]*"\s*\/?>/i
        if (!charset.test(html)) throw new Error('index.html: no <meta charset> to put the policy after')
        return html.replace(charset, (tag) => `${tag}\n    <meta http-equiv="Content-Security-Policy" content="${policy}" />`)
      },
    },
  }
}

// The settings of the .env files; variables already in the environment win.
// The app's version, shown on the about pages.
const appVersion = (JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as { version: string }).version

const env = loadEnv('production', fileURLToPath(new URL('.', import.meta.url)), 'VITE_')

export default defineConfig({
  plugins: [vue(), announceBoot('/src/boot.ts'), compileAtLoad('/src/boot.ts'), securityPolicy(env)],
  // No variable reaches the app by its prefix: the settings it reads are
  // inlined by name (scripts/build/settings.mjs), so nothing else in the
  // environment or the .env files can end up in the bundle.
  envPrefix: 'ZENTIKO_NOT_INLINED_',
  // Every component is written with <script setup>: the Options API support
  // can stay out of the bundle.
  define: { __VUE_OPTIONS_API__: 'false', __APP_VERSION__: JSON.stringify(appVersion), ...settingDefines(env) },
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
    include: ['src/**/*.test.ts', 'devserver/**/*.test.{js,ts}', 'scripts/**/*.test.{js,ts}'],
    setupFiles: ['src/testing/setupTests.ts'],
    restoreMocks: true,
    silent: 'passed-only',
  },
})
