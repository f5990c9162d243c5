/*
 * Checks which runs a cutter hands back unchanged between calls.
 */
import { describe, expect, it } from 'vitest'
import { runCutter } from './runs'

describe('runCutter', () => {
  it('keeps the full runs of a list that grew in place, cuts a new list afresh', () => {
    const cut = runCutter<number>(3)
    const list = [1, 2, 3, 4]
    const first = cut(list)
    expect(first).toEqual([[1, 2, 3], [4]])
    list.push(5, 6, 7)
    const second = cut(list)
    expect(second).toEqual([[1, 2, 3], [4, 5, 6], [7]])
    // Identity, not just equal content: [1, 2, 3] was already full, while the short [4] is cut
    // again as [4, 5, 6].
    expect(second[0]).toBe(first[0])
    const fresh = cut([1, 2, 3])
    expect(fresh[0]).not.toBe(first[0])
    expect(cut([])).toEqual([])
  })
})
