// Stand-ins for the payment and sign-in apps in the demo build; loaded only when one is used.
import { createApp, h, type Component } from 'vue'
import type { PayProvider } from '../payment'
import type { SignInProvider, SignInUsers } from '../signin'
import DemoPaySheet from './DemoPaySheet.vue'
import DemoSignInSheet from './DemoSignInSheet.vue'

/** Mounts a sheet in its own element; it ends with `done` (a value) or `fail` (a reason). */
function openSheet<T>(sheet: Component, props: Record<string, unknown>): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const element = document.createElement('div')
    document.body.appendChild(element)
    let settled = false
    const finish = (settle: () => void) => {
      if (settled) return
      settled = true
      app.unmount()
      element.remove()
      settle()
    }
    const app = createApp({
      render: () =>
        h(sheet, {
          ...props,
          onDone: (value: T) => finish(() => resolve(value)),
          onFail: (reason: unknown) => finish(() => reject(reason instanceof Error ? reason : new Error(String(reason)))),
        }),
    })
    app.mount(element)
  })
}

export function openDemoPaySheet(props: { provider: PayProvider; orderInfo: unknown; host: string }): Promise<void> {
  return openSheet<void>(DemoPaySheet, props)
}

export function openDemoSignInSheet<P extends SignInProvider>(props: { provider: P; host: string }): Promise<SignInUsers[P]> {
  return openSheet<SignInUsers[P]>(DemoSignInSheet, props)
}
