// The lint rule that keeps screens from leaning on each other, run on planted imports. The files
// named exist (type-aware linting reads only files of the project); their text is the planted one.
import { describe, expect, it } from 'vitest'
import { ESLint } from 'eslint'
import { join } from 'node:path'

// Vitest runs in the project's root.
const root = process.cwd()
/**
 * Serves both blocks about screen imports. The filter leaves one rule running, so other lint
 * findings in the planted text cannot disturb the expected lists.
 */
const eslint = new ESLint({ cwd: root, ruleFilter: ({ ruleId }) => ruleId === 'no-restricted-imports' })

/**
 * The path picks the configuration that applies, while the text comes from `code`; the file on
 * disk is not changed.
 */
async function refusals(filePath: string, code: string): Promise<string[]> {
  const [result] = await eslint.lintText(code, { filePath: join(root, filePath) })
  // A parse failure has no rule id, so its message takes the place. An accepted case therefore
  // fails on broken planted code instead of passing unnoticed.
  return result.messages.map((message) => message.ruleId ?? message.message)
}

// The long limit closing this block is per test: type-aware linting has to load the project before
// its first answer.
describe('imports between screen folders', () => {
  // The same import is planted by alias and by relative path, because the rule has to catch both
  // spellings.
  it.each([
    ['another screen folder', 'src/pages/SearchStoresResult/data.ts', "export { goodsPage } from '@/pages/GoodList/data'\n"],
    ['another screen folder by a relative path', 'src/pages/SearchStoresResult/data.ts', "export { goodsPage } from '../GoodList/data'\n"],
    ['a screen, from common/', 'src/common/utils/account.ts', "export { goodsPage } from '@/pages/GoodList/data'\n"],
    ['a screen, from zorvikunit/', 'src/zorvikunit/zorvik-cell/zorvik-cell.vue', "<script setup lang=\"ts\">\nimport { goodsPage } from '@/pages/GoodList/data'\nvoid goodsPage\n</script>\n"],
  ])('refuses %s', async (_, filePath, code) => {
    // The exact list asks for one report and no more, so two overlapping patterns reporting the
    // same import would fail here.
    expect(await refusals(filePath, code)).toEqual(['no-restricted-imports'])
  })

  // A screen may name its own folder by the very alias that is refused elsewhere, and `@/pages`
  // itself is the page map, not a screen folder.
  it.each([
    ['its own folder by alias', 'src/pages/GoodList/data.ts', "export { goodsPage } from '@/pages/GoodList/data'\n"],
    ['its own folder by a relative path', 'src/pages/GoodList/data.ts', "export { goodsPage } from './data'\n"],
    ['shared pieces and the page map', 'src/pages/GoodList/data.ts', "export { listFrom } from '@/common/utils/records'\nexport { pages } from '@/pages'\n"],
  ])('accepts %s', async (_, filePath, code) => {
    expect(await refusals(filePath, code)).toEqual([])
  })
}, 120_000)

// The doors of paging and pauses: planted copies in screens and their pieces.
describe('paging headers and pauses in screens', () => {
  // Scripts and templates are checked by separate rules, the `vue/` one for templates, so both are
  // let through the filter.
  const doors = new ESLint({ cwd: root, ruleFilter: ({ ruleId }) => ruleId === 'no-restricted-syntax' || ruleId === 'vue/no-restricted-syntax' })
  // Repeated rule ids are kept, so the expected lists also state how many reports a text gives.
  const refused = async (filePath: string, code: string): Promise<string[]> => {
    const [result] = await doors.lintText(code, { filePath: join(root, filePath) })
    return result.messages.map((message) => message.ruleId ?? message.message)
  }
  // Builds a whole component around the planted code. An empty `code` with a template of its own
  // tests the template alone.
  const script = (code: string, template = '<div />') => `<script setup lang="ts">\n${code}\n</script>\n\n<template>\n  ${template}\n</template>\n`
  const ONE = ['no-restricted-syntax']

  // The first case expects two reports because its object sets both 'page-num' and 'page-limit'.
  // The others plant one offence each, and the last, sitting in the template, must be reported by
  // the `vue/` rule alone.
  it.each([
    ['paging headers set by hand', 'src/pages/MyComment/data.ts', "import { services } from '@/services'\nexport const page = (n: number) => services.ajax({ url: services.api.userComments, header: { 'page-num': n, 'page-limit': 10 } })\n", [...ONE, ...ONE]],
    ['a paging header written into headers', 'src/pages/MyComment/data.ts', "export function headers(n: number) {\n  const header: Record<string, number> = {}\n  header['page-num'] = n\n  return header\n}\n", ONE],
    ['a paging header as a template text', 'src/pages/MyComment/data.ts', 'export const header = (n: number) => ({ [`page-limit`]: n })\n', ONE],
    ['a bare setTimeout before a navigation', 'src/pages/UserOrderComment/index.vue', script("import { navigateBack } from '@/framework'\nsetTimeout(() => void navigateBack(), 800)"), ONE],
    ['window.setTimeout', 'src/pages/UserOrderComment/index.vue', script("import { navigateBack } from '@/framework'\nwindow.setTimeout(() => void navigateBack(), 800)"), ONE],
    ['a bare setTimeout in a piece of zorvikunit', 'src/zorvikunit/zorvik-cell/zorvik-cell.vue', script('setTimeout(() => undefined, 800)'), ONE],
    ['a paging header in a template', 'src/pages/MyComment/index.vue', script('', `<div :data-header="'page-num'" />`), ['vue/no-restricted-syntax']],
  ])('refuses %s', async (_, filePath, code, rules) => {
    // `_` is the case's title, used only by `%s` in the test name.
    expect(await refused(filePath, code)).toEqual(rules)
  })

  // The last two cases hold text that is refused in a screen, a paging header and a bare
  // setTimeout; they pass because of their paths, a test file and the module that makes the page
  // request.
  it.each([
    ['requestPage', 'src/pages/MyComment/data.ts', "import { requestPage } from '@/common/api/pageRequest'\nexport const page = (n: number) => requestPage(n > 0 ? 'a' : 'b', n)\n"],
    ['useLater', 'src/pages/UserOrderComment/index.vue', script("import { navigateBack } from '@/framework'\nimport { useLater } from '@/common/composables/useLater'\nconst later = useLater()\nlater(800, () => navigateBack())")],
    ['a screen test, which sets its own clock', 'src/pages/GoodList/GoodList.test.ts', "export const wait = () => new Promise((resolve) => setTimeout(resolve, 10))\nexport const headers = { 'page-num': '1' }\n"],
    ['the one page request itself', 'src/common/api/pageRequest.ts', "export const header = (n: number) => ({ 'page-num': n, 'page-limit': 10 })\nsetTimeout(() => undefined, 0)\n"],
  ])('accepts %s', async (_, filePath, code) => {
    expect(await refused(filePath, code)).toEqual([])
  })
}, 120_000)

// Code outside `src` reaches screens by climbing paths with a `.ts` ending or by alias, so these
// cases plant forms that the screens' own cases do not cover.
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

  // `src/pages.ts` starts with the same letters as the `src/pages` folder; this case keeps a
  // pattern for the folder from catching the page map too.
  it.each([
    ['the shared lists', 'server/indexPage.ts', "export { homeEarlyRequests } from '../src/common/api/earlyLists.ts'\n"],
    ['the page map', 'scripts/earlyRequests.ts', "export { pages } from '../src/pages.ts'\n"],
  ])('accepts %s', async (_, filePath, code) => {
    expect(await refusals(filePath, code)).toEqual([])
  })
}, 120_000)

describe('route modules of the server', () => {
  // Two rules share the work: imports are judged by one, calls written in a handler by the other.
  // Each refused case names the one it expects.
  const lint = new ESLint({ cwd: root, ruleFilter: ({ ruleId }) => ruleId === 'no-restricted-imports' || ruleId === 'no-restricted-syntax' })
  const found = async (filePath: string, code: string) =>
    (await lint.lintText(code, { filePath: join(root, filePath) }))[0].messages.map((message) => message.ruleId ?? message.message)

  // Prepared SQL is followed by `.get()` and the transaction is called at once, yet each chain
  // must give a single report.
  it.each([
    ['SQL in a handler', "import type { FastifyInstance } from 'fastify'\nexport default (app: FastifyInstance) => app.db.prepare('SELECT 1').get()\n", 'no-restricted-syntax'],
    ['a transaction in a handler', "import type { FastifyInstance } from 'fastify'\nexport default (app: FastifyInstance) => app.db.transaction(() => 1)()\n", 'no-restricted-syntax'],
    ['statements built in a route module', "export { statement } from '../../statements.ts'\n", 'no-restricted-imports'],
    ['a session checked by hand', "export { requireUser } from '../../session.ts'\n", 'no-restricted-imports'],
  ])('refuse %s', async (_, code, rule) => {
    expect(await found('server/routes/public/api_goods.ts', code)).toEqual([rule])
  })

  // `session.ts` is not barred as a whole: a shopper route may take `shopper` and `currentUser`
  // from it, while `requireUser` is refused in the public route above.
  it('accept the shopper of the scope and a domain module', async () => {
    expect(await found('server/routes/shopper/api_carts.ts', "export { shopper, currentUser } from '../../session.ts'\nexport { addToCart } from '../../cart.ts'\n")).toEqual([])
  })
}, 120_000)

describe('routes and mall colours in screens and their view pieces', () => {
  // Chosen by prefix, so a rule added under `records/` runs here as well and would show up in the
  // lists below.
  const doors = new ESLint({ cwd: root, ruleFilter: ({ ruleId }) => ruleId.startsWith('records/') })
  const refused = async (filePath: string, code: string): Promise<string[]> => {
    const [result] = await doors.lintText(code, { filePath: join(root, filePath) })
    // Only which rules fired counts here, not how often: a text with two colours, '#FF6D2D' and
    // '#ff6d2d80', still gives a list of one.
    return [...new Set(result.messages.map((message) => message.ruleId ?? message.message))]
  }
  const vue = (script: string, template = '<div />') => `<script setup lang="ts">\n${script}\n</script>\n\n<template>\n  ${template}\n</template>\n`
  const SCRIPT = 'records/no-restricted-syntax'
  const TEMPLATE = 'records/vue-no-restricted-syntax'

  // Routes are refused once a query is written into them, whether it comes from a template
  // literal, a concatenation or plain text. Script cases expect the script rule alone and template
  // cases the template rule alone, so a report from the wrong side fails.
  it.each([
    ['a route in a template literal', 'src/pages/BarGood/data.ts', 'export const route = (id: number) => `pages/GoodList/index?goods_cate_id=${id}`\n', [SCRIPT]],
    ['a route by concatenation', 'src/pages/BarGood/data.ts', "export const route = (id: number) => 'pages/GoodList/index?goods_cate_id=' + id\n", [SCRIPT]],
    ['a route with its query written in', 'src/pages/BarGood/data.ts', "export const route = 'pages/SubmitOrder/index?isDiscountGoods=1'\n", [SCRIPT]],
    ['a route in a view piece', 'src/zorvikunit/zorvik-cell/zorvik-cell.vue', vue("const route = (id: number) => `/pages/BusinessDetails/index?businessId=${id}`\nvoid route"), [SCRIPT]],
    ['a route put together in a template', 'src/pages/BarUser/index.vue', vue('const open = (route: string) => route', '<button type="button" @click="open(`pages/MyWallet/index?isShowMoney=${1}`)">x</button>'), [TEMPLATE]],
    ['a mall colour in a script, in any letter case or with an alpha', 'src/pages/BarGood/data.ts', "export const accents = ['#FF6D2D', '#ff6d2d80']\n", [SCRIPT]],
    ['a mall colour in a gradient', 'src/pages/BarGood/data.ts', 'export const band = (to: string) => `linear-gradient(to right, #ff4d2d, ${to})`\n', [SCRIPT]],
    ['a mall colour as a static attribute', 'src/pages/BarGood/index.vue', vue('', '<van-button color="#ff6d2d">x</van-button>'), [TEMPLATE]],
    ['a mall colour bound in a template', 'src/zorvikunit/zorvik-cell/zorvik-cell.vue', vue('', '<van-rate :model-value="3" readonly :color="\'#c2410c\'" />'), [TEMPLATE]],
  ])('refuses %s', async (_, filePath, code, rules) => {
    expect(await refused(filePath, code)).toEqual(rules)
  })

  // Near misses fix the edges of the rules: 'pages/BarCarts/index' has no query, and '#ff6d2e'
  // differs from the refused '#ff6d2d' in its last digit. The last two cases repeat a refused
  // route text unchanged and pass by their path.
  it.each([
    ['a route from its builder and a route without a query', 'src/pages/BarGood/data.ts', "import { goodListRoute } from '@/common/records/goods'\nexport const routes = [goodListRoute({ goods_cate_id: 1 }), 'pages/BarCarts/index']\n"],
    ['a theme variable', 'src/pages/BarGood/index.vue', vue('', '<van-button color="var(--mall-deal-color)">x</van-button>')],
    ['other colours', 'src/pages/BarGood/data.ts', "export const shades = ['#ff6d2e', '#646566', '#fff']\n"],
    ['a test, which may write routes', 'src/pages/BarGood/BarGood.test.ts', 'export const route = (id: number) => `pages/GoodList/index?goods_cate_id=${id}`\n'],
    ['the builders themselves', 'src/common/records/goods.ts', 'export const route = (id: number) => `pages/GoodList/index?goods_cate_id=${id}`\n'],
  ])('accepts %s', async (_, filePath, code) => {
    expect(await refused(filePath, code)).toEqual([])
  })
}, 120_000)

describe('Vant functions outside a template', () => {
  // A rule id of its own lets this check be run apart from the other syntax rules tested above.
  const vantRule = new ESLint({ cwd: root, ruleFilter: ({ ruleId }) => ruleId === 'feedback/no-restricted-syntax' })
  const found = async (filePath: string, code: string) =>
    (await vantRule.lintText(code, { filePath: join(root, filePath) }))[0].messages.map((message) => message.ruleId ?? message.message)

  // Refused and accepted imports share one table, an empty list meaning accepted. The `void` line
  // uses the imported name, so the planted module is more than a bare import.
  it.each([
    ['the picture preview', "import { showImagePreview } from 'vant'\nvoid showImagePreview\n", ['feedback/no-restricted-syntax']],
    ['a dialog', "import { showConfirmDialog } from 'vant'\nvoid showConfirmDialog\n", ['feedback/no-restricted-syntax']],
    ['the framework door', "import { previewImages } from '@/framework'\nvoid previewImages\n", []],
  ])('%s imported in a piece', async (_, code, expected) => {
    // The file is a shared helper, not a screen, which shows that the rule reaches beyond the
    // screen folders.
    expect(await found('src/common/utils/account.ts', code)).toEqual(expected)
  })
}, 120_000)
