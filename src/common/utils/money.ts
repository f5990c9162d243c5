// Money is integer cents (hundredths of a yuan) everywhere; the one rounding rule is half up to the cent.
// The demo server imports this module too, so client and server agree to the cent.

const DECIMAL = /^([+-]?)(\d*)(?:\.(\d*))?$/

/** Yuan as text or number → integer cents, half up at the third decimal; anything unreadable is 0. */
export function toCents(yuan: unknown): number {
  if (typeof yuan === 'number') {
    if (!Number.isFinite(yuan)) return 0
    yuan = String(yuan)
  }
  if (typeof yuan !== 'string') return 0
  const text = yuan.trim()
  const match = DECIMAL.exec(text)
  if (!match || (match[2] === '' && (match[3] ?? '') === '')) {
    const value = Number(text)
    return text !== '' && Number.isFinite(value) ? roundHalfUp(value * 100) : 0
  }
  const [, sign, whole, fraction = ''] = match
  const digits = (fraction + '000').slice(0, 3)
  let cents = Number(whole || '0') * 100 + Number(digits.slice(0, 2))
  if (Number(digits[2]) >= 5) cents += 1
  return sign === '-' && cents !== 0 ? -cents : cents
}

/** True for an amount in yuan as a server writes it: a finite number, or a text of a decimal number ("59.70"). */
export function isYuanAmount(value: unknown): value is number | string {
  if (typeof value === 'number') return Number.isFinite(value)
  return typeof value === 'string' && /^[+-]?(\d+(\.\d*)?|\.\d+)$/.test(value.trim())
}

/** Integer cents → yuan text with two decimals ("59.70", "-1.05"). */
export function centsToYuan(cents: number): string {
  const value = Number.isFinite(cents) ? Math.round(cents) : 0
  const sign = value < 0 ? '-' : ''
  const abs = Math.abs(value)
  return `${sign}${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, '0')}`
}

/** Half up (away from zero for halves) to a whole number of cents. */
export function roundHalfUp(value: number): number {
  if (!Number.isFinite(value)) return 0
  // The small epsilon keeps 1.005 * 100 = 100.49999… from rounding down.
  const abs = Math.floor(Math.abs(value) + 0.5 + 1e-9)
  return value < 0 && abs !== 0 ? -abs : abs
}

/**
 * Price after a rate given in hundredths of 折 (850 = 8.5折 = 85 %): round_half_up(cents × rate).
 * Integer arithmetic, so 8.5折 of 19900 is 16915 on every engine.
 */
export function discountedCents(cents: number, rateHundredthsOfZhe: number): number {
  const product = Math.round(cents) * Math.round(rateHundredthsOfZhe)
  const sign = product < 0 ? -1 : 1
  return sign * Math.floor((Math.abs(product) + 500) / 1000)
}

/** What a rate coupon saves: subtotal − discounted price. */
export function rateSavingCents(subtotalCents: number, rateHundredthsOfZhe: number): number {
  return subtotalCents - discountedCents(subtotalCents, rateHundredthsOfZhe)
}

/** A total the shopper pays never goes below zero. */
export function payableCents(cents: number): number {
  return Math.max(0, Math.round(cents))
}

/** Sum of cents of `price × quantity` lines. */
export function lineTotalCents(lines: Iterable<{ priceCents: number; quantity: number }>): number {
  let total = 0
  for (const line of lines) total += Math.round(line.priceCents) * Math.max(0, Math.floor(line.quantity))
  return total
}
