// happy-dom's nodeName must answer like a browser's before DOMPurify loads.
import './domNodeName'
import { afterAll, afterEach, beforeAll, beforeEach } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { enableAutoUnmount } from '@vue/test-utils'
import { closeDialog, closeToast } from 'vant'
import { installPlatform } from '@/platform'
import { memoryStorage } from '@/platform/storage'
import { webPush } from '@/platform/push'
import { fakeDevice, fakeImagePicker, fakePayment, fakeShare, fakeSignIn } from './fakes'
import { mswServer } from './msw'
import { preloadFeedback } from '@/framework/feedback'
import { markFirstPaintDone } from '@/framework/firstPaint'

enableAutoUnmount(afterEach)

beforeAll(async () => {
  mswServer.listen({ onUnhandledFrame: 'error' })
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
})
