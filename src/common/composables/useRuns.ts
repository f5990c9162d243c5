import { computed, toRaw, type ComputedRef } from 'vue'

/** Entries per run: a page's worth. */
export const RUN_LENGTH = 10

/**
 * A growing list cut into runs of ten. Full runs of the same list keep their arrays, so a run
 * component given one does not render again when a page is appended: an append costs the run it
 * fills and the runs it adds, whatever the length. Another array in the list's place is cut afresh.
 */
export function useRuns<T>(list: () => readonly T[]): ComputedRef<readonly (readonly T[])[]> {
  let lastList: readonly T[] | undefined
  let lastRuns: readonly (readonly T[])[] = []
  return computed(() => {
    const shown = list()
    // Read through the reactive list, so an append in place is seen; cut from the raw one.
    const length = shown.length
    const entries = toRaw(shown)
    const kept = entries === lastList ? lastRuns.slice(0, Math.floor(length / RUN_LENGTH)).filter((run) => run.length === RUN_LENGTH) : []
    const next = [...kept]
    for (let start = next.length * RUN_LENGTH; start < length; start += RUN_LENGTH) next.push(entries.slice(start, start + RUN_LENGTH))
    lastList = entries
    lastRuns = next
    return next
  })
}
