// Runs the end-to-end tests (they build the client and start the demo server themselves).
import { spawnSync } from 'node:child_process'
import { projectRoot } from './settings.mjs'
import { findChromium } from './chromium.mjs'

findChromium()
const result = spawnSync(process.execPath, ['node_modules/vitest/vitest.mjs', 'run', '--config', 'e2e/vitest.config.ts', ...process.argv.slice(2)], {
  cwd: projectRoot,
  stdio: 'inherit',
})
process.exit(result.status ?? 1)
