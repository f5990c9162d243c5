/*
 * Checks what the test setup promises about requests and the debug log. Each request goes through
 * `fetch` to MSW, and the list of unhandled ones is read afterwards; reading also empties it,
 * which decides whether the setup's own check passes.
 */
import { describe, expect, it, vi } from 'vitest'
import { config } from '@/common/api/config'
import { debugLog } from '@/common/api/log'
import { answerPath, ok, takeUnhandledRequests } from './msw'

/**
 * A rejected fetch becomes the text 'refused', so a test can compare both endings as plain values.
 */
const post = (path: string) =>
  fetch(config.defaultHost + path, { method: 'POST', body: '{}' }).then(
    (response) => response.json() as Promise<unknown>,
    () => 'refused',
  )

describe('the test setup and requests', () => {
  it('refuses a request no handler answers and keeps it, so that the test fails', async () => {
    expect(await post('/api_nowhere/lists')).toBe('refused')
    // Taken here so this test passes; left, the setup's afterEach fails the test with it.
    const taken = takeUnhandledRequests()
    expect(taken).toHaveLength(1)
    expect(taken[0]).toContain('POST /index.php/api_nowhere/lists')
  })

  it('keeps nothing of a request a handler answers', async () => {
    answerPath('/api_goods/goods/lists', () => ok([]))
    expect(await post('/api_goods/goods/lists')).toEqual(ok([]))
    expect(takeUnhandledRequests()).toEqual([])
  })
})

// With the variable set to 1 the setup installs the console sink, so silence is no longer
// expected.
describe.skipIf(process.env.KALUNO_TEST_LOG === '1')('the debug log in tests', () => {
  it('writes nothing to the console', () => {
    const debug = vi.spyOn(console, 'debug')
    debugLog('/api_goods/goods/lists', { code: 2 })
    expect(debug).not.toHaveBeenCalled()
  })
})
