// Goods sort headers ("综合排序", "价格", "销量", "新品") for every screen with a goods list.
// Each screen keeps its own table for the whole run, so a header's direction survives
// closing and reopening that screen; the screen's activeTab and other start afresh.
import { createSortTable, headerLabel, type SortHeader, type SortState, type SortTable } from './storeSort'

type Row = Record<string, unknown>

const numeric = (field: string) => (row: Row): number => Number(row?.[field]) || 0

/** A server date-time text ("2026-12-24 18:00:00", local time) as milliseconds; 0 when unreadable. */
const dateTimeValue = (field: string) => (row: Row): number => {
  const at = new Date(String(row?.[field] ?? '').trim().replace(' ', 'T')).getTime()
  return Number.isNaN(at) ? 0 : at
}

/** A fresh goods header table (all flags true). */
export const createGoodsSort = (): SortTable =>
  createSortTable([
    { id: 0, name: '综合排序', sortBy: 'all', value: numeric('id') },
    { id: 1, name: '价格', sortBy: 'sell_price', value: numeric('sell_price') },
    { id: 2, name: '销量', sortBy: 'sell_num', value: numeric('sell_num') },
    { id: 3, name: '新品', sortBy: 'new_goods', value: dateTimeValue('update_time') },
  ])

const tables = new Map<string, SortTable>()

/** The goods header table of one screen (by its name), created on first use and kept for the run. */
export function goodsSort(owner: string): SortTable {
  let table = tables.get(owner)
  if (!table) {
    table = createGoodsSort()
    tables.set(owner, table)
  }
  return table
}

export { headerLabel }
export type { SortHeader, SortState, SortTable }
