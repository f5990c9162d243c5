/*
 * Checks which run arrays survive when the list behind `useRuns` grows or is replaced, comparing
 * by identity because equal contents would not show reuse.
 */
import { describe, expect, it } from 'vitest'
import { reactive } from 'vue'
import { useRuns } from './useRuns'

describe('runs of a growing list', () => {
  it('keeps the full runs of the same list when a page is appended, and cuts another list afresh', () => {
    const state = reactive({ list: Array.from({ length: 15 }, (_, id) => ({ id })) })
    const runs = useRuns(() => state.list)
    const [first, second] = runs.value
    expect(runs.value.map((run) => run.length)).toEqual([10, 5])
    state.list.push(...Array.from({ length: 10 }, (_, i) => ({ id: 15 + i })))
    expect(runs.value.map((run) => run.length)).toEqual([10, 10, 5])
    // 15 entries became 25: the run of ten keeps its array, while the run of five was refilled to
    // ten and is new.
    expect(runs.value[0]).toBe(first)
    expect(runs.value[1]).not.toBe(second)
    state.list = [{ id: 99 }]
    expect(runs.value.map((run) => run.map((entry) => entry.id))).toEqual([[99]])
    state.list = []
    expect(runs.value).toEqual([])
  })
})
