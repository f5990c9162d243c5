import { createApp } from 'vue'
import { createPinia } from 'pinia'
import 'vant/es/toast/style'
import App from './App.vue'
const loadMissingScreen = () => import('@/framework/MissingScreen.vue')
import { configureStack, deferFirstScreenContent } from '@/framework/stack'
import { startHistory } from '@/framework/history'
import { initPlatform } from '@/platform'
import { launch } from './launch'
import { preloadFeedback } from '@/framework/feedback'
import { earlyAnswersIn } from '@/common/api/early'
import { yieldToBrowser } from '@/common/composables/useStagedDraw'
import { watchFirstPaint } from '@/framework/firstPaint'
import { appConfig, pages, screenLoaders } from './pages'
import { applyMallTheme } from '@/common/utils/theme'

// How long the app waits for the first screen's early answers before it draws without them.
const EARLY_ANSWERS_WAIT_MS = 1000

// The app's code, its shell and its first screen each run in tasks of their own: one long task
// would hold the page.
async function start(): Promise<void> {
  watchFirstPaint()
  await Promise.all([initPlatform(), earlyAnswersIn(EARLY_ANSWERS_WAIT_MS)])
  await yieldToBrowser()
  applyMallTheme()
  const app = createApp(App)
  app.use(createPinia())
  configureStack(pages, screenLoaders, loadMissingScreen)
  app.mount('#app')
  await yieldToBrowser()
  deferFirstScreenContent()
  await startHistory(appConfig.entryRoute)
  await launch()
  // What the first screen did not need, once it stands.
  setTimeout(() => void preloadFeedback().catch(() => undefined), 1500)
}

start().catch((error: unknown) => console.error('[start]', error))
