// Starts the demo mall server on a free port with a fresh database, for tests and benchmarks.
import { spawn, spawnSync } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { projectRoot } from './settings.mjs'

/**
 * Waits for the build to end. A build killed by a signal has status null, which also counts as
 * failed.
 */
export function buildClient() {
  const build = spawnSync(process.execPath, ['node_modules/vite/bin/vite.js', 'build', '--logLevel', 'warn'], { cwd: projectRoot, stdio: 'inherit' })
  if (build.status !== 0) throw new Error('client build failed')
}

/**
 * @param {{ env?: Record<string, string>, clientDir?: string }} [options] settings for this server only; another client build
 * @returns {Promise<{ baseUrl: string, dbFile: string, stop: () => void }>}
 */
export function startDemoServer(options = {}) {
  const dataDir = mkdtempSync(join(tmpdir(), 'kaluno-demo-'))
  const dbFile = join(dataDir, 'kaluno.sqlite')
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, ['--import', 'tsx', 'server/index.ts', '--port', '0', '--reset', '--db', dbFile, ...(options.clientDir ? ['--client', options.clientDir] : [])], {
      cwd: projectRoot,
      env: { ...process.env, ...options.env },
      stdio: ['ignore', 'pipe', 'pipe'],
    })
    let output = ''
    const stop = () => {
      child.removeAllListeners('exit')
      child.kill('SIGTERM')
      rmSync(dataDir, { recursive: true, force: true })
    }
    const timer = setTimeout(() => {
      stop()
      reject(new Error(`demo server did not start:\n${output}`))
    }, 60000)
    /** @param {Buffer} chunk */
    const onData = (chunk) => {
      output += chunk.toString()
      const match = /Kaluno demo mall: (http:\/\/[^\s/]+)\//.exec(output)
      if (match) {
        clearTimeout(timer)
        child.stdout.removeAllListeners('data')
        child.stderr.removeAllListeners('data')
        child.stdout.resume()
        child.stderr.resume()
        resolve({ baseUrl: match[1], dbFile, stop })
      }
    }
    child.stdout.on('data', onData)
    child.stderr.on('data', onData)
    child.on('exit', (code) => {
      clearTimeout(timer)
      rmSync(dataDir, { recursive: true, force: true })
      reject(new Error(`demo server exited (${code}):\n${output}`))
    })
  })
}
