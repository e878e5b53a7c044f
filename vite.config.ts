import { createHash } from 'node:crypto'
import { readFileSync } from 'node:fs'
import { fileURLToPath, URL } from 'node:url'
import { defineConfig } from 'vitest/config'
import vue from '@vitejs/plugin-vue'
import { build, loadEnv, type Plugin } from 'vite'
import { contentSecurityPolicy, settingDefines, startOrigins } from './scripts/build/settings.mjs'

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
 * Writes the page's inline start script into index.html beside the app's
 * first module: `entry` bundled on its own (one script, no imports), so that
 * the entry page's requests leave while the document is still being read
 * instead of a round trip later, once the first module has arrived. The
 * page's policy allows the script by its hash (`securityPolicy`).
 */
function inlineStart(entry: string, define: Record<string, string>): Plugin {
  let base = '/'
  let mode = 'production'
  return {
    name: 'inline-start',
    apply: 'build',
    configResolved(config) {
      base = config.base
      mode = config.mode
    },
    transformIndexHtml: {
      order: 'post',
      async handler(html) {
        const out = await build({
          configFile: false,
          logLevel: 'warn',
          mode,
          base,
          define,
          resolve: { alias: { '@': SRC } },
          build: { write: false, minify: true, target: 'es2022', copyPublicDir: false, lib: { entry, formats: ['iife'], name: 'startEarly', fileName: 'startEarly' } },
        })
        const outputs = (Array.isArray(out) ? out : [out]).flatMap((o) => ('output' in o ? o.output : []))
        const chunk = outputs.find((o) => o.type === 'chunk')
        if (!chunk || chunk.type !== 'chunk') throw new Error(`no bundle for ${entry}`)
        const code = chunk.code.trim()
        if (/<\/script/i.test(code)) throw new Error(`${entry}: the bundle would end the page's script early`)
        // After the module script and its preloads, so their fetches start as the parser
        // reaches them rather than after this script has run; before any stylesheet,
        // which a classic script would wait for.
        const at = html.search(/<link rel="stylesheet"|<\/head>/)
        if (at < 0 || html.lastIndexOf('<script type="module"', at) < 0) throw new Error('index.html: no module script ahead of the head\'s stylesheets')
        // In a task of its own, not in the one that reads the document.
        return `${html.slice(0, at)}<script>setTimeout(function(){${code}\n})</script>\n    ${html.slice(at)}`
      },
    },
  }
}

/**
 * Lets the page connect ahead to the servers the entry page asks at start
 * when they are not the app's own origin: the start script's requests and
 * the covers named in their replies then find the connection made.
 */
function preconnect(env: Record<string, string>): Plugin {
  return {
    name: 'preconnect',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler() {
        return startOrigins(env).map(({ origin, cors }) => ({ tag: 'link', attrs: { rel: 'preconnect', href: origin, ...(cors ? { crossorigin: true } : {}) }, injectTo: 'head' as const }))
      },
    },
  }
}

/**
 * Declares the page's Content Security Policy right after its character set,
 * built from the configured servers. Its inline script (the start script)
 * and its inline style (the splash) are allowed by their hashes.
 */
function securityPolicy(env: Record<string, string>): Plugin {
  return {
    name: 'security-policy',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html) {
        const hashes = (pattern: RegExp) => [...html.matchAll(pattern)].map((m) => `sha256-${createHash('sha256').update(m[1] ?? '').digest('base64')}`)
        const styleHashes = hashes(/<style\b[^>]*>([\s\S]*?)<\/style>/gi)
        const scriptHashes = hashes(/<script\b(?![^>]*\bsrc=)[^>]*>([\s\S]*?)<\/script>/gi)
        const policy = contentSecurityPolicy(env, { styleHashes, scriptHashes }).replace(/&/g, '&amp;').replace(/"/g, '&quot;')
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
const SRC = fileURLToPath(new URL('./src', import.meta.url))
const define = { __VUE_OPTIONS_API__: 'false', __APP_VERSION__: JSON.stringify(appVersion), ...settingDefines(env) }

export default defineConfig({
  plugins: [vue(), announceBoot('/src/boot.ts'), compileAtLoad('/src/boot.ts'), inlineStart(fileURLToPath(new URL('./src/startEarly.ts', import.meta.url)), define), preconnect(env), securityPolicy(env)],
  // No variable reaches the app by its prefix: the settings it reads are
  // inlined by name (scripts/build/settings.mjs), so nothing else in the
  // environment or the .env files can end up in the bundle.
  envPrefix: 'ZENTIKO_NOT_INLINED_',
  // Every component is written with <script setup>: the Options API support
  // can stay out of the bundle.
  define,
  resolve: {
    alias: { '@': SRC },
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
