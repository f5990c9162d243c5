import type { Directive } from 'vue'

// The first screen's secondary pictures (tab icons, shortcut icons, buttons, cards) are asked
// for only once the browser has painted the first screen's largest picture: until then the
// connections belong to the app's code, the first screen's answers and that picture. Their
// boxes keep their size meanwhile. Pictures are set on their elements directly, so no screen
// is drawn again for it.
let firstPaintDone = false
const waiting = new Map<HTMLImageElement, string | undefined>()

// Where paint timing is missing, never reports (a hidden tab) or the first screen has no
// picture, this decides.
const FIRST_PAINT_LIMIT_MS = 1500

// No address leaves the element's own src alone (an element may take its src from the template).
function setPicture(el: HTMLImageElement, url: string | undefined): void {
  if (url) el.setAttribute('src', url)
}

/** Marks the first paint as done and gives the waiting pictures their addresses. */
export function markFirstPaintDone(): void {
  if (firstPaintDone) return
  firstPaintDone = true
  for (const [el, url] of waiting) setPicture(el, url)
  waiting.clear()
}

/** Starts watching for the page's first painted picture worth reporting as its largest content. */
export function watchFirstPaint(): void {
  try {
    const observer = new PerformanceObserver((list) => {
      if (!list.getEntries().some((entry) => (entry as PerformanceEntry & { element?: Element | null }).element?.tagName === 'IMG')) return
      observer.disconnect()
      markFirstPaintDone()
    })
    observer.observe({ type: 'largest-contentful-paint', buffered: true })
  } catch {
    // No paint timing here: the limit below decides.
  }
  setTimeout(markFirstPaintDone, FIRST_PAINT_LIMIT_MS)
}

/** `v-picture-later="url"` on an <img>: its src, once the first screen has been painted. */
export const vPictureLater: Directive<HTMLImageElement, string | undefined> = {
  mounted(el, { value }) {
    if (firstPaintDone) setPicture(el, value)
    else waiting.set(el, value)
  },
  updated(el, { value, oldValue }) {
    if (value === oldValue) return
    if (firstPaintDone) setPicture(el, value)
    else waiting.set(el, value)
  },
  unmounted(el) {
    waiting.delete(el)
  },
}
