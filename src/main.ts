import { createApp } from 'vue'
import { createPinia } from 'pinia'
import 'vant/es/toast/style'
import App from './App.vue'
const loadMissingScreen = () => import('@/framework/MissingScreen.vue')
import { configureStack, deferFirstScreenContent, onScreenOpening } from '@/framework/stack'
import { openHandedUrl, startHistory } from '@/framework/history'
import { initPlatform, inPhoneShell, platform } from '@/platform'
import { launch } from './launch'
import { preloadFeedback } from '@/framework/feedback'
import { earlyAnswersIn } from '@/common/api/early'
import { startScreenRequests } from '@/common/api/screenRequests'
import { yieldToBrowser } from '@/common/composables/useStagedDraw'
import { watchFirstPaint } from '@/framework/firstPaint'
import { appConfig, pages, preloadScreenLoaders, screenLoaders } from './pages'
import { applyMallTheme } from '@/common/utils/theme'
import { watchNetwork } from '@/framework/webApp'
import { registerServiceWorker } from '@/framework/serviceWorker'

// How long the app waits for the first screen's early answers before it draws without them.
const EARLY_ANSWERS_WAIT_MS = 1000

// The app's code, its shell and its first screen each run in tasks of their own: one long task
// would hold the page.
async function start(): Promise<void> {
  watchFirstPaint()
  // Opened by a link to another screen (the page's early script marks it), its loader is needed at once.
  if (document.documentElement.classList.contains('linked-screen')) void preloadScreenLoaders().catch(() => undefined)
  // The shell is drawn while the first screen's early answers are still coming.
  const earlyAnswers = earlyAnswersIn(EARLY_ANSWERS_WAIT_MS)
  await initPlatform()
  await yieldToBrowser()
  applyMallTheme()
  const app = createApp(App)
  app.use(createPinia())
  configureStack(pages, screenLoaders, loadMissingScreen)
  // A screen's first data leaves with its navigation, in parallel with its code.
  onScreenOpening(startScreenRequests)
  app.mount('#app')
  await Promise.all([earlyAnswers, yieldToBrowser()])
  deferFirstScreenContent()
  await startHistory(appConfig.entryRoute)
  // The app now draws the first screen itself: the static one of index.html goes in the same frame.
  requestAnimationFrame(() => document.getElementById('first-screen')?.remove())
  // An address the phone shell hands over opens its screen as a link opened in the browser does.
  platform.device.onUrlOpen(openHandedUrl)
  watchNetwork()
  await launch()
  // What the first screen did not need, once it stands: the dialogs, the other screens' loaders, and
  // the service worker with its Workbox window code (an installed worker keeps serving until then).
  setTimeout(() => {
    void preloadScreenLoaders().catch(() => undefined)
    void preloadFeedback().catch(() => undefined)
    if (!inPhoneShell()) void registerServiceWorker().catch((error: unknown) => console.warn('[service worker]', error))
  }, 1500)
}

start().catch((error: unknown) => console.error('[start]', error))
