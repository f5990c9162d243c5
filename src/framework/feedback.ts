import { closeToast, showLoadingToast, showToast } from 'vant'
import { createApp, h, ref } from 'vue'

// The dialog and the action sheet are not part of the start-up code: no first screen needs them.
// They are fetched once the app has started (preloadFeedback), or at their first use.
let dialog: Promise<typeof import('vant/es/dialog/index')> | null = null
let sheet: Promise<typeof import('vant/es/action-sheet/index')> | null = null
const loadDialog = () => (dialog ??= Promise.all([import('vant/es/dialog/index'), import('vant/es/dialog/style/index')]).then(([module]) => module))
const loadActionSheet = () =>
  (sheet ??= Promise.all([import('vant/es/action-sheet/index'), import('vant/es/action-sheet/style/index')]).then(([module]) => module))

export function preloadFeedback(): Promise<unknown> {
  return Promise.all([loadDialog(), loadActionSheet()])
}

// One toast at a time, as on a phone: a message shown over the loading indicator replaces it,
// and hiding the indicator afterwards leaves that message alone (a request's failure message
// would otherwise vanish the moment its caller ends its loading state).
let loadingOpen = false

/** Toast shortcut of every screen: 1500 ms, no icon, no mask; nothing for an empty text. */
export function msg(text: unknown, options: { icon?: 'success' | 'fail'; duration?: number; mask?: boolean } = {}): void {
  const message = text == null ? '' : String(text)
  if (!message) return
  loadingOpen = false
  showToast({
    message,
    type: options.icon ? options.icon : 'text',
    duration: options.duration ?? 1500,
    overlay: options.mask ?? false,
    forbidClick: options.mask ?? false,
  })
}

/** A toast with the platform's default duration (2000 ms). */
export function toast(text: unknown, options: { icon?: 'success' | 'fail'; duration?: number } = {}): void {
  msg(text, { duration: 2000, ...options })
}

/** Confirmation dialog titled "提示": resolves true for confirm, false for cancel. */
export async function confirm(content: string, options: { title?: string; confirmText?: string; cancelText?: string; showCancel?: boolean } = {}): Promise<boolean> {
  const { showConfirmDialog } = await loadDialog()
  try {
    await showConfirmDialog({
      title: options.title ?? '提示',
      message: content,
      confirmButtonText: options.confirmText ?? '确定',
      cancelButtonText: options.cancelText ?? '取消',
      showCancelButton: options.showCancel ?? true,
      confirmButtonColor: '#ff6d2d',
    })
    return true
  } catch {
    return false
  }
}

export function showLoading(title = '加载中', mask = true): void {
  loadingOpen = true
  showLoadingToast({ message: title, forbidClick: mask, duration: 0 })
}

export function hideLoading(): void {
  if (!loadingOpen) return
  loadingOpen = false
  closeToast()
}

/** Bottom action sheet: resolves the tapped index, or -1 when dismissed. */
export async function actionSheet(items: string[], cancelText = '取消'): Promise<number> {
  const { ActionSheet } = await loadActionSheet()
  return new Promise((resolve) => {
    const host = document.createElement('div')
    document.body.appendChild(host)
    const show = ref(true)
    let settled = false
    const finish = (index: number) => {
      if (settled) return
      settled = true
      show.value = false
      resolve(index)
      setTimeout(() => {
        app.unmount()
        host.remove()
      }, 300)
    }
    const app = createApp({
      render: () =>
        h(ActionSheet, {
          show: show.value,
          'onUpdate:show': (value: boolean) => {
            if (!value) finish(-1)
          },
          actions: items.map((name) => ({ name })),
          cancelText,
          closeOnClickAction: true,
          onSelect: (_action: unknown, index: number) => finish(index),
          onCancel: () => finish(-1),
        }),
    })
    app.mount(host)
  })
}
