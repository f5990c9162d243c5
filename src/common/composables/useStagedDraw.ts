import { inject, onUnmounted, ref, type Ref } from 'vue'
import { onShow, SCREEN } from '@/framework/lifecycle'
import { isVisible } from '@/framework/stack'

/**
 * Draws a screen in parts, one task each, top to bottom: no task holds the page long enough to
 * delay a tap, and each part appears under those already drawn, moving none of them. A part is
 * drawn once the one before has been painted, so the first parts reach the screen without
 * waiting for the later ones.
 * `drawn` counts the parts on screen; `start` draws the first one at once (keep it small).
 * While another screen covers this one (opened over it before it was drawn whole), the later parts
 * wait until it is shown again: nobody sees them, and they would hold the screen on top.
 */
export function useStagedDraw(parts: number): { drawn: Ref<number>; start: () => void } {
  const drawn = ref(0)
  const screen = inject(SCREEN, null)
  let timer: ReturnType<typeof setTimeout> | undefined
  let frame: number | undefined
  let waiting = false
  const next = (): void => {
    if (screen && drawn.value > 0 && !isVisible(screen)) {
      waiting = true
      return
    }
    drawn.value++
    if (drawn.value < parts) frame = afterPaint(() => (timer = setTimeout(next, 0)))
  }
  if (screen)
    onShow(() => {
      if (!waiting) return
      waiting = false
      next()
    })
  onUnmounted(() => {
    if (frame !== undefined) cancelAnimationFrame(frame)
    clearTimeout(timer)
  })
  return {
    drawn,
    start: () => {
      if (drawn.value === 0) next()
    },
  }
}

/** Runs `then` in the next frame, before it is painted; a task queued there runs after the paint. */
function afterPaint(then: () => void): number | undefined {
  if (typeof requestAnimationFrame !== 'function') {
    then()
    return undefined
  }
  return requestAnimationFrame(then)
}

/** Lets the browser run what waits (a paint, a tap) before the caller goes on. */
export function yieldToBrowser(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0))
}
