// The first step of `npm start` and `npm test`: brings the Node release of .nvmrc (from the npm
// registry, into tools/node, when the machine runs another), installs the packages of
// package-lock.json when node_modules is missing or was installed from another lock or for another
// Node, and then runs the given command under that Node.
//   node scripts/ensure.mjs [--install] [command args...]
// --install always runs `npm ci` (CI does). Written for any Node from 18 on: it may start on an old one.
import { spawn, spawnSync } from 'node:child_process'
import { createHash } from 'node:crypto'
import { existsSync, readFileSync, readdirSync, writeFileSync } from 'node:fs'
import { constants, cpus } from 'node:os'
import { delimiter, dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'

const root = join(dirname(fileURLToPath(import.meta.url)), '..')
const toolsDir = join(root, 'tools/node')
const stampFile = join(root, 'node_modules/.kaluno-install.json')
const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm'

const wantedMajor = readFileSync(join(root, '.nvmrc'), 'utf8').trim().replace(/^v/, '').split('.')[0]
let args = process.argv.slice(2)
const forceInstall = args[0] === '--install'
if (forceInstall) args = args.slice(1)

/** @param {string} command @param {string[]} commandArgs @param {object} [options] */
function run(command, commandArgs, options = {}) {
  const result = spawnSync(command, commandArgs, { cwd: root, stdio: 'inherit', ...options })
  if (result.error) throw result.error
  return result.status ?? 1
}

/** @param {string} command @param {string[]} commandArgs @param {object} [options] */
function runOrExit(command, commandArgs, options) {
  const status = run(command, commandArgs, options)
  if (status !== 0) process.exit(status)
}

/** Runs a long command as this process's own: signals reach it and its exit is this one's. */
function handOver(command, commandArgs, env) {
  const child = spawn(command, commandArgs, { cwd: root, stdio: 'inherit', env })
  for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) process.on(signal, () => child.kill(signal))
  child.on('error', (error) => {
    console.error(error)
    process.exit(1)
  })
  child.on('exit', (code, signal) => process.exit(code ?? 128 + (signal ? constants.signals[signal] : 0)))
}

/** The Node of tools/node, installed first when missing or not the release its package.json pins. */
function pinnedNode() {
  const pinned = JSON.parse(readFileSync(join(toolsDir, 'package.json'), 'utf8')).dependencies.node
  const installed = join(toolsDir, 'node_modules/node/package.json')
  const version = existsSync(installed) ? JSON.parse(readFileSync(installed, 'utf8')).version : ''
  const binary = join(toolsDir, 'node_modules/node/bin', process.platform === 'win32' ? 'node.exe' : 'node')
  if (version !== pinned || !existsSync(binary)) {
    console.log(`This machine runs Node ${process.version}; bringing Node ${pinned} from the npm registry into tools/node…`)
    runOrExit(npm, ['ci', '--no-audit', '--no-fund'], { cwd: toolsDir })
  }
  return binary
}

/** The folder with the pinned Node's headers, which native modules are built against. */
function pinnedHeaders() {
  const packages = join(toolsDir, 'node_modules/node/node_modules')
  const own = existsSync(packages) ? readdirSync(packages).filter((name) => /^node-(linux|darwin|win)-/.test(name)) : []
  const dir = own.map((name) => join(packages, name)).find((candidate) => existsSync(join(candidate, 'include/node/node.h')))
  return dir
}

/** PATH with this Node's folder first, so `node` and `npm` in the commands it runs are this one. */
const pathWithThisNode = () => `${dirname(process.execPath)}${delimiter}${process.env.PATH ?? ''}`

/** Installs node_modules when missing or answering to another lock, Node (native modules) or platform. */
function ensurePackages() {
  const lock = readFileSync(join(root, 'package-lock.json'))
  const wantedStamp = JSON.stringify({
    lock: createHash('sha256').update(lock).digest('hex'),
    modules: process.versions.modules,
    platform: `${process.platform}-${process.arch}`,
  })
  const installedStamp = existsSync(stampFile) ? readFileSync(stampFile, 'utf8') : ''
  if (!forceInstall && installedStamp === wantedStamp) return
  console.log(forceInstall || !installedStamp ? 'Installing packages (npm ci)…' : 'package-lock.json or Node changed since the last install: installing packages again (npm ci)…')
  const env = { ...process.env, PATH: pathWithThisNode() }
  // node-gyp builds with every core (a native module without a binary for this Node).
  if (!env.JOBS) env.JOBS = String(cpus().length)
  runOrExit(npm, ['ci', '--no-audit', '--no-fund'], { env })
  writeFileSync(stampFile, wantedStamp)
}

if (process.versions.node.split('.')[0] !== wantedMajor) {
  const node = pinnedNode()
  const env = { ...process.env, PATH: `${dirname(node)}${delimiter}${process.env.PATH ?? ''}` }
  const headers = pinnedHeaders()
  // npm may be set to build against the machine's own Node headers: these are the pinned one's.
  if (headers) env.npm_config_nodedir = headers
  handOver(node, [fileURLToPath(import.meta.url), ...(forceInstall ? ['--install'] : []), ...args], env)
} else {
  ensurePackages()
  if (args.length > 0) handOver(args[0], args.slice(1), { ...process.env, PATH: pathWithThisNode() })
}
