import { msg } from './feedback'
import { formatRoute, parseRoute } from './route'
import { isQuitScreen, navigateBack, navigateTo, onTopChanged, pageOf, switchTab, topEntry } from './stack'

/**
 * The location hash mirrors the top screen; the browser's back is navigateBack.
 * Two history entries are enough: a base one, and above it a "screen" one while
 * the top screen is not a quit screen. Back from the "screen" entry lands on the
 * base entry, which we answer with navigateBack; on a quit screen there is no
 * entry above the base, so back leaves the app.
 */
const MARK = 'kaluno'
type Mark = 'base' | 'screen'

let ignoreNextPop = false

function currentMark(): Mark | undefined {
  const value = (history.state as Record<string, unknown> | null)?.[MARK]
  return value === 'base' || value === 'screen' ? value : undefined
}

export function topHash(): string {
  const entry = topEntry()
  return entry ? `#/${formatRoute(entry.route, entry.mirroredQuery)}` : '#/'
}

function sync(): void {
  const hash = topHash()
  const wantScreenEntry = !isQuitScreen(topEntry())
  const mark = currentMark()
  if (wantScreenEntry && mark !== 'screen') {
    history.pushState({ [MARK]: 'screen' }, '', hash)
  } else if (!wantScreenEntry && mark === 'screen') {
    ignoreNextPop = true
    history.back()
  } else {
    history.replaceState({ [MARK]: mark ?? 'base' }, '', hash)
  }
}

function onPopState(): void {
  if (ignoreNextPop) {
    ignoreNextPop = false
    history.replaceState({ [MARK]: 'base' }, '', topHash())
    return
  }
  if (currentMark() !== 'base') {
    // Forward onto our own entry: nothing to open, keep the mirror true.
    history.replaceState(history.state, '', topHash())
    return
  }
  if (!isQuitScreen(topEntry())) {
    void navigateBack().then(sync)
  }
}

/** The screen a shared link names, when it is one the page map knows. */
export function linkedRoute(hash: string): string | null {
  const url = hash.replace(/^#\/?/, '')
  if (!url) return null
  return pageOf(parseRoute(url).route) ? url : null
}

/**
 * Boots the stack: the home tab first, then the screen the link names. A link to another tab opens
 * that tab alone (back on a tab leaves the app, so nothing needs to lie beneath it).
 */
export async function startHistory(homeRoute: string): Promise<void> {
  const named = location.hash.replace(/^#\/?/, '')
  const link = linkedRoute(location.hash)
  const firstTab = link && pageOf(parseRoute(link).route)?.tab ? link : homeRoute
  history.replaceState({ [MARK]: 'base' }, '', location.href)
  await switchTab(firstTab)
  onTopChanged(sync)
  window.addEventListener('popstate', onPopState)
  if (link && link !== firstTab) {
    try {
      await navigateTo(link)
    } catch (error) {
      console.warn('[link]', error)
    }
  } else if (named && !link) {
    // A shared link to a screen this app does not have: say so on the home tab.
    msg('页面不存在')
  }
  sync()
}

export function stopHistory(): void {
  window.removeEventListener('popstate', onPopState)
}
