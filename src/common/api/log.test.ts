import { describe, expect, it } from 'vitest'
import { redactBody } from './log'

describe('the debug log', () => {
  it.each([
    ['an identity number in a group order', { user_info: { name: '李明', id_card: '110101199001011234' } }, { user_info: { name: '李明', id_card: '***' } }],
    ['a card number', { card_number: '6222021000012345678', bank_name: '工行' }, { card_number: '***', bank_name: '工行' }],
    ['a provider token', { identityToken: 'eyJ', openid: 'o1' }, { identityToken: '***', openid: 'o1' }],
    ['passwords and the session token', { pay_password: '123456', list: [{ token: 't' }] }, { pay_password: '***', list: [{ token: '***' }] }],
  ])('redacts %s', (_name, body, logged) => {
    expect(redactBody(body)).toEqual(logged)
  })
})
