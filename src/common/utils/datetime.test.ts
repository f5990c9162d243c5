/*
 * Checks that mall texts become the same epoch milliseconds on any device, and that remaining
 * times split into whole units. Expected moments are built with Date.UTC, eight hours behind the
 * text, so the runner's own zone cannot hide an error. Unreadable input must give NaN, never a
 * nearby date.
 */
import { describe, expect, it } from 'vitest'
import { formatMallTime, mallDate, parseMallTime, splitDuration } from './datetime'

describe('parseMallTime reads China time, whatever the device zone', () => {
  it.each([
    ['2026-12-23 08:00:00', Date.UTC(2026, 11, 23, 0, 0, 0)],
    ['2026-12-23 00:00:00', Date.UTC(2026, 11, 22, 16, 0, 0)],
    ['2026-12-23', Date.UTC(2026, 11, 22, 16, 0, 0)],
    ['2026/1/5 9:30', Date.UTC(2026, 0, 5, 1, 30, 0)],
    ['2026-12-23T08:00:01', Date.UTC(2026, 11, 23, 0, 0, 1)],
  ])('%s', (text, ms) => {
    expect(parseMallTime(text)).toBe(ms)
  })

  it.each(['', 'yesterday', '2026-13-01 00:00:00', '2026-02-30 10:00:00', '2026-12-23 24:00:00', null, 1766448000])(
    'unreadable %j → NaN',
    (text) => {
      // 30 February passes the day range and is caught only because Date.UTC rolls it to 2 March.
      expect(parseMallTime(text)).toBeNaN()
    },
  )

  it('round-trips through formatMallTime and orders events as the texts do', () => {
    const texts = ['2026-12-23 07:59:59', '2026-12-23 08:00:00', '2026-12-24 00:00:00']
    for (const text of texts) expect(formatMallTime(parseMallTime(text))).toBe(text)
    const times = texts.map(parseMallTime)
    // Sorts a copy, since sort works in place and would otherwise compare the array with itself.
    expect([...times].sort((a, b) => a - b)).toEqual(times)
    expect(mallDate(parseMallTime('2026-12-24 00:30:00'))).toBe('2026-12-24')
  })
})

describe('splitDuration', () => {
  it.each([
    [90061000, { days: 1, hours: 1, minutes: 1, seconds: 1, ended: false }],
    [999, { days: 0, hours: 0, minutes: 0, seconds: 0, ended: true }],
    [-5000, { days: 0, hours: 0, minutes: 0, seconds: 0, ended: true }],
    [NaN, { days: 0, hours: 0, minutes: 0, seconds: 0, ended: true }],
    [59000, { days: 0, hours: 0, minutes: 0, seconds: 59, ended: false }],
  ])('%d ms', (ms, parts) => {
    // 90061 seconds is 86400 + 3600 + 60 + 1; 999 ms floors to zero seconds and so counts as
    // ended.
    expect(splitDuration(ms)).toEqual(parts)
  })
})
