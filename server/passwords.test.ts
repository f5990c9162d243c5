/*
 * Runs the real scrypt hashing, without mocks, to pin the text form of a stored hash and the
 * answers of `verifyPassword` for right, wrong and empty secrets and for unusable stored values.
 */
import { describe, expect, it } from 'vitest'
import { hashPassword, verifyPassword } from './passwords.ts'

// Each hash takes most of a second, more on a busy machine.
describe('password hashing', { timeout: 20_000 }, () => {
  it('stores scrypt N=2^17 r=8 p=1 with a 16-byte salt and a 64-byte key, salted anew each time', async () => {
    const [a, b] = await Promise.all([hashPassword('kaluno123'), hashPassword('kaluno123')])
    const [scheme, n, r, p, salt, key] = a.split('$')
    expect([scheme, n, r, p]).toEqual(['scrypt', '131072', '8', '1'])
    expect(Buffer.from(salt, 'base64')).toHaveLength(16)
    expect(Buffer.from(key, 'base64')).toHaveLength(64)
    // The same secret hashed twice must differ, which only a fresh salt brings about.
    expect(a).not.toBe(b)
    expect(a).not.toContain('kaluno123')
  })

  it('verifies the right secret only', async () => {
    const stored = await hashPassword('123456')
    expect(await verifyPassword('123456', stored)).toBe(true)
    expect(await verifyPassword('123457', stored)).toBe(false)
    expect(await verifyPassword('', stored)).toBe(false)
  })

  // None of these reaches scrypt: null and '' stop at the first check, the plain text has no
  // scheme, and the last has an empty salt and key.
  it.each([[null], [''], ['plain-text-password'], ['scrypt$131072$8$1$$']])('rejects a stored value %j', async (stored) => {
    expect(await verifyPassword('plain-text-password', stored)).toBe(false)
  })
})
