// Store sort headers: each screen with a store list keeps its own table for the whole run,
// so a header's direction survives closing and reopening the screen.
import { reactive } from 'vue'

export interface SortParams {
  sort_by: string
  sort_type: 'desc' | 'asc'
}

export interface SortVariant {
  name: string
  data: SortParams
}

export interface SortHeader {
  id: number
  flag: boolean
  true: SortVariant
  false: SortVariant
}

type Row = Record<string, unknown>

interface HeaderSpec {
  id: number
  name: string
  sortBy: string
  /** The value the local order compares, ascending while the flag is true. */
  value: (row: Row) => number
}

export interface SortState {
  activeTab: number
  other: Record<string, unknown>
  page: number
}

export interface SortTable {
  navHeaders: SortHeader[]
  /** Flips the header, reorders the rows shown (stable) and makes the next page request ask for page 1. */
  changeFilter: <S extends SortState>(state: S, listKey: keyof S & string, id: number) => void
}

const numeric = (field: string) => (row: Row): number => Number(row?.[field]) || 0

export function createSortTable(specs: HeaderSpec[]): SortTable {
  const navHeaders: SortHeader[] = reactive(
    specs.map((spec) => ({
      id: spec.id,
      flag: true,
      true: { name: spec.name, data: { sort_by: spec.sortBy, sort_type: 'desc' as const } },
      false: { name: spec.name, data: { sort_by: spec.sortBy, sort_type: 'asc' as const } },
    })),
  )
  return {
    navHeaders,
    changeFilter: (state, listKey, id) => {
      const header = navHeaders.find((h) => h.id === id)
      const spec = specs.find((s) => s.id === id)
      if (!header || !spec) return
      header.flag = !header.flag
      const direction = header.flag ? 1 : -1
      const rows = state[listKey] as unknown
      if (Array.isArray(rows)) {
        // Array.prototype.sort is stable: equal values keep their order.
        ;(state as Record<string, unknown>)[listKey] = [...(rows as Row[])].sort((a, b) => direction * (spec.value(a) - spec.value(b)))
      }
      state.activeTab = id
      state.other = { ...header[header.flag ? 'true' : 'false'].data }
      state.page = 1
    },
  }
}

export const createStoreSort = (): SortTable =>
  createSortTable([
    { id: 0, name: '综合排序', sortBy: 'all', value: numeric('id') },
    { id: 1, name: '评分', sortBy: 'score', value: numeric('score') },
    { id: 2, name: '销量', sortBy: 'sell_num', value: numeric('sell_num') },
  ])

/** The label of a header in its current direction. */
export const headerLabel = (header: SortHeader): string => header[header.flag ? 'true' : 'false'].name
