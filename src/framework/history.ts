import { msg } from './feedback'
import { formatRoute, parseRoute } from './route'
import { isQuitScreen, navigateBack, navigateTo, onTopChanged, openOverTab, pageOf, switchTab, topEntry } from './stack'

/**
 * The location hash mirrors the top screen; the browser's back is navigateBack.
 * Two history entries are enough: a base one, and above it a "screen" one while
 * the top screen is not a quit screen. Back from the "screen" entry lands on the
 * base entry, which we answer with navigateBack; on a quit screen there is no
 * entry above the base, so back leaves the app.
 * An address opened in the running app (typed or pasted, `location.hash = …`, or handed over
 * by the phone shell) opens its screen as a fresh load of it would; the browser's own entry
 * for it is left again at once, so the two entries above stay all there is.
 */
const MARK = 'kaluno'
type Mark = 'base' | 'screen'

function currentMark(): Mark | undefined {
  const value = (history.state as Record<string, unknown> | null)?.[MARK]
  return value === 'base' || value === 'screen' ? value : undefined
}

export function topHash(): string {
  const entry = topEntry()
  return entry ? `#/${formatRoute(entry.route, entry.mirroredQuery)}` : '#/'
}

// A step back that we take ourselves: its popstate is ours, not the shopper's.
let steppingBack: Promise<void> | null = null
let stepDone: (() => void) | null = null
// Should a browser never report the step, the mirror goes on without it.
const STEP_BACK_LIMIT_MS = 1000

function stepBack(): Promise<void> {
  if (steppingBack) return steppingBack
  const step = new Promise<void>((resolve) => {
    const timer = setTimeout(() => stepDone?.(), STEP_BACK_LIMIT_MS)
    stepDone = () => {
      clearTimeout(timer)
      stepDone = null
      if (steppingBack === step) steppingBack = null
      resolve()
    }
  })
  steppingBack = step
  // Some browsers report the step at once, inside back().
  history.back()
  return step
}

function sync(): void {
  if (steppingBack) {
    void steppingBack.then(sync)
    return
  }
  const hash = topHash()
  const wantScreenEntry = !isQuitScreen(topEntry())
  const mark = currentMark()
  if (wantScreenEntry && mark !== 'screen') {
    history.pushState({ [MARK]: 'screen' }, '', hash)
  } else if (!wantScreenEntry && mark === 'screen') {
    void stepBack().then(sync)
  } else {
    history.replaceState({ [MARK]: mark ?? 'base' }, '', hash)
  }
}

function onPopState(): void {
  if (stepDone) {
    stepDone()
    return
  }
  const mark = currentMark()
  if (mark === undefined) {
    onNewAddress()
    return
  }
  if (mark === 'screen') {
    // Forward onto our own entry: nothing to open, keep the mirror true.
    history.replaceState(history.state, '', topHash())
    return
  }
  if (!isQuitScreen(topEntry())) {
    // A back that failed (the tab beneath could not be loaded) keeps the screen and its entry.
    void navigateBack().then(sync, sync)
  }
}

// Changing only the hash may be reported as a hashchange alone; an entry already marked has
// been taken care of by its popstate.
function onHashChange(): void {
  if (!stepDone && currentMark() === undefined) onNewAddress()
}

/** A new address in the running app: the browser made an entry of its own for it. */
function onNewAddress(): void {
  if (location.hash === topHash()) {
    // The address of the screen already shown (entered again): the browser replaced our entry.
    history.replaceState({ [MARK]: isQuitScreen(topEntry()) ? 'base' : 'screen' }, '', location.href)
    return
  }
  void openAddress()
}

let openingAddress = false

async function openAddress(): Promise<void> {
  if (openingAddress) return
  openingAddress = true
  const address = location.hash
  try {
    // Back onto our own entry first; opening the screen then mirrors it as any navigation.
    await stepBack()
    await openLink(address)
  } finally {
    openingAddress = false
    sync()
  }
}

/** The route text of a link: its hash (`#/pages/…`), or the whole text when it has none. */
function linkText(link: string): string {
  const mark = link.indexOf('#')
  return (mark < 0 ? link : link.slice(mark)).replace(/^#?\/*/, '')
}

/** The screen a shared link names, when it is one the page map knows. */
export function linkedRoute(hash: string): string | null {
  const url = linkText(hash)
  if (!url) return null
  return pageOf(parseRoute(url).route) ? url : null
}

/**
 * Opens the screen a link names in the running app, as a fresh load of it would: a tab route
 * switches to that tab, any other screen opens over the current one (back returns there).
 * A link to a screen this app does not have says so.
 */
export async function openLink(link: string): Promise<void> {
  const named = linkText(link)
  const route = linkedRoute(link)
  if (!route) {
    if (named) msg('页面不存在')
    return
  }
  try {
    await navigateTo(route)
  } catch (error) {
    console.warn('[link]', error)
  }
}

/** An address handed over from outside (the phone shell's opened app URL, a full URL). */
export function openHandedUrl(url: string): void {
  const hash = url.includes('#') ? url.slice(url.indexOf('#')) : ''
  // An address without a screen in it opens the app as it stands.
  if (hash.replace(/^#\/*/, '')) void openLink(hash)
}

/**
 * Boots the stack with the screen the link names. A link to a tab opens that tab alone (back on a
 * tab leaves the app). A link to another screen opens it alone with the home tab beneath, created
 * only when first shown (back, or a tab tap), so the linked screen has the page to itself. No link,
 * or one the app does not know, opens the home tab (the latter then says so).
 */
export async function startHistory(homeRoute: string): Promise<void> {
  const link = location.hash
  const linked = linkedRoute(link)
  history.replaceState({ [MARK]: 'base' }, '', location.href)
  if (linked && pageOf(parseRoute(linked).route)?.tab) await switchTab(linked)
  else if (linked) {
    await openOverTab(homeRoute, linked).catch((error: unknown) => {
      console.warn('[link]', error)
      return switchTab(homeRoute)
    })
  } else await switchTab(homeRoute)
  onTopChanged(sync)
  window.addEventListener('popstate', onPopState)
  window.addEventListener('hashchange', onHashChange)
  if (linked === null) await openLink(link)
  sync()
}

export function stopHistory(): void {
  window.removeEventListener('popstate', onPopState)
  window.removeEventListener('hashchange', onHashChange)
}
