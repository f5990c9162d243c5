import { defineConfig } from 'vitest/config'
import { E2E_WORKERS } from './workers'

// End-to-end: the built app in Chromium against demo servers on free ports, files in parallel
// workers, each worker with a server (and database) of its own.
export default defineConfig({
  test: {
    include: ['e2e/**/*.e2e.ts'],
    environment: 'node',
    globalSetup: ['e2e/global-setup.ts'],
    testTimeout: 60000,
    hookTimeout: 180000,
    fileParallelism: true,
    maxWorkers: E2E_WORKERS,
  },
})
