import js from '@eslint/js'
import tseslint from 'typescript-eslint'
import pluginVue from 'eslint-plugin-vue'
import globals from 'globals'

// The layers: pages -> components -> services (api, store, utils, common) -> platform. Each area
// lists everything it may not import (a later rule for the same file replaces an earlier one).
const wholeKit = { name: 'vant', importNames: ['default'], message: 'Import the kit component where it is used.' }
const examFolder = {
  group: ['@/pages/practice/exam/*', '**/practice/exam/*'],
  message: 'The answering screen is private to its folder; shared exam rules live in src/common/exam.',
}
const noPages = { group: ['@/pages/*', '@/pages/**', '**/pages/*'], message: 'Only pages import pages.' }
const noComponents = { group: ['@/components/*', '@/components/**'], message: 'Services never import components.' }
const noStore = { group: ['@/store/*', '**/store/*'], message: 'src/common never imports the store: callers pass what it needs.' }
// Tests may build their worlds from any layer.
const restrict = (files, patterns, paths = [], ignores = []) => ({
  files,
  ignores: ['**/*.test.ts', ...ignores],
  rules: { 'no-restricted-imports': ['error', { paths: [wholeKit, ...paths], patterns }] },
})
const layers = [
  restrict(['src/**/*.{ts,vue}'], []),
  restrict(['src/platform/**/*.{ts,vue}'], [
    { group: ['@/*', '!@/platform', '!@/platform/**'], message: 'src/platform imports no app code; settings come in through configure.' },
    { group: ['../../*', '!../../platform', '!../../platform/**'], message: 'src/platform imports no app code.' },
  ]),
  restrict(['src/components/**/*.{ts,vue}'], [noPages, examFolder]),
  restrict(['src/api/**/*.ts', 'src/store/**/*.ts', 'src/utils/**/*.ts'], [noPages, noComponents, examFolder]),
  restrict(['src/common/**/*.ts'], [noPages, noComponents, noStore, examFolder], [], ['src/common/db/**']),
  restrict(['src/common/db/**/*.ts'], [noPages, noComponents, noStore, examFolder], [
    { name: '@/platform', importNames: ['router', 'ui'], message: 'The database layer opens no page and shows nothing: the app passes those in (SqliteManager.configure).' },
  ]),
  restrict(['src/pages/**/*.{ts,vue}'], [examFolder], [], ['src/pages/practice/exam/**', 'src/pages/practice/exam.vue']),
]

// Statements live in the database layer (src/common/db): a page asks it by name. A string that opens
// with a statement keyword, or names one with its FROM / INTO / SET, is refused in src/pages.
const SQL = String.raw`/^\s*(SELECT|INSERT|UPDATE|DELETE|REPLACE|WITH)\s|\b(SELECT|INSERT|UPDATE|DELETE)\b[\s\S]*\b(FROM|INTO|SET)\b/`
const sqlMessage = 'No SQL in src/pages: name the statement in src/common/db and call it through SqliteManager.'
const noSqlRule = [
  'error',
  { selector: `Literal[value=${SQL}]`, message: sqlMessage },
  { selector: `TemplateElement[value.raw=${SQL}]`, message: sqlMessage },
]
const noSqlInPages = {
  files: ['src/pages/**/*.{ts,vue}'],
  // Tests seed and inspect their own databases.
  ignores: ['**/*.test.ts'],
  rules: { 'no-restricted-syntax': noSqlRule },
}

export default tseslint.config(
  { ignores: ['dist/**', 'node_modules/**', 'public/**', 'test-results/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...pluginVue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser } },
  },
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      'vue/multi-word-component-names': 'off',
      'vue/max-attributes-per-line': 'off',
      'vue/singleline-html-element-content-newline': 'off',
      '@typescript-eslint/no-explicit-any': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      // Page and component names are the system's own route and kebab-case names.
      'vue/component-definition-name-casing': 'off',
    },
  },
  ...layers,
  noSqlInPages,
)
