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

describe('Vant functions outside a template', () => {
  const vantRule = new ESLint({ cwd: root, ruleFilter: ({ ruleId }) => ruleId === 'feedback/no-restricted-syntax' })
  const found = async (filePath: string, code: string) =>
    (await vantRule.lintText(code, { filePath: join(root, filePath) }))[0].messages.map((message) => message.ruleId ?? message.message)

  it.each([
    ['the picture preview', "import { showImagePreview } from 'vant'\nvoid showImagePreview\n", ['feedback/no-restricted-syntax']],
    ['a dialog', "import { showConfirmDialog } from 'vant'\nvoid showConfirmDialog\n", ['feedback/no-restricted-syntax']],
    ['the framework door', "import { previewImages } from '@/framework'\nvoid previewImages\n", []],
  ])('%s imported in a piece', async (_, code, expected) => {
    expect(await found('src/common/utils/account.ts', code)).toEqual(expected)
  })
}, 120_000)
