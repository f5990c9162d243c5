/*
 * Pins the money rules: yuan to cents, cents to text, rate prices and totals. The cases sit where
 * binary floating point or a half cent could shift the result by one cent.
 */
import { describe, expect, it } from 'vitest'
import { centsToYuan, discountedCents, lineTotalCents, payableCents, rateSavingCents, toCents } from './money'

describe('toCents', () => {
  it.each([
    ['19.9', 1990],
    ['19.99', 1999],
    [19.99, 1999],
    ['0.1', 10],
    [0.30000000000000004, 30],
    ['1.005', 101],
    [1.005, 101],
    ['1.004', 100],
    ['100', 10000],
    ['.5', 50],
    ['-1.05', -105],
    [' 8.00 ', 800],
    ['', 0],
    ['abc', 0],
    [null, 0],
    [undefined, 0],
    [NaN, 0],
    [Infinity, 0],
    [1e3, 100000],
  ])('%j → %d', (input, cents) => {
    // A number is turned into text first, so 1.005 is rounded on its third decimal to 101,
    // although 1.005 * 100 falls just under 100.5.
    expect(toCents(input)).toBe(cents)
  })
})

describe('centsToYuan', () => {
  it.each([
    [5970, '59.70'],
    [1999, '19.99'],
    [5, '0.05'],
    [0, '0.00'],
    [-105, '-1.05'],
    [NaN, '0.00'],
  ])('%d → %s', (cents, text) => {
    expect(centsToYuan(cents)).toBe(text)
  })

  it('three lines of 19.9 sum to 59.70, not a float tail', () => {
    // Adds integers, 3 × 1990 = 5970, and only then formats.
    expect(centsToYuan(lineTotalCents([{ priceCents: toCents('19.9'), quantity: 3 }]))).toBe('59.70')
    expect(centsToYuan(lineTotalCents([{ priceCents: toCents(0.1), quantity: 3 }]))).toBe('0.30')
  })
})

describe('rate coupons, half up to the cent', () => {
  it.each([
    // 8.5折 on ¥199 → 169.15 (169.15 exactly), saving 29.85
    [19900, 850, 16915, 2985],
    // 8.8折 on ¥99.9 → 87.912 → 87.91
    [9990, 880, 8791, 1199],
    // a half cent rounds up: 9.5折 of ¥0.10 → 0.095 → 0.10
    [10, 950, 10, 0],
    [0, 850, 0, 0],
  ])('%d cents at %d → %d, saving %d', (subtotal, rate, price, saving) => {
    // For 10 cents at 950 the product is 9500; adding 500 and dividing by 1000 gives 10, so this
    // coupon saves nothing.
    expect(discountedCents(subtotal, rate)).toBe(price)
    expect(rateSavingCents(subtotal, rate)).toBe(saving)
  })
})

describe('payableCents', () => {
  it.each([
    [-300, 0],
    [0, 0],
    [1999, 1999],
  ])('%d → %d', (cents, payable) => {
    // A negative total is raised to zero, not turned positive.
    expect(payableCents(cents)).toBe(payable)
  })
})
