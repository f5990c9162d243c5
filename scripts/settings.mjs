// One place that reads the settings: the process environment first, then .env,
// then the demo values of .env.example.
import { readFileSync, existsSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { dirname, join } from 'node:path'

const root = join(dirname(fileURLToPath(import.meta.url)), '..')

/** @param {string} file @returns {Record<string, string>} */
function parseEnvFile(file) {
  /** @type {Record<string, string>} */
  const values = {}
  if (!existsSync(file)) return values
  for (const line of readFileSync(file, 'utf8').split(/\r?\n/)) {
    const match = /^\s*([A-Z0-9_]+)\s*=\s*(.*?)\s*$/.exec(line)
    if (match) values[match[1]] = match[2]
  }
  return values
}

/** @param {Record<string, string | undefined>} [env] @returns {Record<string, string>} */
export function loadSettings(env = process.env) {
  const merged = { ...parseEnvFile(join(root, '.env.example')), ...parseEnvFile(join(root, '.env')) }
  for (const key of Object.keys(merged)) {
    const value = env[key]
    if (value !== undefined) merged[key] = value
  }
  return merged
}

/** The settings the client build may see (never the server's own). */
/** @param {Record<string, string>} [settings] */
export function clientSettings(settings = loadSettings()) {
  return {
    host: settings.KALUNO_HOST ?? '',
    auth: {
      app: settings.KALUNO_AUTH_APP ?? '',
      wap: settings.KALUNO_AUTH_WAP ?? '',
      wechat: settings.KALUNO_AUTH_WECHAT ?? '',
      pc: settings.KALUNO_AUTH_PC ?? '',
    },
    demo: settings.KALUNO_DEMO === '1',
    mpAccount: settings.KALUNO_MP_ACCOUNT ?? '',
    debugLog: settings.KALUNO_DEBUG_LOG === '1',
  }
}

export const projectRoot = root
