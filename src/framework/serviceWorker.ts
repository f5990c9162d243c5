// Registers the web app's service worker (a browser build only; the phone shell loads its files
// from the app). A new build waiting to take over is offered with "发现新版本".
import { confirm } from './feedback'

export async function registerServiceWorker(): Promise<void> {
  // The dev server's stand-in registers nothing (the plugin's dev options are off).
  if (typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return
  const { registerSW } = await import('virtual:pwa-register')
  const update = registerSW({
    immediate: true,
    onNeedRefresh() {
      void confirm('新版本已经准备好，更新后将重新打开页面', { title: '发现新版本', confirmText: '更新', cancelText: '稍后' }).then((yes) => {
        if (yes) void update(true)
      })
    },
  })
}
