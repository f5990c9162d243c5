import { markRaw, reactive, shallowReactive } from 'vue'
import { parseRoute, type ParsedRoute } from './route'
import type { NavigateOptions, PageConfig, ScreenEntry, ScreenHooks, ScreenLoader } from './types'
import { firstScreenPainted } from './firstPaint'

/**
 * The screen stack. Tab screens are created when first shown and live for the
 * whole run; every other screen lives from its opening to its pop.
 * `stack[0]` is a tab screen, or the screen a relaunch/redirect or a link put at the base.
 */
export interface FrameworkState {
  stack: ScreenEntry[]
  tabs: ScreenEntry[]
  /**
   * The tab that lies beneath `stack[0]` without being created yet (under the screen a link
   * opened): back past the bottom screen creates and shows it. Placing any tab forgets it.
   */
  tabBeneath: string | null
}

export const state: FrameworkState = reactive({ stack: [], tabs: [], tabBeneath: null })

interface Registry {
  pages: Map<string, PageConfig>
  loaders: Map<string, ScreenLoader>
  missing: ScreenLoader
}

let registry: Registry | null = null
let nextId = 1
let topChanged: (() => void) | null = null

// At start-up the app asks its first screen to draw its content a task after its frame, so
// neither task holds the page for long; every later screen draws both at once.
let deferNextContent = false

export function deferFirstScreenContent(): void {
  deferNextContent = true
}

/** For the frame of a screen being created: whether its content waits a task (asked once). */
export function takeContentDeferral(): boolean {
  const deferred = deferNextContent
  deferNextContent = false
  return deferred
}

export function configureStack(
  pages: PageConfig[],
  loaders: Record<string, ScreenLoader>,
  missing: ScreenLoader,
): void {
  registry = {
    pages: new Map(pages.map((p) => [p.route, p])),
    loaders: new Map(Object.entries(loaders)),
    missing,
  }
  state.stack.splice(0)
  state.tabs.splice(0)
  state.tabBeneath = null
}

// A screen's code fetched ahead waits for the first paint and the shopper's first touch, wheel or
// key (a page nobody uses, a measuring tool's visit, pays nothing for it), then for an idle moment,
// at most IDLE_WAIT_MS.
const IDLE_WAIT_MS = 2000
const ACTIVITY = ['pointerdown', 'touchstart', 'wheel', 'keydown'] as const
const prefetched = new Set<string>()
let firstActivity: Promise<void> | null = null

function shopperActive(): Promise<void> {
  firstActivity ??= new Promise<void>((resolve) => {
    const seen = (event: Event): void => {
      // On the screens only: a tap on a dialog (the new build's "更新") is no sign of browsing.
      if (!(event.target instanceof Element && event.target.closest('.screen-stack'))) return
      for (const type of ACTIVITY) document.removeEventListener(type, seen, true)
      resolve()
    }
    // Capturing, so no screen's handler can hide it. A scroll alone is no sign: the app scrolls too.
    for (const type of ACTIVITY) document.addEventListener(type, seen, { capture: true, passive: true })
  })
  return firstActivity
}

const idleMoment = (): Promise<void> =>
  new Promise((resolve) => (typeof requestIdleCallback === 'function' ? requestIdleCallback(() => resolve(), { timeout: IDLE_WAIT_MS }) : resolve()))

/**
 * Loads the code of a screen the shown one is likely to open (the goods detail under goods cards)
 * ahead of the tap, so the tap waits only for the screen to be drawn. Once per route; a failed load
 * is left to the opening itself, which loads it again.
 */
export function prefetchScreen(route: string): void {
  const loader = registry?.loaders.get(route)
  if (!loader || prefetched.has(route)) return
  prefetched.add(route)
  firstScreenPainted
    .then(shopperActive)
    .then(idleMoment)
    .then(loader)
    .catch(() => prefetched.delete(route))
}

/** Told as a navigation to a screen starts, before the screen's code is loaded (the route and the query its onLoad gets). */
export type ScreenOpeningListener = (route: string, query: Record<string, string>) => void

let screenOpening: ScreenOpeningListener | null = null

/** The app starts a screen's first requests here, so they travel while the screen's code downloads. */
export function onScreenOpening(listener: ScreenOpeningListener | null): void {
  screenOpening = listener
}

/** Called after each change of the top screen (the URL mirror listens). */
export function onTopChanged(listener: () => void): void {
  topChanged = listener
}

export function pageOf(route: string): PageConfig | undefined {
  return registry?.pages.get(route)
}

export function topEntry(): ScreenEntry | undefined {
  return state.stack[state.stack.length - 1]
}

export function isVisible(entry: ScreenEntry): boolean {
  return topEntry() === entry
}

function emptyHooks(): ScreenHooks {
  return { load: [], show: [], ready: [], hide: [], unload: [], pullDownRefresh: [], reachBottom: [] }
}

function run<A extends unknown[]>(hooks: ((...args: A) => void)[], ...args: A): void {
  for (const hook of [...hooks]) {
    try {
      hook(...args)
    } catch (error) {
      console.error('[screen hook]', error)
    }
  }
}

export const fire = {
  load: (entry: ScreenEntry) => run(entry.hooks.load, { ...entry.query }),
  show: (entry: ScreenEntry) => run(entry.hooks.show),
  hide: (entry: ScreenEntry) => run(entry.hooks.hide),
  ready: (entry: ScreenEntry) => run(entry.hooks.ready),
  pullDownRefresh: (entry: ScreenEntry) => run(entry.hooks.pullDownRefresh),
  reachBottom: (entry: ScreenEntry) => run(entry.hooks.reachBottom),
}

class NavigationError extends Error {}

async function createEntry(options: NavigateOptions, { route, query }: ParsedRoute): Promise<ScreenEntry> {
  if (!registry) throw new NavigationError('页面框架尚未启动')
  const page = registry.pages.get(route)
  if (!page) throw new NavigationError(`页面不存在: ${route}`)
  const loader = registry.loaders.get(route)
  const component = (await (loader ?? registry.missing)()).default
  let markLoaded = () => {}
  const loaded = new Promise<void>((resolve) => (markLoaded = resolve))
  return shallowReactive({
    id: nextId++,
    route,
    query: { ...query, ...options.privateQuery },
    mirroredQuery: query,
    page,
    component: markRaw(component),
    hooks: emptyHooks(),
    runtimeTitle: null,
    refreshing: false,
    exposed: {},
    scrollElement: null,
    loaded,
    markLoaded,
    hasLoaded: false,
    alive: true,
  })
}

/** The frame calls this once the screen is mounted: load, then show. */
export function screenMounted(entry: ScreenEntry): void {
  run(entry.hooks.load, { ...entry.query })
  entry.hasLoaded = true
  entry.markLoaded()
  if (isVisible(entry)) run(entry.hooks.show)
}

function close(entry: ScreenEntry): void {
  if (entry.page.tab) return
  entry.alive = false
  run(entry.hooks.unload)
}

let queue: Promise<unknown> = Promise.resolve()
const pendingUrls = new Set<string>()

/**
 * Runs one change of the stack at a time: `prepare` creates what is needed
 * (it may load the screen's code), `apply` changes the stack at once; then the
 * old top is hidden and the new one shown, and the promise settles once the
 * new top has loaded. A second tap that opens the same screen while the first
 * opening is still on its way opens nothing more.
 */
function change(
  url: string | null,
  prepare: () => Promise<ScreenEntry | null>,
  apply: (target: ScreenEntry | null) => ScreenEntry | undefined,
): Promise<void> {
  if (url !== null) {
    if (pendingUrls.has(url)) return Promise.resolve()
    pendingUrls.add(url)
  }
  const step = async () => {
    try {
      const prepared = await prepare()
      const before = topEntry()
      const target = apply(prepared)
      if (!target) return
      if (before && before !== target && before.alive) run(before.hooks.hide)
      if (target.hasLoaded) {
        if (before !== target) run(target.hooks.show)
      } else {
        await target.loaded
      }
      topChanged?.()
    } finally {
      if (url !== null) pendingUrls.delete(url)
    }
  }
  const result = queue.then(step, step)
  queue = result.catch(() => undefined)
  return result
}

async function tabEntry(route: string): Promise<ScreenEntry> {
  const existing = state.tabs.find((t) => t.route === route)
  if (existing) return existing
  return createEntry({ url: route }, { route, query: {} })
}

/** Empties the stack, and with it the tab beneath (keeping `keep` alive). */
function closePushed(keep?: ScreenEntry): void {
  for (const entry of state.stack.splice(0).reverse()) if (entry !== keep) close(entry)
  state.tabBeneath = null
}

/** The tab alone on the stack, created (mounted by ScreenStack) if it was not yet. */
function placeTab(entry: ScreenEntry): ScreenEntry {
  if (!state.tabs.includes(entry)) state.tabs.push(entry)
  closePushed(entry)
  state.stack.push(entry)
  return entry
}

function showTab(route: string): Promise<void> {
  if (!pageOf(route)?.tab) return Promise.reject(new NavigationError(`不是标签页: ${route}`))
  return change(
    null,
    () => tabEntry(route),
    (entry) => placeTab(entry!),
  )
}

/**
 * The one body of navigateTo, redirectTo and reLaunch: the route is parsed once; a tab route
 * acts as switchTab; otherwise the new screen is created and `place` puts it on the stack.
 */
function openScreen(input: string | NavigateOptions, place: (entry: ScreenEntry) => void): Promise<void> {
  const options = typeof input === 'string' ? { url: input } : input
  const parsed = parseRoute(options.url)
  if (pageOf(parsed.route)?.tab) return showTab(parsed.route)
  // Once per opening (a second tap on the way opens nothing), and never in the navigation's way.
  if (screenOpening && pageOf(parsed.route) && !pendingUrls.has(options.url)) {
    try {
      screenOpening(parsed.route, { ...parsed.query, ...options.privateQuery })
    } catch (error) {
      console.error('[screen opening]', error)
    }
  }
  return change(
    options.url,
    () => createEntry(options, parsed),
    (entry) => {
      place(entry!)
      return entry!
    },
  )
}

export function navigateTo(input: string | NavigateOptions): Promise<void> {
  return openScreen(input, (entry) => state.stack.push(entry))
}

export function redirectTo(input: string | NavigateOptions): Promise<void> {
  return openScreen(input, (entry) => {
    const current = state.stack.pop()
    if (current) close(current)
    state.stack.push(entry)
  })
}

export function switchTab(url: string): Promise<void> {
  return showTab(parseRoute(url).route)
}

export function reLaunch(input: string | NavigateOptions): Promise<void> {
  return openScreen(input, (entry) => {
    closePushed()
    state.stack.push(entry)
  })
}

/**
 * Opens the screen a link names alone on the stack, with the tab `tabRoute` beneath it that is
 * created only when it is first shown (back from the screen, or a tap on it in the tab bar):
 * nothing of that tab is set up, asked for or drawn beside the linked screen.
 */
export function openOverTab(tabRoute: string, input: string | NavigateOptions): Promise<void> {
  return openScreen(input, (entry) => {
    closePushed()
    state.stack.push(entry)
    state.tabBeneath = parseRoute(tabRoute).route
  })
}

export function navigateBack(delta = 1): Promise<void> {
  const wanted = Math.max(1, Math.floor(delta) || 1)
  return change(
    null,
    // Back past the bottom screen reaches the tab beneath it, created now.
    () => (state.tabBeneath && wanted >= state.stack.length ? tabEntry(state.tabBeneath) : Promise.resolve(null)),
    (tab) => {
      if (tab) return placeTab(tab)
      const count = Math.min(wanted, state.stack.length - 1)
      if (count > 0) for (const entry of state.stack.splice(state.stack.length - count).reverse()) close(entry)
      return topEntry()
    },
  )
}

/** Whether back from this screen lands on another one (a screen below it, or the tab beneath). */
export function hasScreenBelow(entry: ScreenEntry): boolean {
  const at = state.stack.indexOf(entry)
  return !entry.page.tab && (at > 0 || (at === 0 && state.tabBeneath !== null))
}

export function isQuitScreen(entry: ScreenEntry | undefined): boolean {
  return !!entry?.page.tab
}

/** The record the screen below the top exposes. */
export function prePage<T extends Record<string, unknown> = Record<string, unknown>>(): T | undefined {
  const below = state.stack[state.stack.length - 2]
  return below?.exposed as T | undefined
}
