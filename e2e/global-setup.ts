import type { TestProject } from 'vitest/node'
import { buildClient, startDemoServer } from '../scripts/demo-server.mjs'
import { E2E_WORKERS } from './workers'

declare module 'vitest' {
  export interface ProvidedContext {
    /** One demo server per worker (e2e/server.ts picks its own). */
    servers: { baseUrl: string; dbFile: string }[]
  }
}

export default async function setup(project: TestProject): Promise<() => void> {
  if (!process.env.KALUNO_E2E_SKIP_BUILD) buildClient()
  // The first one draws any missing pictures into the shared folder; the others then find them.
  const first = await startDemoServer()
  const others = await Promise.all(Array.from({ length: E2E_WORKERS - 1 }, () => startDemoServer()))
  const servers = [first, ...others]
  project.provide(
    'servers',
    servers.map(({ baseUrl, dbFile }) => ({ baseUrl, dbFile })),
  )
  return () => {
    for (const server of servers) server.stop()
  }
}
