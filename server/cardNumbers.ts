// A bank card number is kept only masked (all but the last four digits) beside its keyed digest,
// which finds a second card of the same number; the full number is never stored or answered.
import { keyedDigest } from './serverKey.ts'

export const maskCardNumber = (digits: string): string => '*'.repeat(Math.max(0, digits.length - 4)) + digits.slice(-4)

export const cardNumberDigest = (digits: string): string => keyedDigest('card-number', digits).toString('base64')
