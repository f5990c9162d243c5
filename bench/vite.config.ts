import { defineConfig, mergeConfig } from 'vite'
import { fileURLToPath } from 'node:url'
import appConfig from '../vite.config.ts'

// Builds the benchmark pages with the app's own plugins and settings.
export default mergeConfig(
  appConfig,
  defineConfig({
    root: fileURLToPath(new URL('./append', import.meta.url)),
    base: './',
    build: { outDir: fileURLToPath(new URL('./results/append-dist', import.meta.url)), emptyOutDir: true },
    logLevel: 'warn',
  }),
)
