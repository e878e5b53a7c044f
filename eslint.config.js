import js from '@eslint/js'
import globals from 'globals'
import tseslint from 'typescript-eslint'
import pluginVue from 'eslint-plugin-vue'
import vueParser from 'vue-eslint-parser'
import importX from 'eslint-plugin-import-x'
import { createTypeScriptImportResolver } from 'eslint-import-resolver-typescript'

export default tseslint.config(
  { ignores: ['dist/', 'node_modules/', 'test-results/', 'playwright-report/', '.reports/', 'devserver/.cert/'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...pluginVue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: { parser: vueParser, parserOptions: { parser: tseslint.parser, extraFileExtensions: ['.vue'], sourceType: 'module' } },
  },
  {
    files: ['src/**/*.{ts,vue}'],
    languageOptions: { globals: { ...globals.browser } },
    rules: {
      'vue/multi-word-component-names': 'off',
      // Props keep the names the servers and callers use (page_type, page_id).
      'vue/prop-name-casing': 'off',
      'vue/max-attributes-per-line': 'off',
      'vue/singleline-html-element-content-newline': 'off',
      'vue/html-self-closing': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    // Pages and components reach the browser only through the platform layer.
    files: ['src/**/*.{ts,vue}'],
    ignores: ['src/platform/**', 'src/**/*.test.ts'],
    rules: {
      'no-restricted-globals': ['error', 'localStorage', 'sessionStorage', 'navigator', 'history', 'location', 'fetch', 'Audio', 'WebSocket'],
    },
  },
  {
    // Timers, frames and window or document listeners are owned through the
    // effect scope (platform/effects.ts), which releases them with their page.
    files: ['src/**/*.{ts,vue}'],
    ignores: ['src/platform/**', 'src/**/*.test.ts', 'src/testing/**', 'src/main.ts', 'src/boot.ts'],
    rules: {
      'no-restricted-globals': ['error', 'localStorage', 'sessionStorage', 'navigator', 'history', 'location', 'fetch', 'Audio', 'WebSocket',
        'window', 'document', 'setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'requestAnimationFrame', 'cancelAnimationFrame'],
    },
  },
  {
    // Layers import only the layers below them:
    // pages → components → store / api / common / utils → platform.
    files: ['src/**/*.{ts,vue}'],
    ignores: ['src/**/*.test.ts'],
    plugins: { 'import-x': importX },
    settings: { 'import-x/resolver-next': [createTypeScriptImportResolver({ project: 'tsconfig.app.json' })] },
    rules: {
      'import-x/no-cycle': ['error', { ignoreExternal: true }],
      'import-x/no-restricted-paths': ['error', {
        zones: [
          { target: './src/platform', from: ['./src/api', './src/common', './src/utils', './src/store', './src/components', './src/pages', './src/subPages', './src/subPagesChat', './src/subPagesComponent', './src/subPagesEditor', './src/subPagesaicamer', './src/app'], message: 'The platform layer imports nothing above it.' },
          { target: ['./src/api', './src/common', './src/utils', './src/store'], from: ['./src/components', './src/pages', './src/subPages', './src/subPagesChat', './src/subPagesComponent', './src/subPagesEditor', './src/subPagesaicamer'], message: 'Store, api, common and utils import no component or page.' },
          // Pictures under a package's static folder are shared assets, not pages.
          { target: './src/components', from: './src/subPages', except: ['./static'], message: 'Components import no page.' },
          { target: './src/components', from: ['./src/pages', './src/subPagesChat', './src/subPagesComponent', './src/subPagesEditor', './src/subPagesaicamer'], message: 'Components import no page.' },
        ],
      }],
    },
  },
  {
    // Promises are awaited or handled: a dropped rejection is a silent failure.
    files: ['src/**/*.{ts,vue}', 'tests/**/*.ts'],
    languageOptions: { parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname, extraFileExtensions: ['.vue'] } },
    rules: {
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-misused-promises': ['error', { checksVoidReturn: { attributes: false } }],
      '@typescript-eslint/await-thenable': 'error',
    },
  },
  {
    files: ['devserver/**/*.js', 'scripts/**/*.{js,mjs}', 'tests/**/*.ts', '*.config.{js,ts}'],
    languageOptions: { globals: { ...globals.node } },
  },
  {
    // End-to-end tests take `test` from the shared fixtures (the stand-in, the page-error check).
    files: ['tests/e2e/**/*.ts'],
    ignores: ['tests/e2e/fixtures.ts'],
    rules: {
      'no-restricted-imports': ['error', { paths: [{ name: '@playwright/test', importNames: ['test'], message: 'Take test from tests/e2e/fixtures.ts.' }] }],
    },
  },
  {
    // End-to-end tests read the test hooks through their one declared type.
    files: ['tests/**/*.ts'],
    rules: {
      'no-restricted-syntax': ['error', { selector: "TSAsExpression > TSAsExpression[typeAnnotation.type='TSUnknownKeyword']", message: 'Read the test hooks through window.__zentiko, typed once in tests/e2e/window.d.ts.' }],
    },
  },
  {
    // The benchmark also runs functions inside the page it measures.
    files: ['scripts/bench/**/*.{js,mjs}'],
    languageOptions: { globals: { ...globals.node, ...globals.browser } },
  },
)
