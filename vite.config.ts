import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import mobileForever from 'postcss-mobile-forever'
import type { ChildNode, Document, Root } from 'postcss'
import { fileURLToPath } from 'node:url'
import { clientSettings, loadSettings } from './scripts/settings.mjs'
import { isIconFont, vantIconFont } from './scripts/vantIconFont.ts'
import { earlyRequests, linkedFirstScreens } from './scripts/earlyRequests.ts'
import { compressAssets } from './scripts/compressAssets.ts'
import { compileHints } from './scripts/compileHints.ts'
import { screenChunkGroups } from './scripts/chunkGroups.ts'
import { VitePWA } from 'vite-plugin-pwa'

// The installable web app: its manifest and its service worker (src/sw.ts), which precaches the
// shell and every screen's code (not the build's .br/.gz copies: the server picks those).
const webApp = VitePWA({
  strategies: 'injectManifest',
  srcDir: 'src',
  filename: 'sw.ts',
  registerType: 'prompt',
  injectRegister: false,
  manifest: {
    name: 'Kaluno 多商户商城',
    short_name: 'Kaluno',
    description: 'Kaluno 多商户商城',
    lang: 'zh-CN',
    start_url: './',
    scope: './',
    display: 'standalone',
    theme_color: '#ffffff',
    background_color: '#f8f8f8',
    icons: [
      { src: 'icons/icon-192.png', sizes: '192x192', type: 'image/png' },
      { src: 'icons/icon-512.png', sizes: '512x512', type: 'image/png' },
      { src: 'icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
    ],
  },
  injectManifest: { globPatterns: ['**/*.{js,css,html,woff2,woff,png,svg,webp}'], maximumFileSizeToCacheInBytes: 3 * 1024 * 1024 },
})

// The Vant icons the home screen draws before anything else: they come in a small font of their own.
const FIRST_SCREEN_ICONS = ['search', 'volume-o', 'phone-o', 'back-top', 'arrow', 'arrow-left']

// postcss-mobile-forever adds declarations without a source; Vite resolves a declaration's
// url() against its source file, so each takes the source of the nearest node that has one.
const keepSources = {
  postcssPlugin: 'kaluno-keep-sources',
  OnceExit(root: Root) {
    root.walkDecls((declaration) => {
      if (declaration.source?.input.file) return
      let node: ChildNode | Root | Document | undefined = declaration.parent
      while (node && !node.source?.input.file) node = node.parent
      declaration.source = node?.source ?? root.source
    })
  },
}

const settings = loadSettings()
const client = clientSettings(settings)

export default defineConfig({
  base: './',
  plugins: [vantIconFont({ firstScreenIcons: FIRST_SCREEN_ICONS }), earlyRequests({ host: client.host, auth: client.auth.app }), vue(), Components({ resolvers: [VantResolver()], dts: false }), compileHints(linkedFirstScreens()), webApp, compressAssets()],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  define: {
    __KALUNO_SETTINGS__: JSON.stringify(client),
    // A constant of its own, so a build without the demo sheets drops their code.
    __KALUNO_DEMO__: JSON.stringify(client.demo),
    // Every component is written with <script setup>: the Options API is not shipped.
    __VUE_OPTIONS_API__: 'false',
  },
  css: {
    postcss: {
      plugins: [
        mobileForever({
          appSelector: '#app',
          viewportWidth: (file: string) => (file.includes('/node_modules/vant/') ? 375 : 750),
          maxDisplayWidth: 600,
          border: true,
          rootContainingBlockSelectorList: ['van-tabbar', 'van-popup', 'van-overlay', 'van-toast', 'van-dialog', 'van-action-sheet', 'van-notify', 'van-image-preview', 'van-number-keyboard', 'van-submit-bar'],
        }),
        keepSources,
      ],
    },
  },
  build: {
    rolldownOptions: { preserveEntrySignatures: 'allow-extension', output: { codeSplitting: { groups: screenChunkGroups(fileURLToPath(new URL('.', import.meta.url))) } } },
    target: 'es2020',
    cssCodeSplit: true,
    chunkSizeWarningLimit: 600, assetsInlineLimit: (file: string) => (isIconFont(file) ? false : undefined),
  },
  server: {
    proxy: {
      '/index.php': `http://127.0.0.1:${settings.KALUNO_PORT ?? 8080}`,
      '/public': `http://127.0.0.1:${settings.KALUNO_PORT ?? 8080}`,
      '/demo': `http://127.0.0.1:${settings.KALUNO_PORT ?? 8080}`,
    },
  },
})
