// happy-dom's nodeName must answer like a browser's before DOMPurify loads.
import './domNodeName'
import nodeConsole from 'node:console'
import { afterAll, afterEach, beforeAll, beforeEach } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { enableAutoUnmount } from '@vue/test-utils'
import { closeDialog, closeToast } from 'vant'
import { installPlatform } from '@/platform'
import { memoryStorage } from '@/platform/storage'
import { webPush } from '@/platform/push'
import { fakeDevice, fakeImagePicker, fakePayment, fakeShare, fakeSignIn } from './fakes'
import { listenForTests, mswServer, takeUnhandledRequests } from './msw'
import { preloadFeedback } from '@/framework/feedback'
import { markFirstPaintDone } from '@/framework/firstPaint'
import { consoleSink, setLogSink } from '@/common/api/log'

enableAutoUnmount(afterEach)

// The app's debug log is quiet in tests unless asked for: KALUNO_TEST_LOG=1 npm run test:unit.
const testLogSink = process.env.KALUNO_TEST_LOG === '1' ? consoleSink : () => {}

// happy-dom writes the page's console (a failed request, as a browser does) to Node's own console,
// past Vitest's; tests of failure states make such requests on purpose. Quiet unless asked for.
if (process.env.KALUNO_TEST_LOG !== '1' && nodeConsole !== console) {
  const fromPage = () => /[\\/]happy-dom[\\/]/.test(new Error().stack ?? '')
  for (const level of ['log', 'info', 'warn', 'error', 'debug'] as const) {
    const write = nodeConsole[level].bind(nodeConsole)
    nodeConsole[level] = (...entries: unknown[]) => {
      if (!fromPage()) write(...entries)
    }
  }
}

beforeAll(async () => {
  listenForTests()
  await preloadFeedback()
  // Screens under test are drawn as after the app's first paint, pictures and all.
  markFirstPaintDone()
})
afterAll(async () => {
  mswServer.close()
  // Vant measures fixed bars 100-300 ms after mounting; let those timers run before the
  // test environment goes away.
  await new Promise((resolve) => setTimeout(resolve, 350))
})

beforeEach(() => {
  setLogSink(testLogSink)
  setActivePinia(createPinia())
  installPlatform({
    storage: memoryStorage(),
    device: fakeDevice(),
    push: webPush(),
    imagePicker: fakeImagePicker(),
    payment: fakePayment(),
    signin: fakeSignIn(),
    share: fakeShare(),
  })
})

afterEach(() => {
  mswServer.resetHandlers()
  // Vant keeps its toast and dialog instances; drop them with the page.
  closeToast(true)
  closeDialog()
  document.body.innerHTML = ''
  const unhandled = takeUnhandledRequests()
  if (unhandled.length > 0) throw new Error(`request without a matching handler:\n${unhandled.join('\n')}`)
})
