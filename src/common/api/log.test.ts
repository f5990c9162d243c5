/*
 * Checks that `redactBody` masks secret values however deeply they are nested and copies other
 * fields unchanged.
 */
import { describe, expect, it } from 'vitest'
import { redactBody } from './log'

describe('redactBody', () => {
  it.each([
    ['a card number', { card_number: '6217000010001234' }, '6217000010001234'],
    ['an Apple identity token', { identityToken: 'eyJhbGciOi.apple' }, 'eyJhbGciOi.apple'],
    ['an identity card number', { user: { id_card: '110101199001011234' } }, '110101199001011234'],
    ['a session token in a list', { data: [{ token: 'session-abc' }] }, 'session-abc'],
    ['a pay password', { pay_password: '123456' }, '123456'],
  ])('leaves out %s at any depth', (_case, body, secret) => {
    // Searching the serialized copy catches a secret left at any level, not just under its own
    // field.
    const text = JSON.stringify(redactBody({ answer: body }))
    expect(text).not.toContain(secret)
    expect(text).toContain('***')
  })

  it('keeps what is no secret', () => {
    // `card` passes because `SECRET_FIELDS` matches whole names, so its record is copied field by
    // field.
    expect(redactBody({ bank_name: '招商银行', money: '20', card: { id: 3 } })).toEqual({ bank_name: '招商银行', money: '20', card: { id: 3 } })
  })
})
