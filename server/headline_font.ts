// The font of the banners' headlines: Noto Sans SC Bold (SIL Open Font License), which comes as
// web-font pieces split by character range (@fontsource/noto-sans-sc). The pieces that hold a
// text's characters are cut down to those characters as TrueType files the renderer can load.
import { createHash } from 'node:crypto'
import { existsSync, mkdirSync, readFileSync, renameSync, writeFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { dirname, join } from 'node:path'
import subsetFont from 'subset-font'

export const HEADLINE_FAMILY = 'Noto Sans SC'

interface Piece {
  file: string
  ranges: [number, number][]
}

let pieces: Piece[] | undefined
function fontPieces(): Piece[] {
  if (pieces) return pieces
  const css = createRequire(import.meta.url).resolve('@fontsource/noto-sans-sc/700.css')
  pieces = readFileSync(css, 'utf8')
    .split('@font-face')
    .slice(1)
    .map((face) => ({
      file: join(dirname(css), /url\(\.\/([^)]+\.woff2)\)/.exec(face)?.[1] ?? ''),
      ranges: (/unicode-range:\s*([^;]+);/.exec(face)?.[1] ?? '').split(',').map((range) => {
        const [from, to] = range.trim().replace(/^U\+/i, '').split('-')
        return [parseInt(from, 16), parseInt(to ?? from, 16)] as [number, number]
      }),
    }))
  return pieces
}

/** TrueType files (in `dir`) that hold every character of `text`; made once per piece and set of characters. */
export async function headlineFonts(text: string, dir: string): Promise<string[]> {
  const chars = [...new Set(text.replace(/\s/g, ''))]
  const byPiece = new Map<Piece, string[]>()
  for (const char of chars) {
    const code = char.codePointAt(0)!
    const piece = fontPieces().find((p) => p.ranges.some(([from, to]) => code >= from && code <= to))
    if (piece) byPiece.set(piece, [...(byPiece.get(piece) ?? []), char])
  }
  mkdirSync(dir, { recursive: true })
  const files: string[] = []
  for (const [piece, own] of byPiece) {
    const name = `${createHash('sha256').update(`${piece.file}\n${own.join('')}`).digest('hex').slice(0, 24)}.ttf`
    const file = join(dir, name)
    if (!existsSync(file)) {
      const aside = `${file}.${process.pid}.tmp`
      writeFileSync(aside, await subsetFont(readFileSync(piece.file), own.join(''), { targetFormat: 'truetype' }))
      renameSync(aside, file)
    }
    files.push(file)
  }
  return files
}
