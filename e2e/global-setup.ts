/*
 * Prepares the end-to-end run: builds the client unless told to skip it, starts the demo server,
 * shares its address and database file, and returns its stop function.
 */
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
  const server = await startDemoServer()
  project.provide('baseUrl', server.baseUrl)
  project.provide('dbFile', server.dbFile)
  return server.stop
}
