import { readonly, ref, type Ref } from 'vue'
import { onHide, onShow } from '@/framework'

/**
 * True while the screen this is called in is the one shown: false once another screen is on top of
 * it (or another tab is chosen), true again when it comes back. For timers that only serve the eye.
 */
export function useScreenShown(): Readonly<Ref<boolean>> {
  const shown = ref(true)
  onShow(() => (shown.value = true))
  onHide(() => (shown.value = false))
  return readonly(shown)
}
