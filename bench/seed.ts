// npm run bench, seed part: how long a fresh seed takes (database and every picture, on an empty
// picture folder), and the size of the pictures it draws. Prints figures; not a test.
import { mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import sharp from 'sharp'
import { openDb } from '../server/db.ts'
import { renderMissingPictures } from '../server/pictures.ts'
import { seed } from '../server/seed.ts'

/**
 * A new directory for each run, so no database or picture left by an earlier one can shorten the
 * times.
 */
const dir = mkdtempSync(join(tmpdir(), 'kaluno-seed-bench-'))
try {
  const db = openDb(join(dir, 'kaluno.sqlite'))
  const started = performance.now()
  await seed(db)
  const seeded = performance.now()
  // Works from the seeded database, so it has to follow seed; its own share is done minus seeded.
  const drawn = await renderMissingPictures(db, join(dir, 'pictures'))
  const done = performance.now()
  console.log(`Seed: ${((done - started) / 1000).toFixed(2)} s on an empty picture folder (goal < 10 s): database ${((seeded - started) / 1000).toFixed(2)} s, ${drawn} pictures drawn ${((done - seeded) / 1000).toFixed(2)} s`)

  const rows = db.prepare<{ path: string; file: string }>('SELECT path, file FROM pictures').all()
  const byKind = new Map<string, { count: number; max: number; total: number; size: string }>()
  // Goes by path, not by file: a file that two paths share is counted twice and its bytes added
  // twice. The line below therefore prints paths and distinct files separately.
  for (const row of rows) {
    // The folder after uploads/ is the kind, so a path holding uploads/goods/1.png counts under
    // goods; a path without such a folder goes under '?'.
    const kind = /uploads\/([^/]+)\//.exec(row.path)?.[1] ?? '?'
    const bytes = statSync(join(dir, 'pictures', row.file)).size
    const entry = byKind.get(kind) ?? { count: 0, max: 0, total: 0, size: '' }
    // Only the first picture of a kind is decoded, and its dimensions and format are printed for
    // the whole kind.
    if (!entry.size) {
      const meta = await sharp(readFileSync(join(dir, 'pictures', row.file))).metadata()
      entry.size = `${meta.width}×${meta.height} ${meta.format}`
    }
    entry.count += 1
    entry.total += bytes
    entry.max = Math.max(entry.max, bytes)
    byKind.set(kind, entry)
  }
  console.log(`Pictures: ${rows.length} paths, ${new Set(rows.map((r) => r.file)).size} files`)
  for (const [kind, e] of [...byKind].sort()) {
    console.log(`  ${kind.padEnd(15)} ${String(e.count).padStart(4)} × ${e.size.padEnd(14)} mean ${(e.total / e.count / 1024).toFixed(1)} KB, max ${(e.max / 1024).toFixed(1)} KB`)
  }
  db.close()
} finally {
  rmSync(dir, { recursive: true, force: true })
}
