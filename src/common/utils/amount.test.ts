/*
 * Pins the wallet's amount check to exact cents or null, for texts and for numbers, and compares
 * results in cents against a minimum of 1000.
 */
import { describe, expect, it } from 'vitest'
import { amountCents } from './amount'

describe('amountCents', () => {
  it.each([
    ['0.00', null],
    ['0', null],
    ['0.01', 1],
    ['-5', null],
    ['abc', null],
    ['1e3', null],
    ['0x10', null],
    ['0.001', null],
    ['', null],
    [' ', null],
    ['12.', null],
    ['.5', null],
    ['+5', null],
    ['1,000', null],
    ['10', 1000],
    ['9.99', 999],
    ['10.5', 1050],
    [' 100 ', 10000],
    ['007.10', 710],
    [20, 2000],
    [Number.NaN, null],
    [null, null],
  ])('reads %j as %j cents', (text, cents) => {
    expect(amountCents(text)).toBe(cents)
  })

  it('tells the minimum from one cent below it', () => {
    const minimum = amountCents('10')!
    expect(amountCents('10.00')! >= minimum).toBe(true)
    expect(amountCents('9.99')! < minimum).toBe(true)
  })
})
