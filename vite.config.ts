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
  plugins: [vantIconFont({ firstScreenIcons: FIRST_SCREEN_ICONS }), earlyRequests({ host: client.host, auth: client.auth.app }), vue(), Components({ resolvers: [VantResolver()], dts: false }), compileHints(linkedFirstScreens()), compressAssets()],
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
  build: { target: 'es2020', cssCodeSplit: true, chunkSizeWarningLimit: 600, assetsInlineLimit: (file: string) => (isIconFont(file) ? false : undefined) },
  server: {
    proxy: {
      '/index.php': `http://127.0.0.1:${settings.KALUNO_PORT ?? 8080}`,
      '/public': `http://127.0.0.1:${settings.KALUNO_PORT ?? 8080}`,
      '/demo': `http://127.0.0.1:${settings.KALUNO_PORT ?? 8080}`,
    },
  },
})
