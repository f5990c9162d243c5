/*
 * Connects the push port to the system's push and local notification plugins. Asking for the
 * client id or adding a receive handler starts registration, which runs once per port and is
 * shared through a stored promise. The token arrives later by event and releases those waiting for
 * it. Incoming and tapped notifications are turned into the same message shape before they reach a
 * handler.
 */
import { PushNotifications } from '@capacitor/push-notifications'
import { LocalNotifications } from '@capacitor/local-notifications'
import type { PushMessage, PushPort } from '../push'

const CLIENT_ID_WAIT_MS = 5000

export function nativePush(): PushPort {
  // Set on the first call and reused afterwards, also when that run failed, since its error is
  // logged and the promise still resolves.
  let registered: Promise<void> | null = null
  let clientToken = ''
  const tokenWaiters: ((token: string) => void)[] = []
  const register = () =>
    (registered ??= (async () => {
      // The listener is in place before register() is called, so the token event cannot come too
      // early. Taking the waiters out with splice(0) empties the list as they are resolved.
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
      // If the token came first, this late resolve has no effect; otherwise it yields ''.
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
      // Taps on notifications made by createLocalNotification come here; their payload sits in
      // extra, which has the same { payload } shape as push data.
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
