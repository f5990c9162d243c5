import js from '@eslint/js'
import tseslint from 'typescript-eslint'
import pluginVue from 'eslint-plugin-vue'
import vueParser from 'vue-eslint-parser'
import globals from 'globals'
import { readdirSync, readFileSync } from 'node:fs'
import { builtinRules } from 'eslint/use-at-your-own-risk'

// A screen imports from its own folder, common/, zorvikunit/, framework and services: what two
// screens share lives in common/. Every folder of src/pages is its own island.
const SCREEN_IMPORT = 'A screen imports no other screen folder: what two screens share lives in src/common/.'
const SERVER_IMPORT = 'The server and the build import no screen folder: what they read lives in src/common/.'
const ROUTE_SQL = 'A route module is HTTP only: its SQL and rules live in a domain module (server/*.ts).'
const ROUTE_SESSION = 'A signed-in route lives in server/routes/shopper/, whose hook checks the session: read it with shopper(request).'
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

// ---- Routes and mall colours: only through their one door (screens and their view pieces) ----
// A route with a query comes from its builder in src/common/records/; a mall colour from the theme
// variables (`var(--van-primary-color)`, `var(--mall-deal-color)`…), never written as a literal. Style
// blocks are not ESLint's: src/test/styleRules.test.ts scans them. ESLint keeps one setting of a rule per
// file, so these refusals run as copies of no-restricted-syntax under their own names and never replace
// (nor are replaced by) another block's refused syntax.
const HAND_ROUTE = 'A route comes from its builder in src/common/records/, never put together by hand.'
const MALL_COLOUR = 'A mall colour comes from the theme variables (var(--van-primary-color), var(--mall-…)), never as a literal.'
const mallHexes = [...readFileSync(new URL('./src/static/js/color.ts', import.meta.url), 'utf8').matchAll(/'#([0-9a-f]{6})'/gi)].map((m) => m[1].toLowerCase())
const mallColour = `/#(${mallHexes.join('|')})/i`
const ROUTE_START = String.raw`/^\/?pages\//`
const routeAndColourSyntax = [
  { selector: `TemplateLiteral[quasis.0.value.raw=${ROUTE_START}]`, message: HAND_ROUTE },
  { selector: `BinaryExpression[operator='+'][left.type='Literal'][left.value=${ROUTE_START}]`, message: HAND_ROUTE },
  { selector: String.raw`Literal[value=/^\/?pages\/[^?]*\?/]`, message: HAND_ROUTE },
  { selector: `Literal[value=${mallColour}]`, message: MALL_COLOUR },
  { selector: `TemplateElement[value.raw=${mallColour}]`, message: MALL_COLOUR },
]
const doorsOfRecords = {
  files: ['src/pages/**/*.{ts,vue}', 'src/zorvikunit/**/*.{ts,vue}'],
  ignores: ['**/*.test.ts'],
  plugins: {
    records: {
      rules: { 'no-restricted-syntax': builtinRules.get('no-restricted-syntax'), 'vue-no-restricted-syntax': pluginVue.rules['no-restricted-syntax'] },
    },
  },
  rules: {
    'records/no-restricted-syntax': ['error', ...routeAndColourSyntax],
    // The same in templates, and a static attribute such as color="#ff6d2d".
    'records/vue-no-restricted-syntax': ['error', ...routeAndColourSyntax, { selector: `VLiteral[value=${mallColour}]`, message: MALL_COLOUR }],
  },
}

// One door per mechanism, for screens and their pieces: a page is asked through requestPage
// (common/api/pageRequest.ts), never with paging headers set by hand; a pause is useLater
// (common/composables/useLater.ts), which drops its step once the screen has been left, never a
// bare setTimeout. no-restricted-syntax keeps one list per file: another block of this rule for
// these files must spread PAGING_AND_PAUSES into its own list, or it replaces these selectors.
const PAGING_HEADER = 'Pages are asked through requestPage (common/api/pageRequest.ts): no paging header set by hand.'
const BARE_TIMER = 'A pause in a screen is useLater (common/composables/useLater.ts), which does nothing once the screen is left: no bare setTimeout.'
const PAGING_AND_PAUSES = [
  { selector: 'Literal[value=/^page-(num|limit)$/]', message: PAGING_HEADER },
  { selector: 'TemplateElement[value.raw=/^page-(num|limit)$/]', message: PAGING_HEADER },
  { selector: "CallExpression[callee.type='Identifier'][callee.name='setTimeout']", message: BARE_TIMER },
  { selector: "MemberExpression[object.name=/^(window|globalThis|self)$/][property.name='setTimeout']", message: BARE_TIMER },
]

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
  doorsOfRecords,
  {
    // The doors of paging and pauses (see PAGING_AND_PAUSES).
    files: ['src/pages/**/*.{ts,vue}', 'src/zorvikunit/**/*.{ts,vue}'],
    ignores: ['**/*.test.ts'],
    rules: {
      'no-restricted-syntax': ['error', ...PAGING_AND_PAUSES],
      'vue/no-restricted-syntax': ['error', ...PAGING_AND_PAUSES],
    },
  },
  {
    // The server, the build and the benchmarks read what they share with the client from src/common/,
    // never from a screen folder (the page map src/pages.ts is not one).
    files: ['server/**/*.{ts,mjs,js}', 'scripts/**/*.{ts,mjs,js}', 'bench/**/*.{ts,mjs,js}'],
    rules: { 'no-restricted-imports': ['error', { patterns: [{ regex: '(^|/)src/pages/|^@/pages/', message: SERVER_IMPORT }] }] },
  },
  {
    // Route modules are HTTP only: SQL lives in the domain modules (server/*.ts), and the session of a
    // signed-in route is checked by the hook of routes/shopper/, read there with shopper(request).
    files: ['server/routes/**/*.ts'],
    ignores: ['**/*.test.ts'],
    rules: {
      'no-restricted-syntax': ['error', { selector: 'CallExpression[callee.property.name=/^(prepare|exec|transaction)$/]', message: ROUTE_SQL }],
      'no-restricted-imports': ['error', {
        patterns: [
          { regex: '(^|/)src/pages/|^@/pages/', message: SERVER_IMPORT },
          { regex: '(^|/)statements\\.ts$', message: ROUTE_SQL },
          { regex: '(^|/)session\\.ts$', importNames: ['requireUser'], message: ROUTE_SESSION },
        ],
      }],
    },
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
