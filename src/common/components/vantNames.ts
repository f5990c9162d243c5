// Names and roles Vant's markup leaves out, put on in one place. Vant draws the stepper's buttons, the
// keypad's icon keys, a popup's close icon and the picker's option lists without a name or a fitting role, and none of its
// props reach them; `vNames` applies a patch when the element is mounted and again whenever Vant
// redraws inside it (a patch only sets attributes, so it never triggers itself).
import type { Directive } from 'vue'
import type { OverlayProps } from 'vant'

export type NamePatch = (root: HTMLElement) => void

const closeName: Record<string, string> = { 'aria-label': '关闭' }
/** `overlay-props` of a popup that a tap outside closes: Vant makes its overlay a button, which needs a name (passed through as an attribute). */
export const CLOSING_OVERLAY: Partial<OverlayProps> = closeName

const set = (root: ParentNode, selector: string, name: string, value: string): void => {
  for (const element of root.querySelectorAll(selector)) if (element.getAttribute(name) !== value) element.setAttribute(name, value)
}

/** A Vant Stepper counting `what`: its input is named, its buttons say one less or one more. */
export const stepperNames =
  (what: string): NamePatch =>
  (root) => {
    set(root, '.van-stepper__input', 'aria-label', `${what}数量`)
    set(root, '.van-stepper__minus', 'aria-label', `${what}减少一件`)
    set(root, '.van-stepper__plus', 'aria-label', `${what}增加一件`)
  }

/** On the content of a `closeable` Vant Popup (the popup itself has no single root element): names its close icon. */
export const closeIconName: NamePatch = (root) => set(root.closest('.van-popup') ?? root, '.van-popup__close-icon', 'aria-label', '关闭')

/** A Vant Picker (or Area): its option lists hold buttons, not list items. */
export const pickerRoles: NamePatch = (root) => set(root, '.van-picker-column__wrapper', 'role', 'none')

/** A digits-only Vant NumberKeyboard: the delete key is named, the blank filler key is left out. */
export const keypadNames: NamePatch = (root) => {
  set(root, '.van-key--delete', 'aria-label', '删除')
  for (const key of root.querySelectorAll('.van-key:not(.van-key--delete)')) {
    if (key.textContent?.trim() !== '') continue
    key.setAttribute('aria-hidden', 'true')
    key.setAttribute('tabindex', '-1')
  }
}

/** Applies `patch` to `root` now and after each redraw inside it; answers the stop. */
export function patchNames(root: HTMLElement | null, patch: NamePatch): () => void {
  if (!root) return () => undefined
  patch(root)
  const observer = new MutationObserver(() => patch(root))
  observer.observe(root, { childList: true, subtree: true })
  return () => observer.disconnect()
}

const stops = new WeakMap<HTMLElement, () => void>()

/** `v-names="patch"` on an element (or a component whose root is one). */
export const vNames: Directive<HTMLElement, NamePatch> = {
  mounted(el, binding) {
    stops.set(el, patchNames(el, binding.value))
  },
  updated(el, binding) {
    binding.value(el)
  },
  unmounted(el) {
    stops.get(el)?.()
    stops.delete(el)
  },
}
