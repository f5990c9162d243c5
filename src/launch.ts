import { platform, type PushMessage } from '@/platform'
import { readLaunchFlag, writePushInfo } from '@/common/records/handover'
import { textDetailRoute } from '@/common/records/text'
import { isRecord } from '@/common/utils/records'
import { navigateBack, navigateTo, switchTab } from '@/framework/stack'
import { state } from '@/framework/stack'
import { useAppStore } from '@/store'
import { appConfig } from './pages'
import { topHash } from '@/framework/history'
import { seenOnline } from '@/framework/webApp'

/**
 * Payload given to the notifications created here, by which received() tells them from remote
 * messages.
 */
const LOCAL_PAYLOAD = 'LocalMSG'

interface PushContent {
  content?: unknown
  payload?: unknown
  article_id?: unknown
}

function parsePayload(text: unknown): PushContent | null {
  if (typeof text !== 'string') return null
  try {
    const record: unknown = JSON.parse(text)
    return isRecord(record) ? record : null
  } catch {
    return null
  }
}

function openArticle(articleId: unknown): void {
  if (articleId === undefined || articleId === null || articleId === '') return
  navigateTo(textDetailRoute(articleId, 'articles')).catch(
    (error: unknown) => console.warn('[push]', error),
  )
}

/**
 * Push handling of both systems. On iOS a tap reads the parsed payload of the
 * last remote message (the one that created the notification being tapped).
 */
export function createPushHandlers(system: 'ios' | 'android' | 'web') {
  const store = useAppStore()
  // Lives in the closure, so received() and tapped() must come from the same createPushHandlers
  // call.
  let lastRemote: PushContent | null = null

  function received(message: PushMessage): void {
    if (system !== 'ios') {
      openArticle(parsePayload(message.payload)?.article_id)
      return
    }
    if (message.payload === LOCAL_PAYLOAD) {
      // lastRemote and the stored push info stay untouched here, so a tap still finds the article
      // of the remote message.
      store.updatePushMessage(message as unknown as Record<string, unknown>)
      return
    }
    const record = parsePayload(message.payload)
    // The store takes the message even when its payload cannot be parsed; the notification and
    // lastRemote need a parsed record.
    store.updatePushMessage(message as unknown as Record<string, unknown>)
    if (!record) return
    lastRemote = record
    writePushInfo(record.payload)
    platform.push.createLocalNotification(record.content == null ? '' : String(record.content), LOCAL_PAYLOAD)
  }

  function tapped(): void {
    if (system === 'ios') openArticle(lastRemote?.article_id)
  }

  return { received, tapped }
}

/** Start-up: portrait lock, status bar, network check, push listeners, system back action. */
export async function launch(): Promise<void> {
  await platform.device.lockPortrait().catch(() => undefined)
  await platform.device.styleStatusBar().catch(() => undefined)
  const network = await platform.device.networkType().catch(() => 'unknown' as const)
  // Offline, a screen shown before opens from the web app's cache; any other gives way to the home tab.
  if (network === 'none' && !seenOnline(topHash())) {
    await switchTab(appConfig.entryRoute)
  } else {
    // No first-run screen exists: whatever launchFlag holds, the home tab stays.
    readLaunchFlag()
  }
  const push = createPushHandlers(platform.device.platform())
  platform.push.onReceive(push.received)
  platform.push.onClick(push.tapped)
  platform.device.onBackButton(() => {
    const top = state.stack[state.stack.length - 1]
    if (!top || top.page.tab || state.stack.length <= 1) platform.device.exitApp()
    else void navigateBack()
  })
}
