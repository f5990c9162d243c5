/*
 * Drives the line updater against a server whose answers are held back, so a test decides which
 * request succeeds or fails, and when. Each test changes a line, settles a request by its index,
 * flushes the promise callbacks and then looks at both the requests sent and the line itself. The
 * line object is changed in place, so it stands for what the screen shows.
 */
import { describe, expect, it } from 'vitest'
import { createLineUpdater, type LineAnswer, type LineChange } from './lineUpdates'

interface Line { id: number; num: number; spec_group_info: { id?: number; id_str?: string } }

/** A server whose answers the test releases one by one. */
function slowServer() {
  const sent: { change: LineChange; settle: (ok: boolean, answer?: LineAnswer) => void }[] = []
  const send = (_line: Line, change: LineChange) =>
    new Promise<LineAnswer>((resolve, reject) => {
      // Without an explicit answer, a success keeps exactly the quantity that was sent.
      sent.push({ change, settle: (ok, answer) => (ok ? resolve(answer ?? { num: change.num }) : reject(new Error('refused'))) })
    })
  return { sent, send }
}
/**
 * A zero timeout fires after the queued promise callbacks, so the updater has stored the answer
 * and sent any waiting change by then.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0))

describe('cart line updates', () => {
  it('sends one update per line at a time, then only the newest value', async () => {
    const server = slowServer()
    const line: Line = { id: 1, num: 1, spec_group_info: {} }
    const updater = createLineUpdater(server.send, () => undefined)
    for (const num of [2, 3, 4]) updater.change(line, { num, sku: line.spec_group_info })
    // 3 waited behind 2 and was replaced by 4, so it never goes out.
    expect(server.sent.map((s) => s.change.num)).toEqual([2])
    expect(line.num).toBe(4)
    server.sent[0].settle(true)
    await flush()
    expect(server.sent.map((s) => s.change.num)).toEqual([2, 4])
    expect(line.num).toBe(4)
    server.sent[1].settle(true)
    await flush()
    expect(line.num).toBe(4)
  })

  it('a failure puts the line back to what the server holds', async () => {
    const server = slowServer()
    const line: Line = { id: 1, num: 2, spec_group_info: {} }
    let changes = 0
    const updater = createLineUpdater(server.send, () => changes++)
    updater.change(line, { num: 3, sku: {} })
    // This success makes 3 the confirmed quantity, so the later failure goes back to 3 and not to
    // the starting 2.
    server.sent[0].settle(true)
    await flush()
    updater.change(line, { num: 9, sku: {} })
    server.sent[1].settle(false)
    await flush()
    expect(line.num).toBe(3)
    expect(changes).toBeGreaterThanOrEqual(3)
  })

  it('a newer value waiting when the first fails is still sent, and its own failure reverts', async () => {
    const server = slowServer()
    const line: Line = { id: 1, num: 1, spec_group_info: {} }
    const updater = createLineUpdater(server.send, () => undefined)
    updater.change(line, { num: 2, sku: {} })
    updater.change(line, { num: 5, sku: {} })
    server.sent[0].settle(false)
    await flush()
    // With 5 still waiting, the first failure leaves the line alone and only frees the way for the
    // next request.
    expect(line.num).toBe(5)
    expect(server.sent.map((s) => s.change.num)).toEqual([2, 5])
    server.sent[1].settle(false)
    await flush()
    // No request succeeded, so the line returns to the quantity recorded at its first change.
    expect(line.num).toBe(1)
  })

  it('takes the quantity the server keeps after a merge, and a sku change reverts with its sku', async () => {
    const server = slowServer()
    const line: Line = { id: 1, num: 2, spec_group_info: { id: 7, id_str: '0_0' } }
    const merged: LineAnswer[] = []
    // Plain changes and reverts call back without an answer, so only server answers are collected.
    const updater = createLineUpdater(server.send, (_l, answer) => answer && merged.push(answer))
    updater.change(line, { num: 2, sku: { id: 8, id_str: '0_1' } })
    server.sent[0].settle(true, { num: 5, merged_id: 4 })
    await flush()
    expect(line).toEqual({ id: 1, num: 5, spec_group_info: { id: 8, id_str: '0_1' } })
    expect(merged).toEqual([{ num: 5, merged_id: 4 }])
    updater.change(line, { num: 5, sku: { id: 9, id_str: '1_1' } })
    server.sent[1].settle(false)
    await flush()
    expect(line.spec_group_info).toEqual({ id: 8, id_str: '0_1' })
  })
})
