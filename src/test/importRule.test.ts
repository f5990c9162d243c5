// The lint rule that keeps screens from leaning on each other, run on planted imports. The files
// named exist (type-aware linting reads only files of the project); their text is the planted one.
import { describe, expect, it } from 'vitest'
import { ESLint } from 'eslint'
import { join } from 'node:path'

// Vitest runs in the project's root.
const root = process.cwd()
const eslint = new ESLint({ cwd: root, ruleFilter: ({ ruleId }) => ruleId === 'no-restricted-imports' })

async function refusals(filePath: string, code: string): Promise<string[]> {
  const [result] = await eslint.lintText(code, { filePath: join(root, filePath) })
  return result.messages.map((message) => message.ruleId ?? message.message)
}

describe('imports between screen folders', () => {
  it.each([
    ['another screen folder', 'src/pages/SearchStoresResult/data.ts', "export { goodsPage } from '@/pages/GoodList/data'\n"],
    ['another screen folder by a relative path', 'src/pages/SearchStoresResult/data.ts', "export { goodsPage } from '../GoodList/data'\n"],
    ['a screen, from common/', 'src/common/utils/account.ts', "export { goodsPage } from '@/pages/GoodList/data'\n"],
    ['a screen, from zorvikunit/', 'src/zorvikunit/zorvik-cell/zorvik-cell.vue', "<script setup lang=\"ts\">\nimport { goodsPage } from '@/pages/GoodList/data'\nvoid goodsPage\n</script>\n"],
  ])('refuses %s', async (_, filePath, code) => {
    expect(await refusals(filePath, code)).toEqual(['no-restricted-imports'])
  })

  it.each([
    ['its own folder by alias', 'src/pages/GoodList/data.ts', "export { goodsPage } from '@/pages/GoodList/data'\n"],
    ['its own folder by a relative path', 'src/pages/GoodList/data.ts', "export { goodsPage } from './data'\n"],
    ['shared pieces and the page map', 'src/pages/GoodList/data.ts', "export { listFrom } from '@/common/utils/records'\nexport { pages } from '@/pages'\n"],
  ])('accepts %s', async (_, filePath, code) => {
    expect(await refusals(filePath, code)).toEqual([])
  })
}, 120_000)

describe('imports of screen folders from the server and the build', () => {
  it.each([
    ['the server', 'server/indexPage.ts', "export { homeEarlyRequests } from '../src/pages/BarHome/data.ts'\n"],
    ['a server route module', 'server/routes/public/api_goods.ts', "export { goodsPage } from '../../../src/pages/GoodList/data.ts'\n"],
    ['the build', 'scripts/earlyRequests.ts', "export { homeEarlyRequests } from '../src/pages/BarHome/data.ts'\n"],
    ['the build, by alias', 'scripts/earlyRequests.ts', "export { homeEarlyRequests } from '@/pages/BarHome/data'\n"],
    ['a benchmark script', 'bench/server.mjs', "export { homeEarlyRequests } from '../src/pages/BarHome/data.ts'\n"],
  ])('refuses one from %s', async (_, filePath, code) => {
    expect(await refusals(filePath, code)).toEqual(['no-restricted-imports'])
  })

  it.each([
    ['the shared lists', 'server/indexPage.ts', "export { homeEarlyRequests } from '../src/common/api/earlyLists.ts'\n"],
    ['the page map', 'scripts/earlyRequests.ts', "export { pages } from '../src/pages.ts'\n"],
  ])('accepts %s', async (_, filePath, code) => {
    expect(await refusals(filePath, code)).toEqual([])
  })
}, 120_000)

describe('route modules of the server', () => {
  const lint = new ESLint({ cwd: root, ruleFilter: ({ ruleId }) => ruleId === 'no-restricted-imports' || ruleId === 'no-restricted-syntax' })
  const found = async (filePath: string, code: string) =>
    (await lint.lintText(code, { filePath: join(root, filePath) }))[0].messages.map((message) => message.ruleId ?? message.message)

  it.each([
    ['SQL in a handler', "import type { FastifyInstance } from 'fastify'\nexport default (app: FastifyInstance) => app.db.prepare('SELECT 1').get()\n", 'no-restricted-syntax'],
    ['a transaction in a handler', "import type { FastifyInstance } from 'fastify'\nexport default (app: FastifyInstance) => app.db.transaction(() => 1)()\n", 'no-restricted-syntax'],
    ['statements built in a route module', "export { statement } from '../../statements.ts'\n", 'no-restricted-imports'],
    ['a session checked by hand', "export { requireUser } from '../../session.ts'\n", 'no-restricted-imports'],
  ])('refuse %s', async (_, code, rule) => {
    expect(await found('server/routes/public/api_goods.ts', code)).toEqual([rule])
  })

  it('accept the shopper of the scope and a domain module', async () => {
    expect(await found('server/routes/shopper/api_carts.ts', "export { shopper, currentUser } from '../../session.ts'\nexport { addToCart } from '../../cart.ts'\n")).toEqual([])
  })
}, 120_000)
