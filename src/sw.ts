// The web app's service worker (built by vite-plugin-pwa, strategy injectManifest): the shell and
// every screen's code precached, pictures cache-first within a bound, the catalogue's read-only
// answers network-first with a time-out. Nothing else is cached: no answer to a request that
// carries a session (`token`), no state-changing request, no upload.
import { clientsClaim } from 'workbox-core'
import { cleanupOutdatedCaches, matchPrecache, precacheAndRoute } from 'workbox-precaching'
import { NavigationRoute, registerRoute } from 'workbox-routing'
import { CacheFirst } from 'workbox-strategies'
import { CacheableResponsePlugin } from 'workbox-cacheable-response'
import { CacheExpiration, ExpirationPlugin } from 'workbox-expiration'
import { CATALOGUE_CACHE, PICTURE_CACHE, cacheKeyOf, isCachedRead } from './common/api/offlineReads'

interface FetchEventLike extends Event {
  request: Request
  respondWith(answer: Promise<Response>): void
}
interface WorkerScope {
  __WB_MANIFEST: (string | { url: string; revision: string | null })[]
  location: Location
  addEventListener(type: 'fetch', listener: (event: FetchEventLike) => void): void
  addEventListener(type: 'message', listener: (event: MessageEvent) => void): void
  skipWaiting(): Promise<void>
}
const worker = self as unknown as WorkerScope

// A read answer that takes longer than this comes from the cache when the cache has it.
const NETWORK_WAIT_MS = 3000
const PICTURES_KEPT = 300
const READS_KEPT = 200
const DAY_SECONDS = 24 * 60 * 60

precacheAndRoute((self as unknown as WorkerScope).__WB_MANIFEST)
cleanupOutdatedCaches()
// The first worker takes the open page at once (an update waits for the prompt instead).
clientsClaim()

// The page network-first: the server names the first banner in it; offline, the precached one.
registerRoute(
  new NavigationRoute(async ({ request }) => {
    try {
      return await withinTime(fetch(request), NETWORK_WAIT_MS)
    } catch {
      return (await matchPrecache('index.html')) ?? Response.error()
    }
  }),
)

// Pictures of the mall (never the uploads: those are a shopper's own).
registerRoute(
  ({ request, url }) => request.destination === 'image' && url.origin === worker.location.origin && !url.pathname.startsWith('/public/upload/'),
  new CacheFirst({
    cacheName: PICTURE_CACHE,
    plugins: [new CacheableResponsePlugin({ statuses: [200] }), new ExpirationPlugin({ maxEntries: PICTURES_KEPT, maxAgeSeconds: 30 * DAY_SECONDS, purgeOnQuotaError: true })],
  }),
)

const readsExpiration = new CacheExpiration(CATALOGUE_CACHE, { maxEntries: READS_KEPT, maxAgeSeconds: 7 * DAY_SECONDS })

worker.addEventListener('fetch', (event) => {
  const { request } = event
  if (!isCachedRead(request.method, new URL(request.url), request.headers, worker.location.origin)) return
  event.respondWith(networkFirstRead(request))
})

// The update prompt's "更新" asks the waiting worker to take over.
worker.addEventListener('message', (event) => {
  if ((event.data as { type?: unknown } | null)?.type === 'SKIP_WAITING') void worker.skipWaiting()
})

function withinTime(answer: Promise<Response>, ms: number): Promise<Response> {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error('timeout')), ms)
    answer.then(
      (value) => {
        clearTimeout(timer)
        resolve(value)
      },
      (error: unknown) => {
        clearTimeout(timer)
        reject(error instanceof Error ? error : new Error(String(error)))
      },
    )
  })
}

/** The server's answer, kept when it is a success; the kept one when the network fails or is slow. */
async function networkFirstRead(request: Request): Promise<Response> {
  const key = cacheKeyOf(request.url, await request.clone().text(), request.headers)
  const cache = await caches.open(CATALOGUE_CACHE)
  const sent = fetch(request).then(async (answer) => {
    if (answer.status === 200 && (await succeeded(answer.clone()))) {
      await cache.put(key, answer.clone())
      await readsExpiration.updateTimestamp(key)
      void readsExpiration.expireEntries()
    }
    return answer
  })
  try {
    return await withinTime(sent, NETWORK_WAIT_MS)
  } catch {
    const kept = await cache.match(key)
    // Slow and nothing kept: the network's answer after all, as it would be without the worker.
    return kept ?? sent
  }
}

async function succeeded(answer: Response): Promise<boolean> {
  try {
    const envelope = (await answer.json()) as { code?: unknown } | null
    return String(envelope?.code) === '1'
  } catch {
    return false
  }
}
