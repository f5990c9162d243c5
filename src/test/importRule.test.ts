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

describe('routes and mall colours in screens and their view pieces', () => {
  const doors = new ESLint({ cwd: root, ruleFilter: ({ ruleId }) => ruleId.startsWith('records/') })
  const refused = async (filePath: string, code: string): Promise<string[]> => {
    const [result] = await doors.lintText(code, { filePath: join(root, filePath) })
    return [...new Set(result.messages.map((message) => message.ruleId ?? message.message))]
  }
  const vue = (script: string, template = '<div />') => `<script setup lang="ts">\n${script}\n</script>\n\n<template>\n  ${template}\n</template>\n`
  const SCRIPT = 'records/no-restricted-syntax'
  const TEMPLATE = 'records/vue-no-restricted-syntax'

  it.each([
    ['a route in a template literal', 'src/pages/BarGood/data.ts', 'export const route = (id: number) => `pages/GoodList/index?goods_cate_id=${id}`\n', [SCRIPT]],
    ['a route by concatenation', 'src/pages/BarGood/data.ts', "export const route = (id: number) => 'pages/GoodList/index?goods_cate_id=' + id\n", [SCRIPT]],
    ['a route with its query written in', 'src/pages/BarGood/data.ts', "export const route = 'pages/SubmitOrder/index?isDiscountGoods=1'\n", [SCRIPT]],
    ['a route in a view piece', 'src/zorvikunit/zorvik-cell/zorvik-cell.vue', vue("const route = (id: number) => `/pages/BusinessDetails/index?businessId=${id}`\nvoid route"), [SCRIPT]],
    ['a route put together in a template', 'src/pages/BarUser/index.vue', vue('const open = (route: string) => route', '<button type="button" @click="open(`pages/MyWallet/index?isShowMoney=${1}`)">x</button>'), [TEMPLATE]],
    ['a mall colour in a script, in any letter case or with an alpha', 'src/pages/BarGood/data.ts', "export const accents = ['#FF6D2D', '#ff6d2d80']\n", [SCRIPT]],
    ['a mall colour in a gradient', 'src/pages/BarGood/data.ts', 'export const band = (to: string) => `linear-gradient(to right, #ff4d2d, ${to})`\n', [SCRIPT]],
    ['a mall colour as a static attribute', 'src/pages/BarGood/index.vue', vue('', '<van-button color="#ff6d2d">x</van-button>'), [TEMPLATE]],
    ['a mall colour bound in a template', 'src/zorvikunit/zorvik-cell/zorvik-cell.vue', vue('', '<van-rate :model-value="3" readonly :color="\'#ff5f19\'" />'), [TEMPLATE]],
  ])('refuses %s', async (_, filePath, code, rules) => {
    expect(await refused(filePath, code)).toEqual(rules)
  })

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
