// Long lists drawn in runs (GoodsGrid, the bill): appending a page renders only the run it fills and
// the runs it adds. The list may only grow in place (the pager's appends); any other change (a
// reorder, a restart) puts a new array in its place, whose runs are cut afresh.
import { toRaw } from 'vue'

/** A cutter of one list into runs of `size`: full runs of the same list come back as the same arrays, so their components do not render again. */
export function runCutter<T>(size: number): (list: readonly T[]) => readonly (readonly T[])[] {
  let lastList: readonly T[] | undefined
  let lastRuns: readonly (readonly T[])[] = []
  return (reactiveList) => {
    const length = reactiveList.length
    const list = toRaw(reactiveList)
    const kept = list === lastList ? lastRuns.slice(0, Math.floor(length / size)).filter((run) => run.length === size) : []
    const next = [...kept]
    for (let start = next.length * size; start < length; start += size) next.push(list.slice(start, start + size))
    lastList = list
    lastRuns = next
    return next
  }
}
