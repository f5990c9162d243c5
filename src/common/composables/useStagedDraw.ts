import { onUnmounted, ref, type Ref } from 'vue'

/**
 * Draws a screen in parts, one task each, top to bottom: no task holds the page long enough to
 * delay a tap, and each part appears under those already drawn, moving none of them.
 * `drawn` counts the parts on screen; `start` draws the first one at once (keep it small).
 */
export function useStagedDraw(parts: number): { drawn: Ref<number>; start: () => void } {
  const drawn = ref(0)
  let timer: ReturnType<typeof setTimeout> | undefined
  const next = (): void => {
    drawn.value++
    if (drawn.value < parts) timer = setTimeout(next, 0)
  }
  onUnmounted(() => clearTimeout(timer))
  return {
    drawn,
    start: () => {
      if (drawn.value === 0) next()
    },
  }
}

/** Lets the browser run what waits (a paint, a tap) before the caller goes on. */
export function yieldToBrowser(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0))
}
