// Changes of cart lines reach the server one at a time per line: while one is out, further changes
// wait and only the newest is sent after it. A failure puts the line back to what the server holds.
import type { Sku } from '@/common/utils/sku'

export interface LineChange {
  num: number
  sku: Sku
}

export interface LineAnswer {
  /** The quantity the server keeps (capped at the stock when lines were merged). */
  num?: number
  /** A line folded into this one, gone from the cart. */
  merged_id?: number | string
}

interface UpdatableLine {
  id: number | string
  num: number
  spec_group_info: Sku
}

interface Entry {
  confirmed: LineChange
  inFlight: boolean
  wanted?: LineChange
}

export interface LineUpdater<L extends UpdatableLine> {
  change(line: L, change: LineChange): void
  /** Forgets every line (the list was loaded again); answers still out change nothing then. */
  forget(): void
}

export function createLineUpdater<L extends UpdatableLine>(
  send: (line: L, change: LineChange) => Promise<LineAnswer>,
  /** After the line changed on the screen (a change, an answer or a revert). */
  onChanged: (line: L, answer?: LineAnswer) => void,
): LineUpdater<L> {
  let entries = new Map<L['id'], Entry>()

  const show = (line: L, state: LineChange) => {
    line.num = state.num
    line.spec_group_info = state.sku
  }

  function pump(line: L, entry: Entry, book: Map<L['id'], Entry>): void {
    const next = entry.wanted
    if (!next || entry.inFlight) return
    entry.wanted = undefined
    entry.inFlight = true
    send(line, next)
      .then((answer) => {
        entry.confirmed = { num: Number(answer?.num) > 0 ? Number(answer.num) : next.num, sku: next.sku }
        if (book !== entries) return
        if (!entry.wanted) show(line, entry.confirmed)
        onChanged(line, answer)
      })
      .catch(() => {
        if (book !== entries || entry.wanted) return
        show(line, entry.confirmed)
        onChanged(line)
      })
      .finally(() => {
        entry.inFlight = false
        if (book === entries) pump(line, entry, book)
      })
  }

  return {
    change(line, change) {
      let entry = entries.get(line.id)
      if (!entry) {
        entry = { confirmed: { num: line.num, sku: line.spec_group_info }, inFlight: false }
        entries.set(line.id, entry)
      }
      entry.wanted = change
      show(line, change)
      onChanged(line)
      pump(line, entry, entries)
    },
    forget() {
      entries = new Map()
    },
  }
}
