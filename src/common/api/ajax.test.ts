/*
 * Sends requests through `ajax` to answers served by MSW and checks what went out, what came back
 * and which failure kind a refusal ends in. `answerPath` must be called before the request; it
 * returns the list of requests seen, which a test reads once its calls are awaited. The session is
 * whatever `platform.storage` holds under 'token' at the moment of a call. Log sink, timers and
 * storage are shared between tests, so what one test changes can reach the next unless it is put
 * back.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { HttpResponse, delay, http } from 'msw'
import { ajax, RequestFailure } from './ajax'
import { api, apiPath } from './catalogue'
import { config } from './config'
import { consoleSink, debugLog, setLogSink } from './log'
import { platform } from '@/platform'
import { answerPath, mswServer, ok, refused } from '@/test/msw'

/**
 * Null means no toast element is in the document, which the tests of silent failures tell apart
 * from a toast with some text.
 */
const toastText = () => document.querySelector('.van-toast__text')?.textContent ?? null

/**
 * Turns an expected rejection into a value, so a test can look at `kind` and at the side effects
 * afterwards.
 */
async function failureOf(promise: Promise<unknown>): Promise<RequestFailure> {
  try {
    await promise
  } catch (error) {
    if (error instanceof RequestFailure) return error
    // Another error, such as a TypeError inside `ajax`, must fail the test with its own message
    // instead of passing for a request failure.
    throw error
  }
  // Reached when the promise resolved; without it a request that wrongly succeeded would give
  // `undefined` here.
  throw new Error('expected the request to fail')
}

afterEach(() => {
  setLogSink(consoleSink)
  vi.useRealTimers()
})

describe('ajax headers', () => {
  // `buildHeaders` reads the session on each call and keeps no copy, so the three identical
  // requests differ only by what is stored at the time: nothing, a session, nothing again.
  it('sends the credential and client type, and the token only while a session is stored', async () => {
    const seen = answerPath(api.userRead, () => ok({}))
    await ajax({ url: api.userRead })
    platform.storage.set('token', { token: 'secret-session' })
    await ajax({ url: api.userRead })
    platform.storage.clear() // sign-out
    await ajax({ url: api.userRead })
    expect(seen.map((r) => r.headers.token)).toEqual([undefined, 'secret-session', undefined])
    for (const r of seen) {
      expect(r.headers.auth).toBe(config.headers.auth)
      expect(r.headers['client-type']).toBe('app')
      // A part of the value is enough, as a charset may follow the media type.
      expect(r.headers['content-type']).toContain('application/json')
    }
  })

  it('paging headers of one request do not reach the next', async () => {
    const seen = answerPath(api.goodsList, () => ok([]))
    await ajax({ url: api.goodsList, header: { 'page-num': 2, 'page-limit': 10 } })
    await ajax({ url: api.goodsList })
    // The number 2 was passed; `buildHeaders` turns the extras into text.
    expect(seen[0].headers['page-num']).toBe('2')
    expect(seen[0].headers['page-limit']).toBe('10')
    expect(seen[1].headers['page-num']).toBeUndefined()
    expect(seen[1].headers['page-limit']).toBeUndefined()
    // Checks the set of keys: had the extras been written into the shared defaults instead of a
    // copy, 'page-num' would show up here.
    expect(config.headers).toEqual({ auth: config.headers.auth, 'client-type': 'app' })
  })

  it('posts the data as the JSON body', async () => {
    const seen = answerPath(api.goodsRead, () => ok({}))
    await ajax({ url: api.goodsRead, data: { id: 3 } })
    expect(seen[0].body).toEqual({ id: 3 })
  })
})

describe('ajax answers', () => {
  // The server may send the code as a number or as text, so `ajax` compares `String(code)`.
  // `count_info` stands beside `data` and would be lost if only `data` were handed on.
  it('a code of "1" is success with the whole envelope', async () => {
    answerPath(api.systemParams, () => ({ code: '1', msg: 'ok', data: { title: 'K' }, count_info: { n: 1 } }))
    await expect(ajax({ url: api.systemParams })).resolves.toEqual({ code: '1', msg: 'ok', data: { title: 'K' }, count_info: { n: 1 } })
  })

  it.each([
    ['the text of msg', '密码错误', '密码错误'],
    ['the number 5 as text', 5, '5'],
    ['a fallback without msg', undefined, '操作失败，请稍后重试'],
    ['a fallback for an empty msg', '', '操作失败，请稍后重试'],
  ])('code 0 toasts %s and fails', async (_name, message, shown) => {
    // For `undefined` the envelope has no `msg` key at all, a different case from an empty `msg`;
    // `failureText` gives both the fallback.
    answerPath(api.userLogin, () => (message === undefined ? { code: 0, data: null } : refused(message)))
    const failure = await failureOf(ajax({ url: api.userLogin }))
    expect(failure.kind).toBe('server')
    expect(toastText()).toBe(shown)
  })

  // The silent message is compared as text, so the number and the string behave alike. The promise
  // still rejects, and a caller can end its busy state.
  it.each([-41003, '-41003'])('code 0 with msg %j fails silently', async (message) => {
    answerPath(api.userRead, () => refused(message))
    const failure = await failureOf(ajax({ url: api.userRead }))
    expect(failure.kind).toBe('server')
    expect(toastText()).toBeNull()
  })

  it('an empty url sends nothing and fails at once with the warning', async () => {
    const log: unknown[] = []
    setLogSink((...entries) => log.push(...entries))
    // `apiPath` gives an empty path for an unknown key, and `ajax` throws before `sendRaw` is
    // reached.
    const failure = await failureOf(ajax({ url: apiPath('noSuchKey') }))
    expect(failure.kind).toBe('config')
    expect(log).toContain('api 设置错误')
    // onUnhandledRequest is "error": had anything been sent, MSW would have failed the test.
  })

  it('a body that is no envelope is logged with redactions and fails without a toast', async () => {
    const log: unknown[] = []
    setLogSink((...entries) => log.push(...entries))
    platform.storage.set('token', { token: 'session-123' })
    // Without a `code` the answer is neither success nor refusal. `ajax` hands it to `debugLog` as
    // it is, so the two tokens, one of them inside a list, check that nested values are masked
    // before the sink gets them.
    answerPath(api.userSettingPass, () => ({ status: 'weird', data: { token: 'leaked-token', list: [{ token: 'deep' }] } }))
    const failure = await failureOf(
      ajax({ url: api.userSettingPass, data: { mobile: '13800138000', password: 'hunter22', re_password: 'hunter22', pay_password: '123456' } }),
    )
    expect(failure.kind).toBe('invalid')
    expect(toastText()).toBeNull()
    // Index 1, because `ajax` logs the url of every request first; the marker opens the block that
    // follows only for an answer it cannot read.
    expect(log[1]).toBe('====start===')
    expect(log.at(-1)).toBe('====end===')
    // As one text, a secret is found at whatever depth of the logged values it sits.
    const text = JSON.stringify(log)
    for (const secret of ['hunter22', '123456', 'session-123', 'leaked-token', 'deep', config.headers.auth]) expect(text).not.toContain(secret)
    // The mobile number and the path stay readable: masking goes by field, it does not blank the
    // whole record.
    expect(text).toContain('13800138000')
    expect(text).toContain(api.userSettingPass)
  })

  it('an unknown code fails like a non-envelope', async () => {
    // `ajax` knows the codes 1 and 0; a 2 falls past both branches into the logged 'invalid' end.
    answerPath(api.userRead, () => ({ code: 2, msg: 'x' }))
    expect((await failureOf(ajax({ url: api.userRead }))).kind).toBe('invalid')
  })

  it('a transport failure fails without a toast', async () => {
    // Registered under the full address that `sendRaw` builds, host and path, because a broken
    // connection is wanted here and not an envelope.
    mswServer.use(http.post(config.defaultHost + api.userRead, () => HttpResponse.error()))
    expect((await failureOf(ajax({ url: api.userRead }))).kind).toBe('transport')
    expect(toastText()).toBeNull()
  })

  it('gives up after the 60 s time-out', async () => {
    // The signal is aborted from the start, so the test need not wait a minute; the real duration
    // is checked below through the argument.
    const timeout = vi.spyOn(AbortSignal, 'timeout').mockImplementation(() => AbortSignal.abort(new DOMException('timed out', 'TimeoutError')))
    mswServer.use(
      http.post(config.defaultHost + api.userRead, async () => {
        // The handler does not answer, which leaves the aborted signal as the one thing that can
        // end the request.
        await delay('infinite')
        return HttpResponse.json(ok())
      }),
    )
    const failure = await failureOf(ajax({ url: api.userRead }))
    expect(failure.kind).toBe('transport')
    expect(timeout).toHaveBeenCalledWith(60000)
    timeout.mockRestore()
  })
})

describe('an ended session', () => {
  const ended = { code: 0, msg: '请先登录', data: {}, session_expired: 1 }

  // All three requests carry 'ended-session'. The first answer finds that token still stored,
  // removes it with the user, fires the event and toasts; the other two find nothing stored, so
  // `endSession` returns false and they reject silently.
  it('is cleared from storage once, with one message, however many requests it refused', async () => {
    const { $fire } = await import('@/framework/bus')
    const { SESSION_ENDED } = await import('./ajax')
    const heard = vi.fn()
    $fire.on(SESSION_ENDED, heard)
    // Counts the calls, since the document would show the same text after one toast or three.
    const toast = vi.spyOn(await import('@/framework/feedback'), 'toast')
    platform.storage.set('token', { token: 'ended-session' })
    platform.storage.set('user', { mobile: '13800138000' })
    // A setting that is not part of the session; it must survive, so `endSession` may not clear
    // the whole storage.
    platform.storage.set('showMoney', 2)
    answerPath(api.orderCount, () => ended)
    // `ajax` builds its headers before its first await, so all three are made with the token
    // before any answer can remove it.
    const failures = await Promise.all([1, 2, 3].map(() => failureOf(ajax({ url: api.orderCount }))))
    expect(failures.map((failure) => failure.kind)).toEqual(['server', 'server', 'server'])
    expect(platform.storage.get('token')).toBeUndefined()
    expect(platform.storage.get('user')).toBeUndefined()
    expect(platform.storage.get('showMoney')).toBe(2)
    expect(heard).toHaveBeenCalledTimes(1)
    expect(toast.mock.calls.map(([text]) => text)).toEqual(['请先登录'])
    $fire.off(SESSION_ENDED, heard)
  })

  it('keeps a newer session stored when an answer for the old one arrives late', async () => {
    platform.storage.set('token', { token: 'old-session' })
    // This runs when the request has arrived, after its headers were built with 'old-session'.
    // Storing another token here plays a sign-in in the meantime: 'new-session' differs from the
    // token sent, so nothing is removed.
    answerPath(api.orderCount, () => {
      platform.storage.set('token', { token: 'new-session' })
      return ended
    })
    expect((await failureOf(ajax({ url: api.orderCount }))).kind).toBe('server')
    expect(platform.storage.get('token')).toEqual({ token: 'new-session' })
  })

  // With no token sent there is nothing to clear, and `endSession` returns true at once, so the
  // message is shown.
  it('still says so when no session was sent', async () => {
    answerPath(api.orderCount, () => ended)
    await failureOf(ajax({ url: api.orderCount }))
    expect(toastText()).toBe('请先登录')
  })
})

describe('the debug log', () => {
  // The sink of the first case drops its entries without looking inside, so the one read is made
  // by `debugLog` itself. With a null sink the record must not be touched at all, which keeps
  // logging free of cost when it is off.
  it.each([
    ['on (a development build, or asked for)', (...entries: unknown[]) => void entries, 1],
    ['off (a production build not asked for it)', null, 0],
  ])('%s reads a logged record that many times', (_case, sink, reads) => {
    setLogSink(sink)
    let read = 0
    const record = {
      get mobile() {
        read++
        return '13800138000'
      },
    }
    debugLog(record)
    expect(read).toBe(reads)
  })
})
