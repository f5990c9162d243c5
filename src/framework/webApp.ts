// The installed web app's side of the shell: whether the device is online, the screens seen while
// online (their code and their answers are in the service worker's cache), and what happens on
// coming back online: the screen shown is loaded again.
import { reactive, watch } from 'vue'
import { platform } from '@/platform'
import { fire, state, topEntry } from './stack'
import { topHash } from './history'

/** What an action that needs the server says when the device is offline. */
export const NETWORK_UNAVAILABLE = '网络不可用，请检查网络后重试'

const SEEN_KEY = 'seenScreens'
// The addresses remembered: the latest ones, enough for a shopper's recent screens.
const SEEN_KEPT = 50

export const network = reactive({ online: typeof navigator === 'undefined' || navigator.onLine !== false })

/** True when the device says it has no network. */
export const isOffline = (): boolean => !network.online

function seenScreens(): string[] {
  const seen = platform.storage.get<unknown>(SEEN_KEY)
  return Array.isArray(seen) ? seen.filter((hash): hash is string => typeof hash === 'string') : []
}

/** Whether this address was shown while online (so it can open from the cache offline). */
export function seenOnline(hash: string): boolean {
  return seenScreens().includes(hash)
}

function rememberShown(hash: string): void {
  const seen = seenScreens().filter((other) => other !== hash)
  platform.storage.set(SEEN_KEY, [hash, ...seen].slice(0, SEEN_KEPT))
}

/** Loads the screen shown again, as it loaded when it was opened (its query included). */
export function reloadShown(): void {
  const top = topEntry()
  if (top) fire.load(top)
}

let watching = false

/** Follows the device's network and the screens shown (called once at start-up). */
export function watchNetwork(): void {
  if (watching || typeof window === 'undefined') return
  watching = true
  network.online = navigator.onLine !== false
  window.addEventListener('offline', () => (network.online = false))
  window.addEventListener('online', () => {
    network.online = true
    reloadShown()
  })
  watch(
    () => (state.stack.length ? topHash() : null),
    (hash) => {
      if (hash && network.online) rememberShown(hash)
    },
    { immediate: true },
  )
}
