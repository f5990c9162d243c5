import { spawn, spawnSync, type ChildProcess } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { TestProject } from 'vitest/node'

const root = join(import.meta.dirname, '..')
let server: ChildProcess | null = null
let dataDir = ''

declare module 'vitest' {
  export interface ProvidedContext {
    baseUrl: string
    dbFile: string
  }
}

function startServer(dbFile: string): Promise<string> {
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, ['--import', 'tsx', 'server/index.ts', '--port', '0', '--reset', '--db', dbFile], {
      cwd: root,
      env: { ...process.env, KALUNO_DB: dbFile },
      stdio: ['ignore', 'pipe', 'pipe'],
    })
    server = child
    let output = ''
    const timer = setTimeout(() => reject(new Error(`demo server did not start:\n${output}`)), 60000)
    const onData = (chunk: Buffer) => {
      output += chunk.toString()
      const match = /Kaluno demo mall: (http:\/\/[^\s/]+)\//.exec(output)
      if (match) {
        clearTimeout(timer)
        resolve(match[1])
      }
    }
    child.stdout.on('data', onData)
    child.stderr.on('data', onData)
    child.on('exit', (code) => {
      clearTimeout(timer)
      reject(new Error(`demo server exited (${code}):\n${output}`))
    })
  })
}

export default async function setup(project: TestProject): Promise<() => void> {
  if (!process.env.KALUNO_E2E_SKIP_BUILD) {
    const build = spawnSync(process.execPath, ['node_modules/vite/bin/vite.js', 'build', '--logLevel', 'warn'], { cwd: root, stdio: 'inherit' })
    if (build.status !== 0) throw new Error('client build failed')
  }
  dataDir = mkdtempSync(join(tmpdir(), 'kaluno-e2e-'))
  const dbFile = join(dataDir, 'kaluno.sqlite')
  const baseUrl = await startServer(dbFile)
  project.provide('baseUrl', baseUrl)
  project.provide('dbFile', dbFile)
  return () => {
    server?.removeAllListeners('exit')
    server?.kill('SIGTERM')
    rmSync(dataDir, { recursive: true, force: true })
  }
}
