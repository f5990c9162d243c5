// The demo server of this worker: every worker has its own (global-setup.ts), so files that run
// at once never share a database.
import { inject } from 'vitest'

function own(): { baseUrl: string; dbFile: string } {
  const servers = inject('servers')
  const pool = Number(process.env.VITEST_POOL_ID ?? 1)
  const server = servers[(pool - 1) % servers.length]
  if (!server) throw new Error('no demo server for this worker')
  return server
}

/** The address of this worker's demo server (no trailing slash). */
export const baseUrl = (): string => own().baseUrl

/** This worker's demo database file. */
export const dbFile = (): string => own().dbFile
