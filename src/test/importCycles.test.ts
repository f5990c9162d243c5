// No module imports itself through others (type-only imports aside, as they leave nothing at run
// time): the client, the server and the build scripts, dynamic imports included.
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs'
import { dirname, join, relative, resolve } from 'node:path'
import { describe, expect, it } from 'vitest'

const root = process.cwd()
const FOLDERS = ['src', 'server', 'scripts']
/**
 * Group 1 marks a whole statement as type-only, group 2 holds a static specifier and group 3 a
 * dynamic one. The part before `from` may span lines, so multi-line name lists match. An inline `{
 * type X }` leaves group 1 empty and counts as a run-time import.
 */
const IMPORT = /^\s*(?:import|export)\s+(type\s+)?(?:[^'"]*?\sfrom\s+)?['"]([^'"]+)['"]|import\(\s*['"]([^'"]+)['"]\s*\)/gm

function sources(folder: string): string[] {
  return readdirSync(folder).flatMap((name) => {
    const path = join(folder, name)
    if (statSync(path).isDirectory()) return name === 'node_modules' || name === 'data' ? [] : sources(path)
    return /\.(ts|vue)$/.test(name) && !name.endsWith('.test.ts') && !name.endsWith('.d.ts') ? [path] : []
  })
}

function target(from: string, specifier: string): string | null {
  const base = specifier.startsWith('@/') ? join(root, 'src', specifier.slice(2)) : specifier.startsWith('.') ? resolve(dirname(from), specifier) : null
  if (!base) return null
  // The file check matters as much as existence: '@/pages' may be a folder, which must not hide
  // `pages.ts`. Packages, and paths with no such file, give null.
  return [base, `${base}.ts`, `${base}.vue`, join(base, 'index.ts')].find((path) => existsSync(path) && statSync(path).isFile()) ?? null
}

/** One import circle per strongly connected group of modules (Tarjan). */
function circles(graph: Map<string, string[]>): string[][] {
  const index = new Map<string, number>()
  const low = new Map<string, number>()
  const stack: string[] = []
  const found: string[][] = []
  const visit = (node: string) => {
    // The size is read before the entry is added, so the first module gets 0.
    index.set(node, index.size)
    low.set(node, index.get(node)!)
    stack.push(node)
    // An import may lead to a file outside the scanned set, which has no list of its own.
    for (const next of graph.get(node) ?? []) {
      if (!index.has(next)) {
        visit(next)
        low.set(node, Math.min(low.get(node)!, low.get(next)!))
      } else if (stack.includes(next)) low.set(node, Math.min(low.get(node)!, index.get(next)!))
    }
    if (low.get(node) === index.get(node)) {
      // Everything above `node` on the stack belongs to its group, and removing it keeps later
      // visits from joining a finished group.
      const group = stack.splice(stack.indexOf(node))
      if (group.length > 1) found.push(group.map((path) => relative(root, path)).sort())
    }
  }
  for (const node of graph.keys()) if (!index.has(node)) visit(node)
  return found
}

describe('import circles', () => {
  it('finds none', () => {
    const graph = new Map<string, string[]>()
    for (const file of FOLDERS.flatMap((folder) => sources(join(root, folder)))) {
      const imports = [...readFileSync(file, 'utf8').matchAll(IMPORT)]
        .filter((match) => !match[1])
        .map((match) => target(file, match[2] ?? match[3]))
      graph.set(file, imports.filter((path): path is string => path !== null))
    }
    // Guards against a scan that finds too few files and so passes for want of imports.
    expect(graph.size).toBeGreaterThan(200)
    expect(circles(graph)).toEqual([])
  })

  it('would find one', () => {
    // /a, /b and /c get 0, 1 and 2; /c meets /a on the stack, so 0 travels back and the three form
    // one group. /d reaches /a after that group has left the stack and stays alone.
    const graph = new Map([['/a', ['/b']], ['/b', ['/c']], ['/c', ['/a']], ['/d', ['/a']]])
    expect(circles(graph)).toHaveLength(1)
  })
})
