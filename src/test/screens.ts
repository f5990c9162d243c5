// Test set-up shared by screen tests: the shell with stand-in tabs, taps, fields, toasts, delays.
import { afterEach, beforeEach, vi, type MockInstance } from 'vitest'
import type { DOMWrapper, VueWrapper } from '@vue/test-utils'
import { navigateTo, switchTab } from '@/framework'
import { mountShell, settle, stubTabs, textScreen } from '@/test/app'
import { answerPath, ok } from '@/test/msw'
import { services } from '@/services'
import { platform } from '@/platform'


/** The shell on the home tab with `url` opened above it. */
export async function openScreen(url: string): Promise<VueWrapper> {
  const wrapper = mountShell({ screens: stubTabs })
  await switchTab('pages/BarHome/index')
  await settle()
  await navigateTo(url)
  await settle()
  return wrapper
}

export const LOGO = 'http://mall.test/public/logo.png'

/** The basic settings every account screen asks for. */
export function answerBasics(params: Record<string, unknown> = { wap_login_logo: LOGO, system_title: 'Kaluno' }) {
  return answerPath(services.api.systemParams, () => ok(params))
}

/** The visible screen's element matching `selector`. */
export function within(wrapper: VueWrapper, route: string, selector: string): DOMWrapper<Element> {
  return wrapper.find(`section.screen[data-route="${route}"] ${selector}`)
}

export const signInAnswer = (user: Record<string, unknown> = { id: 7, mobile: '13800138000', nick_name: '小卡', avatar: '' }) =>
  ok({ token: { token: 'session-token', user_id: 7 }, user }, '登录成功')

export const stored = (key: string): unknown => platform.storage.get(key)

/** Types `text` into the screen's field and leaves it, as a shopper does before tapping a button. */
export async function fill(wrapper: VueWrapper, route: string, selector: string, text: string): Promise<void> {
  const field = within(wrapper, route, selector)
  await field.setValue(text)
  await field.trigger('blur')
}

/** Taps the screen's element (button, link) whose text is `text`. */
export async function tap(wrapper: VueWrapper, route: string, text: string): Promise<void> {
  const target = wrapper
    .findAll(`section.screen[data-route="${route}"] button, section.screen[data-route="${route}"] span`)
    .find((element) => element.text() === text)
  if (!target) throw new Error(`nothing to tap with the text ${text}`)
  await target.trigger('click')
  await settle()
}

/** Fakes only the screen delays (setTimeout), so answers still arrive while the clock stands. */
export function fakeDelays(): void {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
}

/** Waits, without moving the fake clock, until `condition` holds. */
export async function until(condition: () => boolean): Promise<void> {
  for (let round = 0; round < 200 && !condition(); round++) {
    await new Promise((resolve) => setImmediate(resolve))
  }
  if (!condition()) throw new Error('the condition never held')
}

/**
 * Watches the screens' toasts in every test of the file (and puts fake clocks and spies back
 * afterwards); call the answer to get the running test's spy.
 */
export function watchToasts(): () => MockInstance<(text: unknown) => void> {
  let spy: MockInstance<(text: unknown) => void> | undefined
  beforeEach(() => {
    spy = vi.spyOn(services.util, 'toast')
  })
  afterEach(() => {
    vi.useRealTimers()
    vi.restoreAllMocks()
  })
  return () => spy!
}

/** Types digits on the pay-password popup's number keyboard, as a finger does. */
export async function typePassword(digits: string): Promise<void> {
  for (const digit of digits) {
    const key = [...document.querySelectorAll<HTMLElement>('.van-number-keyboard .van-key')].find((k) => k.textContent?.trim() === digit)!
    key.dispatchEvent(new TouchEvent('touchstart', { bubbles: true, touches: [{ clientX: 0, clientY: 0 } as Touch] }))
    key.dispatchEvent(new TouchEvent('touchend', { bubbles: true }))
    await settle()
  }
}

/** The inputs of a screen, in order. */
export const inputs = (route: string): HTMLInputElement[] => [...document.querySelectorAll<HTMLInputElement>(`section.screen[data-route="${route}"] input`)]

/** Types into a field as the keyboard does. */
export function type(field: HTMLInputElement | HTMLTextAreaElement, text: string): void {
  field.value = text
  field.dispatchEvent(new Event('input'))
}

/** Submits the screen's form (Enter or its button). */
export const submit = (route: string): void => {
  document.querySelector(`section.screen[data-route="${route}"] form`)!.dispatchEvent(new Event('submit'))
}

/** A signed-in shopper on a profile screen opened over a stand-in settings screen. */
export async function openOverSettings(route: string): Promise<void> {
  platform.storage.set('user', { id: 7, mobile: '13800138000', nick_name: '小卡' })
  mountShell({ screens: { ...stubTabs, 'pages/Setting/index': textScreen('settings') } })
  await switchTab('pages/BarHome/index')
  await navigateTo('pages/Setting/index')
  await navigateTo(route)
  await settle()
}
