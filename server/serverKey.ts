// The server's own key (a setting, kept out of the database): keyed hashes of the six-digit pay
// passwords and of bank card numbers, which are short enough to be guessed from a plain hash.
import { createHmac } from 'node:crypto'
import { loadSettings } from '../scripts/settings.mjs'
import type { Settings } from './instance.ts'

function keyOf(settings: Settings): Buffer {
  const value = settings.KALUNO_PAY_PASSWORD_KEY ?? ''
  if (value.length < 16) throw new Error('KALUNO_PAY_PASSWORD_KEY must be set (16 characters or more, see .env.example)')
  return Buffer.from(value, 'utf8')
}

// One key for the process, as the settings are one; the seed scripts read it from the settings file.
let key: Buffer | undefined

/** Takes the key from the server's settings (else the settings file); a server without one does not start. */
export function useServerKey(settings: Settings): void {
  key = keyOf(settings.KALUNO_PAY_PASSWORD_KEY ? settings : loadSettings())
}

/** HMAC-SHA256 of `text` under the server key, apart for each purpose. */
export function keyedDigest(purpose: string, text: string): Buffer {
  key ??= keyOf(loadSettings())
  return createHmac('sha256', key).update(`${purpose}\n${text}`).digest()
}
