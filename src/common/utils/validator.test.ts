/*
 * Tables of accepted and rejected inputs for the validators, looked up by name on the `validator`
 * object. The rows sit on the edges of the patterns, such as 20 and 21 characters for a password.
 * nickName has its own table because it returns the offending character or null instead of a
 * boolean.
 */
import { describe, expect, it } from 'vitest'
import { validator } from './validator'

/**
 * Typing the name as a key of `validator` makes a misspelt row a compile error.
 */
type Case = [keyof typeof validator, unknown, boolean]

describe('validators', () => {
  it.each<Case>([
    ['mobile', '13800138000', true],
    ['mobile', 13800138000, true],
    ['mobile', '23800138000', false],
    ['mobile', '1380013800', false],
    ['mobile', undefined, false],
    ['password', 'abc123', true],
    ['password', 'abc12', false],
    ['password', 'abc_123', false],
    ['password', 'a'.repeat(20), true],
    ['password', 'a'.repeat(21), false],
    ['code', '123456', true],
    ['code', '12345', false],
    ['code', '1234567', false],
    ['integer', '0', true],
    ['integer', '12a', false],
    ['integer', '', false],
    ['qq', '10001', true],
    ['qq', '01234', false],
    ['qq', '1234', false],
    ['email', 'a.b-c_d@mail.example.cn', true],
    ['email', 'a@b', false],
    ['email', 'a@b.c', false],
  ])('%s(%j) is %s', (name, value, expected) => {
    expect(validator[name](value)).toBe(expected)
  })

  // Only the first hit is reported: '[x]' gives '[' although ']' is forbidden too.
  it.each([
    ['小明', null],
    ['Tom', null],
    ["o'neil", "'"],
    ['a<b', '<'],
    ['x/y', '/'],
    ['a&b', '&'],
    ['[x]', '['],
  ])('nickName(%j) reports %j', (value, hit) => {
    expect(validator.nickName(value)).toBe(hit)
  })
})
