import { getCurrentInstance, inject, onBeforeUnmount } from 'vue'
import type { InjectionKey } from 'vue'
import type { RouteQuery } from './route'
import { topEntry } from './stack'
import type { ScreenEntry, ScreenHooks } from './types'

export const SCREEN: InjectionKey<ScreenEntry> = Symbol('screen')

function currentScreen(name: string): ScreenEntry {
  const entry = getCurrentInstance() ? inject(SCREEN, null) : null
  if (!entry) throw new Error(`${name} must be called from a screen's setup`)
  return entry
}

function register<K extends keyof ScreenHooks>(kind: K, name: string) {
  return (hook: ScreenHooks[K][number]) => {
    ;(currentScreen(name).hooks[kind] as ScreenHooks[K][number][]).push(hook)
  }
}

export const onLoad: (hook: (query: RouteQuery) => void) => void = register('load', 'onLoad')
export const onShow: (hook: () => void) => void = register('show', 'onShow')
export const onReady: (hook: () => void) => void = register('ready', 'onReady')
export const onHide: (hook: () => void) => void = register('hide', 'onHide')
export const onUnload: (hook: () => void) => void = register('unload', 'onUnload')
export const onPullDownRefresh: (hook: () => void) => void = register('pullDownRefresh', 'onPullDownRefresh')
export const onReachBottom: (hook: () => void) => void = register('reachBottom', 'onReachBottom')

/**
 * A component's own show hook: runs each time its screen is shown again while the component is
 * mounted, and is dropped when it unmounts. Outside a screen (a component on its own) it does nothing.
 */
export function onScreenShownWhileMounted(hook: () => void): void {
  const entry = getCurrentInstance() ? inject(SCREEN, null) : null
  if (!entry) return
  const hooks = entry.hooks.show
  hooks.push(hook)
  onBeforeUnmount(() => {
    const at = hooks.indexOf(hook)
    if (at >= 0) hooks.splice(at, 1)
  })
}

/** The screen record this component belongs to (for helpers that act on "this screen"). */
export function useScreen(): ScreenEntry {
  return currentScreen('useScreen')
}

/** Makes fields of this screen readable by the screen above it (prePage). */
export function exposePage(record: Record<string, unknown>): void {
  currentScreen('exposePage').exposed = record
}

/** What a screen offers to share: `path` is its route ("/pages/…"), `text` the line under the title (the title without one). */
export interface ShareMessage {
  title: string
  path: string
  text?: string
  imageUrl?: string
}

/**
 * The share message the screen builds (its exposed `shareMessage()`), read when the platform's share
 * asks for one: of the given screen, else the top one; undefined when it builds none or a malformed one.
 */
export function shareMessageOf(entry: ScreenEntry | undefined = topEntry()): ShareMessage | undefined {
  const build = entry?.exposed.shareMessage
  const message: unknown = typeof build === 'function' ? (build as () => unknown)() : undefined
  if (typeof message !== 'object' || message === null) return undefined
  const { title, path, text, imageUrl } = message as Record<string, unknown>
  if (typeof title !== 'string' || typeof path !== 'string' || !path.startsWith('/pages/')) return undefined
  return { title, path, ...(typeof text === 'string' && text ? { text } : {}), ...(typeof imageUrl === 'string' && imageUrl ? { imageUrl } : {}) }
}

/** Ends the pull-down indicator (of the given screen, else the top one). */
export function stopPullDownRefresh(entry: ScreenEntry | undefined = topEntry()): void {
  if (entry) entry.refreshing = false
}

/** Sets the navigation bar title (of the given screen, else the top one). */
export function setTitle(text: string, entry: ScreenEntry | undefined = topEntry()): void {
  if (entry) entry.runtimeTitle = text
}

/** Scrolls the top screen to `top` px over `ms` milliseconds. */
export function pageScrollTo(top: number, ms = 300): void {
  const element = topEntry()?.scrollElement
  if (!element) return
  if (typeof element.scrollTo === 'function') element.scrollTo({ top, behavior: ms > 0 ? 'smooth' : 'auto' })
  else element.scrollTop = top
}
