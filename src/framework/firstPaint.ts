import type { Directive } from 'vue'

// What the first screenful can do without waits until the browser has painted it: the first
// screen's secondary pictures (tab icons, shortcut icons, buttons, cards) and its secondary
// requests. Until then the connections belong to the app's code, the first screen's answers
// and its largest picture. Pictures keep their boxes meanwhile and are set on their elements
// directly, so no screen is drawn again for it.
let firstPaintDone = false
const waiting = new Map<HTMLImageElement, string | undefined>()
let painted: () => void = () => {}

/** Settles once the first screen has been painted. */
export const firstScreenPainted = new Promise<void>((resolve) => (painted = resolve))

// A first screen without a picture counts as painted this long after its first text.
const TEXT_ONLY_SETTLE_MS = 300
// Where paint timing is missing or never reports (a hidden tab), this decides.
const FIRST_PAINT_LIMIT_MS = 1500

// No address leaves the element's own src alone (an element may take its src from the template).
function setPicture(el: HTMLImageElement, url: string | undefined): void {
  if (url) el.setAttribute('src', url)
}

/** Marks the first screen as painted: the waiting pictures get their addresses. */
export function markFirstPaintDone(): void {
  if (firstPaintDone) return
  firstPaintDone = true
  for (const [el, url] of waiting) setPicture(el, url)
  waiting.clear()
  painted()
}

function observe(type: string, seen: (entries: PerformanceEntryList) => boolean): void {
  try {
    const observer = new PerformanceObserver((list) => {
      if (seen(list.getEntries())) observer.disconnect()
    })
    observer.observe({ type, buffered: true })
  } catch {
    // No paint timing here: the limit decides.
  }
}

/**
 * Watches the page's paints: the first screen counts as painted once the browser reports a
 * picture as its largest content, or a moment after its first text when no picture comes.
 */
export function watchFirstPaint(): void {
  observe('largest-contentful-paint', (entries) => {
    if (!entries.some((entry) => (entry as PerformanceEntry & { element?: Element | null }).element?.tagName === 'IMG')) return false
    markFirstPaintDone()
    return true
  })
  observe('paint', (entries) => {
    if (!entries.some((entry) => entry.name === 'first-contentful-paint')) return false
    setTimeout(markFirstPaintDone, TEXT_ONLY_SETTLE_MS)
    return true
  })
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
