// The one amount check of the wallet (recharge and withdrawal on the phone, and the server): a
// positive yuan amount in plain digits with at most two decimals. "-5", "abc", "1e3", "0x10" and
// "0.001" are no amounts, though Number() reads most of them.
// The demo server imports this module too.

export const AMOUNT_TEXT = '请输入正确的金额'

const AMOUNT = /^(\d{1,9})(?:\.(\d{1,2}))?$/

/** The amount in cents, or null when the text is no positive amount with at most two decimals. */
export function amountCents(text: unknown): number | null {
  const raw = typeof text === 'number' && Number.isFinite(text) ? String(text) : typeof text === 'string' ? text.trim() : ''
  const match = AMOUNT.exec(raw)
  if (!match) return null
  const cents = Number(match[1]) * 100 + Number((match[2] ?? '').padEnd(2, '0'))
  return cents > 0 ? cents : null
}
