/*
 * These tests check how the loading indicator and the message toast share the screen, by reading
 * the DOM of a mounted shell. The indicator is looked for inside a screen's frame and messages
 * directly under the body, so a misplaced one fails the test. Both depend on state held in the
 * feedback module, which outlives a test and has to be reset after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { closeToast } from 'vant'
import type { VueWrapper } from '@vue/test-utils'
import { hideLoading, msg, showLoading } from './feedback'
import { navigateTo, switchTab } from './stack'
import { mountShell, settle, stubTabs, textScreen } from '@/test/app'

const HOME = 'pages/BarHome/index'
const SEARCH = 'pages/Search/index'
const frame = (route: string) => document.querySelector<HTMLElement>(`section.screen[data-route="${route}"]`)!
const shownIn = (route: string) => [...frame(route).querySelectorAll('.van-toast--loading')].map((el) => el.textContent?.trim())
/**
 * A closed toast can remain in the DOM with its display set to none, so only the visible ones
 * count.
 */
const messages = () =>
  [...document.querySelectorAll<HTMLElement>('body > .van-toast')].filter((el) => el.style.display !== 'none').map((el) => el.textContent?.trim())

let wrapper: VueWrapper
beforeEach(async () => {
  wrapper = mountShell({ screens: { ...stubTabs, [SEARCH]: textScreen('search') } })
  await switchTab(HOME)
  await settle()
})

// Closing the toast ends the "message up" state through its onClose, and hideLoading drops the
// indicator; left over, either would change what the next test sees.
afterEach(async () => {
  vi.useRealTimers()
  closeToast()
  hideLoading()
  wrapper.unmount()
  await settle()
})

describe('the loading indicator', () => {
  it('is drawn in the frame of its screen and hidden when asked', async () => {
    showLoading('加载中...')
    await settle()
    expect(shownIn(HOME)).toEqual(['加载中...'])
    hideLoading()
    await settle()
    expect(shownIn(HOME)).toEqual([])
  })

  it('stays with its screen: a screen opened over it shows none', async () => {
    showLoading('加载中...', true)
    await navigateTo(SEARCH)
    await settle()
    expect(frame(HOME).style.display).toBe('none')
    expect(shownIn(SEARCH)).toEqual([])
    expect(frame(SEARCH).querySelector('.screen__mask')).toBeNull()
  })

  it.each([
    [false, 0],
    [true, 1],
  ])('with mask %s holds the taps of its own screen body only (%i masks)', async (mask, masks) => {
    showLoading('请稍后', mask)
    await settle()
    expect(frame(HOME).querySelectorAll('.screen__mask')).toHaveLength(masks)
    // The page-wide count equals the count in the home frame, which proves that no other place got
    // a mask.
    expect(document.querySelectorAll('.screen__mask')).toHaveLength(masks)
    // Nothing locks the whole page as Vant's forbidClick would.
    expect(document.body.classList.contains('van-toast--unclickable')).toBe(false)
  })
})

describe('messages', () => {
  it('take no touches and have no overlay', async () => {
    msg('已复制')
    await settle()
    const toast = document.querySelector('.van-toast.kaluno-message')
    expect(toast?.textContent).toBe('已复制')
    expect(document.querySelector('.van-overlay:not([style*="display: none"])')).toBeNull()
  })

  // msg clears the indicator itself, so the later hideLoading finds nothing to hide and must not
  // touch the toast.
  it('replace the indicator, and hiding the indicator then leaves the message on screen', async () => {
    showLoading('请稍后')
    msg('验证码错误')
    hideLoading()
    await settle()
    expect(messages()).toEqual(['验证码错误'])
    expect(shownIn(HOME)).toEqual([])
  })

  it('stay readable: an indicator asked for meanwhile waits until the message has had its time', async () => {
    // Only the timeout functions are faked. The message lasts 1500 ms by default: at 1499 it still
    // holds the indicator back, and 1 ms later its closing lets the remembered indicator appear.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    msg('页面不存在')
    showLoading('加载中...')
    await vi.advanceTimersByTimeAsync(1499)
    expect(messages()).toEqual(['页面不存在'])
    expect(shownIn(HOME)).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(shownIn(HOME)).toEqual(['加载中...'])
  })
})
