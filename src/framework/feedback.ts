import { showToast } from 'vant'
import { createApp, getCurrentInstance, h, inject, ref, shallowRef } from 'vue'
import { SCREEN } from './lifecycle'
import { topEntry } from './stack'
import type { ScreenEntry } from './types'
import 'vant/es/toast/style'
import './feedback.css'

// Passed through to the toast's element (Vant's toast has no prop for it).
const STATUS_ROLE = { role: 'status', 'aria-live': 'polite' } as Record<string, string>

/** The class of every message toast (feedback.css: it takes no touches). */
export const MESSAGE_CLASS = 'kaluno-message'

// The dialog and the action sheet are not part of the start-up code: no first screen needs them.
// They are fetched once the app has started (preloadFeedback), or at their first use.
let dialog: Promise<typeof import('vant/es/dialog/index')> | null = null
let sheet: Promise<typeof import('vant/es/action-sheet/index')> | null = null
const loadDialog = () => (dialog ??= Promise.all([import('vant/es/dialog/index'), import('vant/es/dialog/style/index')]).then(([module]) => module))
const loadActionSheet = () =>
  (sheet ??= Promise.all([import('vant/es/action-sheet/index'), import('vant/es/action-sheet/style/index')]).then(([module]) => module))

// Every Vant function drawn outside a template comes from here with its style: the picture preview
// without its style is see-through and cannot be closed by a tap.
let preview: Promise<typeof import('vant/es/image-preview/index')> | null = null
const loadImagePreview = () =>
  (preview ??= Promise.all([import('vant/es/image-preview/index'), import('vant/es/image-preview/style/index')]).then(([module]) => module))

/** Shows the pictures full screen from `startPosition`; a tap closes them. */
export async function previewImages(images: string[], startPosition = 0): Promise<void> {
  const { showImagePreview } = await loadImagePreview()
  showImagePreview({ images, startPosition })
}

export function preloadFeedback(): Promise<unknown> {
  return Promise.all([loadDialog(), loadActionSheet()])
}

// One message at a time, as on a phone, and never in the way of a tap: a message has no overlay
// and takes no touches (the button under it gets the next tap). The loading indicator belongs
// to the screen that shows it: it is drawn in that screen's frame (ScreenFrame.vue), so it is
// hidden with its screen, and only a screen that asks for a blocking indicator gets a mask,
// over its own body, never over the tab bar or another screen.
// A message shown over the indicator replaces it, and hiding the indicator afterwards leaves
// that message alone (a request's failure message would otherwise vanish the moment its caller
// ends its loading state). An indicator asked for while a message is up waits for its end, so
// the message stays readable for its whole time.
export interface LoadingState {
  /** The screen the indicator belongs to (none: the app has no screen yet). */
  entry: ScreenEntry | null
  title: string
  /** Taps on that screen's body are held while it shows. */
  mask: boolean
}

const loading = shallowRef<LoadingState | null>(null)
// While a message is on screen (until its toast closes: its time is over, or it was closed).
const messageUp = ref(false)

/** The indicator drawn on this screen's frame now, if any. */
export function loadingShownOn(entry: ScreenEntry): LoadingState | null {
  const current = loading.value
  return current && current.entry === entry && !messageUp.value ? current : null
}

/** Toast shortcut of every screen: 1500 ms, no icon, no mask; nothing for an empty text. */
export function msg(text: unknown, options: { icon?: 'success' | 'fail'; duration?: number } = {}): void {
  const message = text == null ? '' : String(text)
  if (!message) return
  loading.value = null
  messageUp.value = true
  showToast({
    message,
    type: options.icon ? options.icon : 'text',
    duration: options.duration ?? 1500,
    overlay: false,
    forbidClick: false,
    className: MESSAGE_CLASS,
    onClose: () => (messageUp.value = false),
    // Vant draws a toast as an unnamed dialog; a message is a status read out as it comes.
    ...STATUS_ROLE,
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
      confirmButtonColor: 'var(--van-primary-color)',
      // Vant names the dialog by an id it never gives; the title names it.
      ...({ 'aria-label': options.title ?? '提示' } as Record<string, string>),
    })
    return true
  } catch {
    return false
  }
}

/** The screen a call comes from: the component's own screen, else the top one. */
function callingScreen(): ScreenEntry | null {
  return (getCurrentInstance() ? inject(SCREEN, null) : null) ?? topEntry() ?? null
}

/**
 * The loading indicator of the calling screen (one at a time). `mask`: the screen's body takes
 * no taps meanwhile; only a screen that must not be touched while it waits asks for it.
 */
export function showLoading(title = '加载中', mask = false, entry: ScreenEntry | null = callingScreen()): void {
  loading.value = { entry, title, mask }
}

export function hideLoading(): void {
  loading.value = null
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
