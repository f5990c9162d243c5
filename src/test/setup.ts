import { afterAll, afterEach, beforeAll, beforeEach } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { enableAutoUnmount } from '@vue/test-utils'
import { closeDialog, closeToast } from 'vant'
import { installPlatform } from '@/platform'
import { memoryStorage } from '@/platform/storage'
import { webPush } from '@/platform/push'
import { fakeDevice } from './fakes'
import { mswServer } from './msw'

enableAutoUnmount(afterEach)

beforeAll(() => mswServer.listen({ onUnhandledRequest: 'error' }))
afterAll(() => mswServer.close())

beforeEach(() => {
  setActivePinia(createPinia())
  installPlatform({ storage: memoryStorage(), device: fakeDevice(), push: webPush() })
})

afterEach(() => {
  mswServer.resetHandlers()
  // Vant keeps its toast and dialog instances; drop them with the page.
  closeToast(true)
  closeDialog()
  document.body.innerHTML = ''
})
