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
