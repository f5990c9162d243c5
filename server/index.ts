// Starts the demo mall: tsx server/index.ts [--reset] [--port N] [--db FILE] [--client DIR]
import { rmSync } from 'node:fs'
import { loadSettings } from '../scripts/settings.mjs'
import { buildApp, defaultPaths } from './app.ts'
import type { Settings } from './instance.ts'
import { DEMO_MOBILE, DEMO_PASSWORD } from './seed.ts'

/**
 * Gives the argument after the name. A name that is absent, or is the last argument, gives
 * undefined, so the caller's `??` moves on to its default.
 */
function option(args: string[], name: string): string | undefined {
  const i = args.indexOf(name)
  return i >= 0 ? args[i + 1] : undefined
}

async function main(): Promise<void> {
  const args = process.argv.slice(2)
  const settings = loadSettings() as Settings
  const database = option(args, '--db') ?? defaultPaths.database
  if (args.includes('--reset')) {
    for (const suffix of ['', '-wal', '-shm']) rmSync(database + suffix, { force: true })
  }
  const portText = option(args, '--port') ?? settings.KALUNO_PORT ?? '8080'
  const port = Number(portText)
  if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error(`not a port: ${portText}`)
  const host = settings.KALUNO_LISTEN ?? process.env.KALUNO_LISTEN ?? '127.0.0.1'

  // Another build of the client (a test of the web app's update serves a copy it changes).
  const clientDir = option(args, '--client')
  const app = await buildApp({ database, settings, logger: true, ...(clientDir ? { clientDir } : {}) })
  await app.listen({ host, port })
  const address = app.server.address()
  const realPort = typeof address === 'object' && address ? address.port : port
  const shown = host === '0.0.0.0' || host === '::' ? '127.0.0.1' : host.includes(':') ? `[${host}]` : host
  // One write, so that a reader of the first line has the second too.
  console.log(`Kaluno demo mall: http://${shown}:${realPort}/\nDemo shopper: ${DEMO_MOBILE} / password ${DEMO_PASSWORD}`)

  const stop = (): void => {
    app.close().then(
      () => process.exit(0),
      () => process.exit(1),
    )
  }
  process.on('SIGINT', stop)
  process.on('SIGTERM', stop)
}

main().catch((error: unknown) => {
  console.error(error)
  process.exit(1)
})
