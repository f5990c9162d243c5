/*
 * Checks the button that requests a verification code, through its states of ready, requesting and
 * counting down. `openCodeScreen` opens a screen that creates the button in its `setup` and leaves
 * button and state in module variables. The tests then tap with `send`, settle the request by hand
 * and move a fake clock on. Closing the screen in each phase is covered too.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { defineComponent, h, reactive } from 'vue'
import { navigateBack, navigateTo, switchTab } from '@/framework'
import { mountShell, settle, textScreen } from '@/test/app'
import type { Envelope } from '@/common/api/ajax'
import { RequestFailure } from '@/common/api/ajax'
import { services } from '@/services'
import type { PageConfig } from '@/framework/types'
import { CODE_READY, useCodeButton, type CodeButton, type CodeButtonOptions } from './useCodeButton'

const page = (route: string, tab = false): PageConfig => ({ route, title: route, pullDownRefresh: false, tab })

interface Deferred {
  promise: Promise<Envelope<unknown>>
  resolve: (envelope: Envelope<unknown>) => void
  reject: (error: unknown) => void
}

/**
 * Lets a test hold the request open, so that it can look at the button, tap again or close the
 * screen before the answer comes.
 */
function deferred(): Deferred {
  let resolve!: Deferred['resolve']
  let reject!: Deferred['reject']
  const promise = new Promise<Envelope<unknown>>((res, rej) => {
    resolve = res
    reject = rej
  })
  return { promise, resolve, reject }
}

const sent = { code: 1, msg: '验证码已发送', data: {} }
const failure = () => new RequestFailure('server', { url: services.api.getCode }, { code: 0, msg: '发送失败' })

/**
 * Filled anew by each `openCodeScreen`. They stay readable after the screen has closed, which the
 * tests of closing depend on.
 */
let state: { time: number; timeMsg: string; counting: boolean[] }
let button: CodeButton

/** A screen with a code button; the button and its state are left in the variables above. */
async function openCodeScreen(options: CodeButtonOptions = {}) {
  mountShell({
    pages: [page('pages/Tab/index', true), page('pages/Code/index')],
    screens: {
      'pages/Tab/index': textScreen('tab'),
      'pages/Code/index': defineComponent({
        // The button is created inside `setup`, so it belongs to the screen's component and can
        // end its countdown when that screen closes.
        setup() {
          state = reactive({ time: 90, timeMsg: '发送验证码', counting: [] as boolean[] })
          button = useCodeButton(state, options)
          return () => h('div', state.timeMsg)
        },
      }),
    },
  })
  // The tab is opened first, so that `navigateBack` has a screen to return to.
  await switchTab('pages/Tab/index')
  await navigateTo('pages/Code/index')
  await settle()
  // Faked only after the navigation has settled, which therefore runs on real timers. A countdown
  // started afterwards runs on the fake clock.
  vi.useFakeTimers()
}

const toastTexts = () => [...document.querySelectorAll('.van-toast__text')].map((el) => el.textContent)

describe('the code button', () => {
  let toast: MockInstance<(text: unknown) => void>
  beforeEach(() => {
    // The spy still calls the real function; it only records what was said. Restoring it after
    // each test keeps the calls of one test out of the next.
    toast = vi.spyOn(services.util, 'toast')
  })
  afterEach(() => {
    vi.useRealTimers()
    vi.restoreAllMocks()
  })

  it('goes ready → requesting → counting 89..1 → ready, one step a second', async () => {
    await openCodeScreen()
    const answer = deferred()
    const request = vi.fn(() => answer.promise)
    const tap = button.send('13800138000', request)
    // Requesting: locked, still the ready text.
    expect(state).toMatchObject({ time: 89, timeMsg: '发送验证码' })
    expect(button.isReady.value).toBe(false)
    // Gives the loading message time to appear in the document before it is looked for.
    await flushPromises()
    expect(toastTexts()).toContain('请稍后')
    answer.resolve(sent)
    await tap
    expect(toast).toHaveBeenCalledWith('验证码已发送')
    // Taken right after the answer, so the list starts with 89. The 89 seconds that follow add 88
    // down to 1 and then the ready text, 90 entries in all.
    const shown = [state.timeMsg]
    for (let second = 1; second <= 89; second++) {
      vi.advanceTimersByTime(1000)
      shown.push(state.timeMsg)
    }
    const expected = Array.from({ length: 89 }, (_, i) => `${89 - i}秒再次发送`)
    expect(shown).toEqual([...expected, '发送验证码'])
    expect(state.time).toBe(CODE_READY)
    expect(button.isReady.value).toBe(true)
    // Stopped: no further steps.
    vi.advanceTimersByTime(5000)
    expect(state.timeMsg).toBe('发送验证码')
    expect(request).toHaveBeenCalledTimes(1)
  })

  it('sends one request for a double tap and none while counting', async () => {
    await openCodeScreen()
    const answer = deferred()
    const request = vi.fn(() => answer.promise)
    const first = button.send('13800138000', request)
    // Tapped before the first request is answered. Both calls settle, but only the first has sent
    // something.
    const second = button.send('13800138000', request)
    answer.resolve(sent)
    await Promise.all([first, second])
    vi.advanceTimersByTime(5000)
    await button.send('13800138000', request)
    expect(request).toHaveBeenCalledTimes(1)
    // 89 less the five seconds that have passed. The tap made in between neither sent a request
    // nor restarted the count.
    expect(state.timeMsg).toBe('84秒再次发送')
  })

  // Compares the whole list of messages, so a refusal must add none here; a missing answer has no
  // message of its own and gets one.
  it.each([
    ['no answer at all', new RequestFailure('transport', { url: '/x' }), ['网络异常，请稍后重试']],
    ['a refusal (its message came with the answer)', new RequestFailure('server', { url: '/x' }, { code: 0, msg: '发送失败' }), []],
  ])('after %s says %j', async (_name, error, said) => {
    await openCodeScreen()
    await button.send('13800138000', () => Promise.reject(error))
    expect(toast.mock.calls.map(([text]) => text)).toEqual(said)
    expect(button.isReady.value).toBe(true)
  })

  it('is ready again at once after a failed request, and a new tap sends again', async () => {
    await openCodeScreen()
    const answer = deferred()
    const request = vi.fn(() => answer.promise)
    const tap = button.send('13800138000', request)
    answer.reject(failure())
    await tap
    // The step to 89 is taken back, which frees the button without waiting for a countdown.
    expect(state).toMatchObject({ time: 90, timeMsg: '发送验证码' })
    expect(button.isReady.value).toBe(true)
    // Three seconds later the text is still the ready one, so no countdown was left running by the
    // failed request.
    vi.advanceTimersByTime(3000)
    expect(state.timeMsg).toBe('发送验证码')
    const retry = deferred()
    const again = vi.fn(() => retry.promise)
    const tapAgain = button.send('13800138000', again)
    retry.resolve(sent)
    await tapAgain
    expect(again).toHaveBeenCalledTimes(1)
    expect(state.timeMsg).toBe('89秒再次发送')
  })

  // An accepted number in these tests is 13800138000, eleven digits starting with 1. Each case
  // breaks that in one way, and the state stays at its ready value, so the button is not locked by
  // a refused number.
  it.each([['', 'empty'], ['1380013800', 'ten digits'], ['23800138000', 'starting with 2']])(
    'refuses the number %j (%s) before anything is sent',
    async (mobile) => {
      await openCodeScreen()
      const request = vi.fn(() => Promise.resolve(sent))
      await button.send(mobile, request)
      expect(toast).toHaveBeenCalledWith('请输入正确的手机号')
      expect(request).not.toHaveBeenCalled()
      expect(state.time).toBe(CODE_READY)
    },
  )

  it('stops counting when its screen closes', async () => {
    await openCodeScreen()
    await button.send('13800138000', () => Promise.resolve(sent))
    vi.advanceTimersByTime(3000)
    // Three steps down from 89. The same text is expected ten seconds after closing, so the timer
    // has to end with its screen.
    expect(state.timeMsg).toBe('86秒再次发送')
    await navigateBack()
    await flushPromises()
    vi.advanceTimersByTime(10000)
    expect(state.timeMsg).toBe('86秒再次发送')
  })

  it('starts no countdown when the answer comes after the screen closed', async () => {
    await openCodeScreen()
    const answer = deferred()
    const tap = button.send('13800138000', () => answer.promise)
    // Closes the screen while the request is out. The answer then finds no screen to count on: the
    // time stays at 89 as the tap left it, and the message of success is not shown.
    await navigateBack()
    answer.resolve(sent)
    await tap
    vi.advanceTimersByTime(3000)
    expect(state).toMatchObject({ time: 89, timeMsg: '发送验证码' })
    expect(toast).not.toHaveBeenCalledWith('验证码已发送')
  })

  it('takes other texts and reports each step, for screens that recolour', async () => {
    await openCodeScreen({
      readyText: '获取验证码',
      countingText: (seconds) => `重新发送${seconds}s`,
      // Collects each report in order. The first is true and the last two are true and false, so
      // the screen hears of the end of the countdown exactly when its last step is over.
      onCount: (counting) => state.counting.push(counting),
    })
    await button.send('13800138000', () => Promise.resolve(sent))
    expect(state.timeMsg).toBe('重新发送89s')
    // The full 89 seconds, the last of which brings back the ready text given in the options.
    vi.advanceTimersByTime(89000)
    expect(state.timeMsg).toBe('获取验证码')
    expect(state.counting.slice(-2)).toEqual([true, false])
    expect(state.counting[0]).toBe(true)
  })
})
