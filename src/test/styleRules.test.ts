// What ESLint cannot see: the style blocks of screens and view pieces write no mall colour (the theme
// variables carry them) and no line clamp of their own (the one two-line cut is common/styles/text.css).
import { describe, expect, it } from 'vitest'
import { readdirSync, readFileSync } from 'node:fs'
import { join, relative } from 'node:path'
import * as mallColours from '@/static/js/color'

const root = process.cwd()
const TWO_LINE_CUT = 'src/common/styles/text.css'
const hexes = Object.values(mallColours).map((colour) => colour.toLowerCase())

/** The refusals of one file's styles (a .vue file's style blocks, or a whole .css file). */
function styleRefusals(path: string, text: string): string[] {
  const styles = path.endsWith('.vue') ? [...text.matchAll(/<style[^>]*>([\s\S]*?)<\/style>/g)].map((m) => m[1]).join('\n') : text
  const lower = styles.toLowerCase()
  const refusals = hexes.filter((hex) => lower.includes(hex)).map((hex) => `${path}: mall colour ${hex}`)
  if (path !== TWO_LINE_CUT && lower.includes('line-clamp')) refusals.push(`${path}: a line clamp of its own`)
  return refusals
}

function filesUnder(folder: string): string[] {
  return readdirSync(join(root, folder), { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile() && /\.(vue|css)$/.test(entry.name))
    .map((entry) => relative(root, join(entry.parentPath, entry.name)))
}

describe('styles of screens and view pieces', () => {
  it.each([
    ['a mall colour', 'src/pages/BarGood/index.vue', '<template><p /></template>\n<style scoped>\np { color: #FF6D2D; }\n</style>\n', ['src/pages/BarGood/index.vue: mall colour #ff6d2d']],
    ['a line clamp of its own', 'src/zorvikunit/zorvik-cell/zorvik-cell.vue', '<style scoped>\np { -webkit-line-clamp: 2; }\n</style>\n', ['src/zorvikunit/zorvik-cell/zorvik-cell.vue: a line clamp of its own']],
    ['a theme variable and another colour', 'src/pages/BarGood/index.vue', '<style scoped>\np { color: var(--van-primary-color); background: #fafafa; }\n</style>\n', []],
    ['a colour in the template only (ESLint sees those)', 'src/pages/BarGood/index.vue', '<template><van-button color="#ff6d2d" /></template>\n', []],
    ['the one two-line cut', TWO_LINE_CUT, '.text-two-lines { -webkit-line-clamp: 2; }\n', []],
  ])('%s', (_, path, text, expected) => {
    expect(styleRefusals(path, text)).toEqual(expected)
  })

  it('none in the tree', () => {
    const files = ['src/pages', 'src/zorvikunit', 'src/common'].flatMap(filesUnder)
    expect(files.length).toBeGreaterThan(50)
    expect(files.flatMap((path) => styleRefusals(path, readFileSync(join(root, path), 'utf8')))).toEqual([])
  })
})
