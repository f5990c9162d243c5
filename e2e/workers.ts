// How many end-to-end files run at once: each in a worker of its own with its own demo server
// (database and port) and its own Chromium, so about two cores each.
import { availableParallelism } from 'node:os'

export const E2E_WORKERS = Math.max(1, Number(process.env.KALUNO_E2E_WORKERS) || Math.min(6, Math.floor(availableParallelism() / 2)))
