import { defineConfig, mergeConfig } from 'vitest/config'
import viteConfig from './vite.config.ts'

export default mergeConfig(
  viteConfig,
  defineConfig({
    test: {
      // Quiet runs: what a test printed shows only when it failed (KALUNO_TEST_LOG=1 shows all, debug log included).
      silent: process.env.KALUNO_TEST_LOG === '1' ? false : 'passed-only',
      projects: [
        {
          extends: true,
          test: {
            name: 'client',
            include: ['src/**/*.test.ts'],
            environment: 'happy-dom',
            setupFiles: ['src/test/setup.ts'],
            server: { deps: { inline: ['vant'] } },
          },
        },
        {
          extends: true,
          test: {
            name: 'server',
            include: ['server/**/*.test.ts'],
            environment: 'node',
            globalSetup: ['server/test-pictures.ts'],
            // Real scrypt hashes share a small thread pool; on a loaded machine a few of them take seconds.
            testTimeout: 20_000,
          },
        },
      ],
    },
  }),
)
