// The budget table of `npm run bench`: every built screen opened by its link, signed in, with the
// gzip bytes of its scripts and styles, Lighthouse mobile (performance, LCP, TBT, CLS,
// accessibility, best practices) and axe's serious and critical findings, each beside its budget.
import Database from 'better-sqlite3'
import AxeBuilder from '@axe-core/playwright'
import { chromium } from 'playwright-core'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { findChromium } from '../scripts/chromium.mjs'
import { screenLinks } from './screens.mjs'

export const BUDGETS = { performance: 0.98, lcpMs: 1800, tbtMs: 50, cls: 0.02, accessibility: 1, bestPractices: 1, axe: 0 }

// Colours the mall's design fixes (ARCHITECTURE.md, e2e/a11y.e2e.ts): a contrast finding on them is the owner's.
const FIXED_COLOURS = new Set(['#ff6d2d', '#ff4d2d'])

const kb = (bytes) => `${(bytes / 1024).toFixed(1)}`

/** Axe's serious and critical findings on the app, the fixed colours' contrast aside. */
async function axeFindings(page) {
  const { violations } = await new AxeBuilder({ page }).include('#app').analyze()
  return violations
    .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
    .flatMap((violation) =>
      violation.nodes.filter((node) => {
        if (violation.id !== 'color-contrast') return true
        const data = node.any[0]?.data
        return ![data?.fgColor, data?.bgColor].some((colour) => FIXED_COLOURS.has(String(colour).toLowerCase()))
      }),
    ).length
}

/**
 * A browser profile of its own with the shopper signed in and nothing of the app in its cache: the
 * session is stored from a small file of the origin, so Lighthouse (which keeps the storage for
 * the session) still meets a cold cache.
 */
async function coldSignedInProfile(baseUrl, session) {
  const dir = mkdtempSync(join(tmpdir(), 'kaluno-budget-'))
  const context = await chromium.launchPersistentContext(dir, { executablePath: findChromium(), headless: true, args: ['--disable-gpu'] })
  const page = await context.newPage()
  await page.goto(`${baseUrl}/manifest.webmanifest`)
  await page.evaluate((stored) => {
    localStorage.setItem('kaluno:token', JSON.stringify(stored.token))
    localStorage.setItem('kaluno:user', JSON.stringify(stored.user))
  }, session)
  await context.close()
  return dir
}

/**
 * @param {{ browser: import('playwright-core').Browser, phone: object, server: { baseUrl: string, dbFile: string },
 *   session: { token: unknown, user: { id: number } },
 *   lighthouse: (url: string, name: string, flags: string[], chromeFlags: string, categories: string[]) => Promise<any>,
 *   watchChunks: (page: import('playwright-core').Page) => { type: string, gzip: number }[], only?: string[] }} options
 */
export async function budgetTable({ browser, phone, server, session, lighthouse, watchChunks, only = [] }) {
  const db = new Database(server.dbFile, { readonly: true })
  const links = screenLinks((sql, ...params) => db.prepare(sql).get(...params), session.user.id)
  db.close()
  const rows = []
  for (const link of links.filter((screen) => only.length === 0 || only.includes(screen.folder))) {
    const context = await browser.newContext(phone)
    await context.addInitScript((stored) => {
      localStorage.setItem('kaluno:token', JSON.stringify(stored.token))
      localStorage.setItem('kaluno:user', JSON.stringify(stored.user))
    }, session)
    const page = await context.newPage()
    const chunks = watchChunks(page)
    await page.goto(`${server.baseUrl}/${link.hash}`, { waitUntil: 'networkidle' })
    await page.waitForTimeout(700)
    const axe = await axeFindings(page).catch(() => null)
    await context.close()
    const sum = (type) => chunks.filter((chunk) => chunk.type === type).reduce((total, chunk) => total + chunk.gzip, 0)
    const profile = await coldSignedInProfile(server.baseUrl, session)
    const lh = await lighthouse(`${server.baseUrl}/${link.hash}`, `budget-${link.folder}`, ['--disable-storage-reset', '--blocked-url-patterns=*/sw.js'], `--user-data-dir=${profile}`, ['performance', 'accessibility', 'best-practices'])
    rmSync(profile, { recursive: true, force: true })
    rows.push({ screen: link.folder, js: sum('js'), css: sum('css'), axe, ...(lh ?? {}) })
  }
  printTable(rows)
  return rows
}

/**
 * Whether Lighthouse's accessibility score is below 1 only through the contrast of the colours the
 * design fixes: colour contrast is its one failed audit and every finding of it has a fixed colour.
 */
export function onlyFixedColours(row) {
  const failed = row.failedAudits?.accessibility ?? []
  const contrast = row.contrastColours ?? []
  return failed.length === 1 && failed[0] === 'color-contrast' && contrast.length > 0 && contrast.every((colours) => colours.some((colour) => FIXED_COLOURS.has(colour)))
}

/** The screens over a budget, by the budgets each one misses. */
export function overBudget(row) {
  const misses = []
  if (row.score === undefined) return ['no Lighthouse run']
  if (row.score < BUDGETS.performance) misses.push('performance')
  if (row.lcpMs > BUDGETS.lcpMs) misses.push('LCP')
  if (row.tbtMs > BUDGETS.tbtMs) misses.push('TBT')
  if (row.cls > BUDGETS.cls) misses.push('CLS')
  if (row.accessibility < BUDGETS.accessibility && !onlyFixedColours(row)) misses.push('accessibility')
  if (row.bestPractices < BUDGETS.bestPractices) misses.push('best practices')
  if (row.axe === null || row.axe > BUDGETS.axe) misses.push('axe')
  return misses
}

function printTable(rows) {
  const head = ['screen', 'JS KB', 'CSS KB', 'perf', 'LCP ms', 'TBT ms', 'CLS', 'a11y', 'best', 'axe', 'over budget']
  const budget = ['(budget)', '', '', `≥${BUDGETS.performance}`, `≤${BUDGETS.lcpMs}`, `≤${BUDGETS.tbtMs}`, `≤${BUDGETS.cls}`, `${BUDGETS.accessibility}`, `${BUDGETS.bestPractices}`, `${BUDGETS.axe}`, '']
  const cells = rows.map((row) => {
    const misses = overBudget(row)
    const a11y = row.accessibility === undefined ? '-' : `${row.accessibility}${row.accessibility < 1 && onlyFixedColours(row) ? ' (fixed colours only)' : ''}`
    const failed = [...(row.failedAudits?.accessibility ?? []), ...(row.failedAudits?.['best-practices'] ?? [])].filter((id) => !(id === 'color-contrast' && onlyFixedColours(row)))
    return [row.screen, kb(row.js), kb(row.css), row.score ?? '-', row.lcpMs ?? '-', row.tbtMs ?? '-', row.cls ?? '-', a11y, row.bestPractices ?? '-', row.axe ?? '-', [misses.length ? `✗ ${misses.join(', ')}` : '', failed.length ? `(failed: ${failed.join(', ')})` : ''].filter(Boolean).join(' ')]
  })
  const all = [head, budget, ...cells].map((line) => line.map(String))
  const widths = head.map((_, i) => Math.max(...all.map((line) => line[i].length)))
  console.log('\nBudgets per screen, opened by its link, signed in (gzip; Lighthouse mobile, simulated throttling):')
  for (const line of all) console.log('  ' + line.map((cell, i) => (i === 0 || i === line.length - 1 ? cell.padEnd(widths[i]) : cell.padStart(widths[i]))).join('  '))
  const over = rows.filter((row) => overBudget(row).length)
  console.log(over.length ? `  ${over.length} of ${rows.length} screens over budget` : `  every screen (${rows.length}) within its budgets`)
  console.log("  accessibility '(fixed colours only)': Lighthouse's one failed accessibility audit is colour contrast, and each of its findings has a colour the design fixes (ARCHITECTURE.md); not counted over budget")
}
