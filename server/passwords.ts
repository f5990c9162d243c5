import { randomBytes, scrypt, timingSafeEqual, type ScryptOptions } from 'node:crypto'
import { Refusal } from './envelope.ts'
import { BUSY, TaskQueue } from './limits.ts'

// N=2^17, r=8 needs 128 MiB; maxmem leaves room above that.
const params = { N: 2 ** 17, r: 8, p: 1 }
const keyLength = 64
const maxmem = 256 * 1024 * 1024

// One queue for the process, as the worker pool it protects is one: see limitHashing.
let queue = new TaskQueue(2, 16)

/** Sets how many hashes run at once and how many may wait; a hash beyond that is refused as busy. */
export function limitHashing(concurrency: number, capacity: number): void {
  queue = new TaskQueue(concurrency, capacity)
}

/** Refuses as busy at once when a hash would be refused, before anything else is done for it. */
export function requireHashRoom(): void {
  if (!queue.hasRoom) throw new Refusal(BUSY)
}

function derive(secret: string, salt: Buffer, options: ScryptOptions): Promise<Buffer> {
  return queue.run(
    () =>
      new Promise((resolve, reject) => {
        scrypt(secret.normalize('NFKC'), salt, keyLength, { ...options, maxmem }, (error, key) =>
          error ? reject(error) : resolve(key),
        )
      }),
  )
}

const format = (salt: Buffer, key: Buffer): string =>
  ['scrypt', params.N, params.r, params.p, salt.toString('base64'), key.toString('base64')].join('$')

/** "scrypt$N$r$p$salt$key" with base64 salt and key. */
export async function hashPassword(secret: string): Promise<string> {
  const salt = randomBytes(16)
  return format(salt, await derive(secret, salt, params))
}

/**
 * A stored value that no secret matches (its key is random), checked where there is no account
 * or no password, so that such a refusal costs the same hash as a wrong password.
 */
export const DECOY_HASH = format(randomBytes(16), randomBytes(keyLength))

export async function verifyPassword(secret: string, stored: string | null | undefined): Promise<boolean> {
  if (!stored) return false
  const [scheme, n, r, p, salt, key] = stored.split('$')
  if (scheme !== 'scrypt' || !salt || !key) return false
  const expected = Buffer.from(key, 'base64')
  const actual = await derive(secret, Buffer.from(salt, 'base64'), { N: Number(n), r: Number(r), p: Number(p) })
  return actual.length === expected.length && timingSafeEqual(actual, expected)
}
