/*
 * Drives `useScreenLoad` inside a real screen of the shell, with a loader whose promises the tests
 * settle by hand. Every load pushes its resolve and reject onto `answers`, so the index is the
 * order in which loads started and a test can answer a newer one first. The screen's setup shares
 * its entry and its load through module variables, which is why a test must call `open` before it
 * touches them.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { navigateTo, switchTab, useScreen, type ScreenEntry } from '@/framework'
import * as feedback from '@/framework/feedback'
import { fire, topEntry } from '@/framework/stack'
import { RequestFailure } from '@/common/api/ajax'
import { mountShell, settle, stubTabs } from '@/test/app'
import { useScreenLoad, type ScreenLoad } from './useScreenLoad'

// A record screen whose answers the test hands out one by one, in any order.
type Answer = { resolve: (value: string) => void; reject: (error: unknown) => void }
let answers: Answer[] = []
let load: ScreenLoad
let entry: ScreenEntry
let shown = ''
const ROUTE = 'pages/UserOrderDetail/index'
const screen = defineComponent({
  setup() {
    entry = useScreen()
    load = useScreenLoad(
      (current) =>
        new Promise<string>((resolve, reject) => answers.push({ resolve, reject })).then((text) => {
          // The loader itself must ask `current()` before it writes; the composable guards only
          // its own status, failure text and gesture.
          if (current()) shown = text
        }),
      { pullDown: true },
    )
    // Started during setup, so after `open` this first load is waiting as `answers[0]`.
    void load.load()
    return () => h('div', `${load.status.value}:${load.failure.value}`)
  },
})

async function open(): Promise<void> {
  mountShell({ screens: { ...stubTabs, [ROUTE]: screen } })
  await switchTab('pages/BarHome/index')
  await navigateTo(ROUTE)
  await settle()
}
const transport = () => new RequestFailure('transport', { url: '/x' })
const refusal = () => new RequestFailure('server', { url: '/x' }, { code: 0, msg: '订单不存在' })
const pullDown = () => {
  // Raised by hand, so that finding it false later proves the load ended the gesture.
  entry.refreshing = true
  fire.pullDownRefresh(entry)
}

afterEach(() => {
  answers = []
  shown = ''
  vi.restoreAllMocks()
})

describe('useScreenLoad', () => {
  it.each([
    ['a refusal shows the server message', refusal, '订单不存在'],
    ['no answer says why', transport, '网络异常，请稍后重试'],
    ['a malformed answer says it failed', () => new Error('malformed'), '加载失败，请稍后重试'],
  ])('a failed first load: %s, and a retry shows the record', async (_, error, text) => {
    await open()
    answers[0].reject(error())
    await settle()
    expect(load.status.value).toBe('failed')
    expect(load.failure.value).toBe(text)
    void load.load()
    // The status changes synchronously inside `load`, so no settling is needed before this check.
    expect(load.status.value).toBe('loading')
    answers[1].resolve('订单')
    await settle()
    expect([load.status.value, load.failure.value, shown]).toEqual(['shown', '', '订单'])
  })

  it('a failed refresh keeps the record and says so; the server refusal is not said twice', async () => {
    const toast = vi.spyOn(feedback, 'toast')
    await open()
    answers[0].resolve('订单')
    await settle()
    pullDown()
    // With `keepShown` left at its default, a refresh after a shown record never goes back to
    // 'loading'.
    expect(load.status.value).toBe('shown')
    answers[1].reject(transport())
    await settle()
    expect([load.status.value, shown]).toEqual(['shown', '订单'])
    expect(toast).toHaveBeenCalledWith('网络异常，请稍后重试')
    expect(entry.refreshing).toBe(false)
    toast.mockClear()
    pullDown()
    answers[2].reject(refusal())
    await settle()
    expect(load.status.value).toBe('shown')
    expect(toast).not.toHaveBeenCalled()
    expect(entry.refreshing).toBe(false)
  })

  it('drops a late answer: only the latest load writes and ends the gesture', async () => {
    await open()
    answers[0].resolve('第一')
    await settle()
    pullDown()
    pullDown()
    // Index 2 is the second pull-down; index 1, the first, is still unanswered when the gesture
    // ends.
    answers[2].resolve('最新')
    await settle()
    expect(entry.refreshing).toBe(false)
    answers[1].resolve('过时')
    await settle()
    expect(shown).toBe('最新')
    // A late failure of the older load changes nothing either.
    pullDown()
    pullDown()
    answers[4].resolve('再新')
    // Index 3 is the older of these two loads, so its rejection neither fails the screen nor
    // replaces the record.
    answers[3].reject(transport())
    await settle()
    expect([load.status.value, shown]).toEqual(['shown', '再新'])
    expect(topEntry()?.route).toBe(ROUTE)
  })
})
