/*
 * The guard lets one task run at a time, and the tests watch its `busy` flag, what `run` answers
 * and which toast is shown. Tasks are promises settled by hand or already settled, so a second tap
 * can be tried while the first is still out. Failures are expected to come back as undefined after
 * a toast or in silence, not as a rejection the caller must catch.
 */
import { describe, expect, it, vi } from 'vitest'
import { RequestFailure } from '@/common/api/ajax'
import * as feedback from '@/framework/feedback'
import { MalformedAnswer } from '@/common/utils/answers'
import { ANSWER_FAILURE_TEXT, TRANSPORT_FAILURE_TEXT, useBusy } from './useBusy'
import { network } from '@/framework/webApp'

const request = { url: '/index.php/x' }
/**
 * The promise executor runs at once, so `resolve` and `reject` are set before the function
 * returns; the `!` marks only tell the compiler so.
 */
const deferred = <T>() => {
  let resolve!: (value: T) => void
  let reject!: (error: unknown) => void
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)))
  return { promise, resolve, reject }
}

describe('useBusy', () => {
  it.each([
    { name: 'success unlocks', keepOnSuccess: false, outcome: 'ok', lockedAfter: false, result: 'done' },
    { name: 'success stays locked when kept', keepOnSuccess: true, outcome: 'ok', lockedAfter: true, result: 'done' },
    { name: 'a refusal unlocks', keepOnSuccess: true, outcome: 'server', lockedAfter: false, result: undefined },
    { name: 'no answer unlocks', keepOnSuccess: false, outcome: 'transport', lockedAfter: false, result: undefined },
  ])('$name; a second tap while out sends nothing', async ({ keepOnSuccess, outcome, lockedAfter, result }) => {
    const guard = useBusy({ keepOnSuccess })
    const pending = deferred<string>()
    const task = vi.fn(() => pending.promise)
    // Not awaited on purpose: the task has to be still out when the next `run` is tried.
    const first = guard.run(task)
    expect(guard.busy.value).toBe(true)
    // A blocked tap answers undefined straight away instead of waiting for the first task.
    expect(await guard.run(task)).toBeUndefined()
    expect(task).toHaveBeenCalledTimes(1)
    if (outcome === 'ok') pending.resolve('done')
    else pending.reject(new RequestFailure(outcome as 'server' | 'transport', request))
    expect(await first).toBe(result)
    expect(guard.busy.value).toBe(lockedAfter)
    await guard.run(task)
    // The third tap tells the two endings apart. A kept success still blocks it, leaving one call,
    // while the other endings let it through as the second call.
    expect(task).toHaveBeenCalledTimes(lockedAfter ? 1 : 2)
  })

  it('says so when the request got no answer, and only then', async () => {
    const toast = vi.spyOn(feedback, 'toast').mockImplementation(() => undefined)
    const guard = useBusy()
    await guard.run(() => Promise.reject(new RequestFailure('transport', request)))
    await guard.run(() => Promise.reject(new RequestFailure('server', request)))
    // Two failures but a single toast: the `server` refusal adds none here.
    expect(toast.mock.calls).toEqual([[TRANSPORT_FAILURE_TEXT]])
    toast.mockRestore()
  })

  it.each([
    ['an answer that is no envelope (no JSON, code 2, HTTP 500)', new RequestFailure('invalid', request)],
    ['a success without the record it should carry', new MalformedAnswer(request.url)],
  ])('says the action failed for %s, and unlocks', async (_, failure) => {
    const toast = vi.spyOn(feedback, 'toast').mockImplementation(() => undefined)
    // Only observed, not silenced, so an error logged for these failures would still be printed as
    // well as counted.
    const errors = vi.spyOn(console, 'error')
    const guard = useBusy({ keepOnSuccess: true })
    expect(await guard.run(() => Promise.reject(failure))).toBeUndefined()
    expect(toast.mock.calls).toEqual([[ANSWER_FAILURE_TEXT]])
    expect(errors).not.toHaveBeenCalled()
    // Unlocked although `keepOnSuccess` is set, because that option holds the lock only after a
    // success.
    expect(guard.busy.value).toBe(false)
    toast.mockRestore()
    errors.mockRestore()
  })

  it('offline, says the network is unavailable instead', async () => {
    const toast = vi.spyOn(feedback, 'toast').mockImplementation(() => undefined)
    // `network` is shared by the whole module, so the `finally` block puts it back even when a
    // check fails; otherwise later cases would run offline.
    network.online = false
    try {
      const guard = useBusy()
      await guard.run(() => Promise.reject(new RequestFailure('transport', request)))
      expect(toast.mock.calls).toEqual([['网络不可用，请检查网络后重试']])
      expect(guard.busy.value).toBe(false)
    } finally {
      network.online = true
      toast.mockRestore()
    }
  })

  it('release unlocks a kept success', async () => {
    const guard = useBusy({ keepOnSuccess: true })
    await guard.run(() => Promise.resolve(1))
    expect(guard.busy.value).toBe(true)
    guard.release()
    // The answer 2 proves that the second task really ran; a guard still locked would have
    // answered undefined.
    expect(await guard.run(() => Promise.resolve(2))).toBe(2)
  })
})
