import { PushNotifications } from '@capacitor/push-notifications'
import { LocalNotifications } from '@capacitor/local-notifications'

/** A push message as the push service hands it over: `payload` is a JSON text (or "LocalMSG"). */
export interface PushMessage {
  payload: unknown
  title?: string
  content?: string
}

export interface PushPort {
  /** The installation's push client id ('' when there is none). */
  clientId(): Promise<string>
  onReceive(handler: (message: PushMessage) => void): void
  onClick(handler: (message: PushMessage) => void): void
  createLocalNotification(content: string, payload: string): void
}

type Handler = (message: PushMessage) => void

/**
 * The browser has no push service; this port keeps the handlers so that a test
 * (or the demo build, through window.__kalunoPush) can deliver messages.
 */
export function webPush(): PushPort & { receive: Handler; click: Handler; notifications: { content: string; payload: string }[] } {
  const received: Handler[] = []
  const clicked: Handler[] = []
  const notifications: { content: string; payload: string }[] = []
  return {
    clientId: () => Promise.resolve(''),
    onReceive: (handler) => void received.push(handler),
    onClick: (handler) => void clicked.push(handler),
    createLocalNotification: (content, payload) => void notifications.push({ content, payload }),
    receive: (message) => received.forEach((h) => h(message)),
    click: (message) => clicked.forEach((h) => h(message)),
    notifications,
  }
}

const CLIENT_ID_WAIT_MS = 5000

export function nativePush(): PushPort {
  let registered: Promise<void> | null = null
  let clientToken = ''
  const tokenWaiters: ((token: string) => void)[] = []
  const register = () =>
    (registered ??= (async () => {
      await PushNotifications.addListener('registration', (token) => {
        clientToken = token.value
        tokenWaiters.splice(0).forEach((resolve) => resolve(clientToken))
      })
      const status = await PushNotifications.requestPermissions()
      if (status.receive === 'granted') await PushNotifications.register()
    })().catch((error: unknown) => console.warn('[push]', error)))
  // Registration may never report back (no permission, no service): the sign-ins then go on
  // without a client id after a few seconds rather than wait for ever.
  const clientId = (): Promise<string> => {
    void register()
    if (clientToken) return Promise.resolve(clientToken)
    return new Promise((resolve) => {
      tokenWaiters.push(resolve)
      setTimeout(() => resolve(clientToken), CLIENT_ID_WAIT_MS)
    })
  }
  let nextNotificationId = 1
  const fromData = (data: Record<string, unknown> | undefined, title?: string, body?: string): PushMessage => ({
    payload: data?.payload ?? '',
    title,
    content: body,
  })
  return {
    clientId,
    onReceive: (handler) => {
      void register()
      void PushNotifications.addListener('pushNotificationReceived', (n) =>
        handler(fromData(n.data as Record<string, unknown>, n.title, n.body)),
      )
    },
    onClick: (handler) => {
      void PushNotifications.addListener('pushNotificationActionPerformed', (a) =>
        handler(fromData(a.notification.data as Record<string, unknown>, a.notification.title, a.notification.body)),
      )
      void LocalNotifications.addListener('localNotificationActionPerformed', (a) =>
        handler(fromData(a.notification.extra as Record<string, unknown>, a.notification.title, a.notification.body)),
      )
    },
    createLocalNotification: (content, payload) => {
      // A fresh id each time, so earlier notifications are not replaced.
      void LocalNotifications.schedule({
        notifications: [{ id: nextNotificationId++, title: 'Kaluno', body: content, extra: { payload } }],
      }).catch((error: unknown) => console.warn('[push]', error))
    },
  }
}
