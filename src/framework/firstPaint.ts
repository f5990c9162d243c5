import { ref } from 'vue'

// The first screen's secondary pictures (tab icons, shortcut icons, buttons) are asked for only
// once the app has painted its first screen: until then the connections belong to the app's
// code, the first screen's answers and its largest picture. Their boxes keep their size meanwhile.
const firstPaintDone = ref(false)

// Where paint timing is missing (or never reports, as in a hidden tab), this decides.
const FIRST_PAINT_LIMIT_MS = 1500

/** Starts watching for the first contentful paint of the page. */
export function watchFirstPaint(): void {
  const done = (): void => {
    firstPaintDone.value = true
  }
  try {
    const observer = new PerformanceObserver((list) => {
      if (!list.getEntries().some((entry) => entry.name === 'first-contentful-paint')) return
      observer.disconnect()
      done()
    })
    observer.observe({ type: 'paint', buffered: true })
  } catch {
    // No paint timing here: the limit below decides.
  }
  setTimeout(done, FIRST_PAINT_LIMIT_MS)
}

/** Marks the first paint as done at once (tests, and screens drawn without the page's start). */
export function markFirstPaintDone(): void {
  firstPaintDone.value = true
}

/** The value (a picture's address) once the first screen has been painted; nothing before. */
export function afterFirstPaint<T>(value: T): T | undefined {
  return firstPaintDone.value ? value : undefined
}
