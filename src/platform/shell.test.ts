/*
 * Feeds plain page objects to the shell check, so neither a real bridge nor a change to the global
 * window is needed.
 */
import { describe, expect, it } from 'vitest'
import { inPhoneShell } from '.'

describe('the phone shell', () => {
  it.each([
    ['Android bridge', { androidBridge: {} }, true],
    ['iOS bridge', { webkit: { messageHandlers: { bridge: {} } } }, true],
    ['Safari without the bridge', { webkit: { messageHandlers: {} } }, false],
    ['plain browser', {}, false],
  ])('%s: %s', (_name, page, expected) => {
    expect(inPhoneShell(page)).toBe(expected)
  })
})
