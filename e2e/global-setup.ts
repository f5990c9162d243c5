import type { TestProject } from 'vitest/node'
import { buildClient, startDemoServer } from '../scripts/demo-server.mjs'

declare module 'vitest' {
  export interface ProvidedContext {
    baseUrl: string
    dbFile: string
  }
}

export default async function setup(project: TestProject): Promise<() => void> {
  if (!process.env.KALUNO_E2E_SKIP_BUILD) buildClient()
  // The suite signs in from one address far more often than a shopper would (the limit has its own tests).
  const server = await startDemoServer({ env: { KALUNO_SIGNINS_PER_ADDRESS: '100000' } })
  project.provide('baseUrl', server.baseUrl)
  project.provide('dbFile', server.dbFile)
  return server.stop
}
