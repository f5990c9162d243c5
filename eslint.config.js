import js from '@eslint/js'
import tseslint from 'typescript-eslint'
import pluginVue from 'eslint-plugin-vue'
import vueParser from 'vue-eslint-parser'
import globals from 'globals'
import { readdirSync } from 'node:fs'
import { builtinRules } from 'eslint/use-at-your-own-risk'

// A screen imports from its own folder, common/, zorvikunit/, framework and services: what two
// screens share lives in common/. Every folder of src/pages is its own island.
const SCREEN_IMPORT = 'A screen imports no other screen folder: what two screens share lives in src/common/.'
const screenFolders = readdirSync(new URL('./src/pages', import.meta.url), { withFileTypes: true })
  .filter((entry) => entry.isDirectory())
  .map((entry) => entry.name)
const screenIslands = screenFolders.map((name) => ({
  files: [`src/pages/${name}/**/*.{ts,vue}`],
  rules: {
    'no-restricted-imports': ['error', {
      patterns: [
        { group: ['@/pages/**', `!@/pages/${name}`, `!@/pages/${name}/**`], message: SCREEN_IMPORT },
        { group: ['../**'], message: SCREEN_IMPORT },
      ],
    }],
  },
}))

export default tseslint.config(
  { ignores: ['dist/**', 'node_modules/**', 'coverage/**', 'server/data/**', 'android/**', 'ios/**', 'e2e/artifacts/**', 'bench/results/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommendedTypeChecked,
  ...pluginVue.configs['flat/recommended'],
  {
    files: ['**/*.ts', '**/*.vue'],
    languageOptions: {
      parser: vueParser,
      parserOptions: {
        parser: tseslint.parser,
        projectService: true,
        tsconfigRootDir: import.meta.dirname,
        extraFileExtensions: ['.vue'],
      },
      globals: { ...globals.browser, ...globals.node, __KALUNO_SETTINGS__: 'readonly', __KALUNO_DEMO__: 'readonly' },
    },
    rules: {
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-misused-promises': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/no-non-null-assertion': 'off',
      // Server values arrive as numbers or texts; turning them into text is deliberate.
      '@typescript-eslint/no-base-to-string': 'off',
      '@typescript-eslint/restrict-template-expressions': ['error', { allowNumber: true, allowBoolean: true, allowNullish: true }],
      'vue/multi-word-component-names': 'off',
      'vue/max-attributes-per-line': 'off',
      'vue/singleline-html-element-content-newline': 'off',
      'vue/html-self-closing': 'off',
      'vue/html-indent': 'off',
      'vue/html-closing-bracket-newline': 'off',
      'vue/multiline-html-element-content-newline': 'off',
    },
  },
  ...screenIslands,
  {
    // Shared pieces lean on no screen (their tests may open one).
    files: ['src/common/**/*.{ts,vue}', 'src/zorvikunit/**/*.{ts,vue}'],
    ignores: ['**/*.test.ts'],
    rules: { 'no-restricted-imports': ['error', { patterns: [{ group: ['@/pages/**'], message: SCREEN_IMPORT }] }] },
  },
  {
    // A Vant function drawn outside a template needs its style, which feedback.ts brings with it. ESLint
    // keeps one setting of a rule per file, so this runs as a copy of no-restricted-syntax under its own
    // name and never replaces (nor is replaced by) another block's refused syntax.
    files: ['src/**/*.{ts,vue}'],
    ignores: ['src/framework/feedback.ts', '**/*.test.ts'],
    plugins: { feedback: { rules: { 'no-restricted-syntax': builtinRules.get('no-restricted-syntax') } } },
    rules: {
      'feedback/no-restricted-syntax': ['error', {
        selector: "ImportDeclaration[source.value='vant'] > ImportSpecifier[imported.name=/^show/]",
        message: 'Vant functions come through @/framework (feedback.ts), which brings their styles.',
      }],
    },
  },
  {
    files: ['**/*.js', '**/*.mjs'],
    ...tseslint.configs.disableTypeChecked,
    languageOptions: { globals: { ...globals.node } },
  },
  {
    // Benchmarks hand functions to the browser page.
    files: ['bench/**/*.mjs'],
    languageOptions: { globals: { ...globals.node, ...globals.browser } },
  },
)
