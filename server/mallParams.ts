// The mall's settings the client reads (`systemParams`), stored as JSON values by type.
import type { Db } from './db.ts'
import { Refusal } from './envelope.ts'
import type { Urls } from './format.ts'

// Picture-valued settings are stored as server paths and sent as addresses.
const PICTURE_PARAMS = new Set(['wap_login_logo', 'wap_index_logo', 'kuaibao_img'])

/** The settings of a type; only "basic" is given out. */
export function mallParams(db: Db, type: string, url: Urls): Record<string, unknown> {
  if (type !== 'basic') throw new Refusal('参数类型错误')
  const rows = db.prepare<{ name: string; value: string }>('SELECT name, value FROM params WHERE type = ?').all(type)
  const record: Record<string, unknown> = {}
  for (const row of rows) {
    const value: unknown = JSON.parse(row.value)
    record[row.name] = PICTURE_PARAMS.has(row.name) && typeof value === 'string' ? url(value) : value
  }
  return record
}
