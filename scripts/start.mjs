// npm start (after scripts/ensure.mjs has brought the Node and the packages): builds the client
// when its sources are newer than the build, and runs the demo mall server that also serves it.
import { spawnSync, spawn } from 'node:child_process'
import { existsSync, statSync, readdirSync } from 'node:fs'
import { join } from 'node:path'
import { projectRoot } from './settings.mjs'

const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm'
/**
 * Blocks until the command ends and stops the whole script on failure. The status is null when the
 * command was killed or never started, which counts as 1.
 */
const run = (command, args) => {
  const result = spawnSync(command, args, { cwd: projectRoot, stdio: 'inherit' })
  if (result.status !== 0) process.exit(result.status ?? 1)
}

/**
 * Returns the latest change time at or below a path. A missing path counts as 0, so an absent .env
 * never forces a build. A folder's own time counts too, which catches deleted files.
 */
function newest(path) {
  if (!existsSync(path)) return 0
  const stat = statSync(path)
  if (!stat.isDirectory()) return stat.mtimeMs
  return Math.max(stat.mtimeMs, ...readdirSync(path).map((name) => newest(join(path, name))))
}

const built = join(projectRoot, 'dist/index.html')
const sources = ['src', 'public', 'index.html', 'vite.config.ts', '.env', 'package-lock.json'].map((p) => newest(join(projectRoot, p)))
if (!existsSync(built) || Math.max(...sources) > statSync(built).mtimeMs) {
  console.log('Building the client…')
  run(npm, ['run', 'build'])
}

const server = spawn(process.execPath, ['--import', 'tsx', 'server/index.ts', ...process.argv.slice(2)], {
  cwd: projectRoot,
  stdio: 'inherit',
})
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => server.kill(signal))
// The script lives as long as the server and passes on its exit code; an end by signal gives null,
// reported as 0.
server.on('exit', (code) => process.exit(code ?? 0))
