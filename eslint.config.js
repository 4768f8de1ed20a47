// The linter: the recommended rule sets of ESLint, TypeScript and Vue, plus the import boundaries that
// keep the app's layers in order (see "Layers of the app" in DEVELOPERS.md) and the back end's.
import { readdirSync } from 'node:fs'
import { defineConfig } from 'eslint/config'
import { builtinRules } from 'eslint/use-at-your-own-risk'
import pluginVue from 'eslint-plugin-vue'
import globals from 'globals'
import tseslint from 'typescript-eslint'
import vueParser from 'vue-eslint-parser'

// ESLint's own recommended set, read from the rules' metadata as its published preset is
const eslintRecommended = Object.fromEntries(
  [...builtinRules].filter(([, rule]) => rule.meta?.docs?.recommended).map(([name]) => [name, 'error']),
)

const APP = 'app/src'
// tests and their helpers reach across layers to set up what they check
const NOT_TESTS = ['**/*.test.ts', `${APP}/**/test-*.ts`]
const SOURCES = '**/*.{ts,vue}'

// From the bottom up; a layer imports only from the layers below it (a layer's folders may import
// each other). Above them all is the shell: pages.ts, App.vue and main.ts.
const LAYERS = [
  ['platform'],
  ['utils', 'endpoints'],
  ['routing', 'store'],
  ['composables', 'components', 'mixins'],
  ['domains'],
  ['pages'],
]

// The order domain's plain modules (its state tables and names, conditions, action catalogue and the
// booking hand-over) are what the order store and the order actions are built on, so they sit in the
// layer of the store; the domain's composables (use*.ts) stay in the domains layer.
const ORDER_RULES = {
  layer: LAYERS.findIndex((folders) => folders.includes('store')),
  folder: `${APP}/domains/order`,
  alias: 'domains/order/(?!use)[^/]+$',
}

const PAGE_GROUPS = readdirSync(`${APP}/pages`, { withFileTypes: true }).filter((d) => d.isDirectory()).map((d) => d.name)

/** The alias regex of a layer folder; the order domain's plain modules count to the store's layer, not to the domains layer. */
const aliasOf = (name) => (name === 'domains' ? `(?!${ORDER_RULES.alias})domains` : name)
/** An import of one of the app's folders `names` (or of what is inside) under its "@/" alias. */
const folderAlias = (names) => `^@/(${names.map(aliasOf).join('|')})(/|$)`
const SHELL = { regex: '^@/(App|main)(\\.ts|\\.vue)?$', message: 'Only the shell imports App.vue and main.ts.' }
const PAGE_TABLE = { regex: '^@/pages(\\.ts)?$', message: 'The page table (pages.ts) sits above the screens; only the shell imports it.' }

/** What the layer at `index` must not import: every layer above it (the page table with the pages), and the shell. */
function layerPatterns(index) {
  const above = [...LAYERS.slice(index + 1).flat(), ...(index < ORDER_RULES.layer ? [ORDER_RULES.alias] : [])]
  const own = LAYERS[index].join(', ')
  // for utils this keeps the request module free of store and routing: main.ts hands in what it needs
  const message = `${own} may import only from the layers below (DEVELOPERS.md, "Layers of the app").`
  return above.length > 0 ? [{ regex: folderAlias(above), message }, SHELL] : [PAGE_TABLE, SHELL]
}

const restrictImports = (files, patterns, ignores = []) => ({
  files,
  ignores: [...NOT_TESTS, ...ignores],
  rules: { 'no-restricted-imports': ['error', { patterns }] },
})

// screens open screens through @/routing, which keeps the sign-in redirection and the route names
const PLATFORM_NAVIGATION = {
  group: ['@/platform', '@/platform/**'],
  importNames: ['navigateTo'],
  message: 'Screens navigate through navigateTo of @/routing.',
}

function pageGroupBlock(group) {
  const others = PAGE_GROUPS.filter((g) => g !== group)
  const patterns = [...layerPatterns(LAYERS.length - 1), PLATFORM_NAVIGATION]
  if (others.length > 0) {
    patterns.push({
      regex: `^@/pages/(${others.join('|')})(/|$)`,
      message: `A page group imports no other page group; move what ${group} shares into domains/<domain>/.`,
    })
  }
  return restrictImports([`${APP}/pages/${group}/${SOURCES}`], patterns)
}

// Relative imports stay inside their top folder of app/src (and a screen's inside its group), so the
// boundaries above, written on "@/", cannot be stepped round.
const importSources = ':matches(ImportDeclaration, ExportAllDeclaration, ExportNamedDeclaration, ImportExpression) > Literal'
const climb = (regex, message) => ({ selector: `${importSources}[value=${regex}]`, message })
const CLIMB_TWO = climb('/^(\\.\\.\\/){2}/', 'Reach another folder of app/src through "@/".')
const CLIMB_OUT_OF_TOP = climb('/^\\.\\.\\//', 'Reach another folder of app/src through "@/".')
const CLIMB_OUT_OF_GROUP = climb('/^\\.\\.\\/[^/]+\\//', 'A page group imports no other page group.')
const restrictSyntax = (files, selectors) => ({ files, ignores: NOT_TESTS, rules: { 'no-restricted-syntax': ['error', ...selectors] } })

// The back end's layers: routes/ speak HTTP and hold no SQL, domain/ holds the rules and the SQL and
// imports no route or sandbox module (what it needs of a sandbox is handed in by its caller).
const SERVER = 'server/src'
const APP_IMPORT = { regex: '^(@/|(\\.\\./)+app/)', message: 'The back end does not import the app.' }
const DOMAIN_IMPORTS = {
  regex: '^(\\.\\./)+(routes|sandbox)(/|$)',
  message: 'domain/ imports no route or sandbox module; have the caller pass in what it needs of a sandbox.',
}
const NO_SQL = 'A route module holds no SQL; move the statement into a domain/ function named for what it does.'
const ROUTE_DATABASE_IMPORTS = [
  { regex: '^(\\.\\./)+db/(database|statements)$', allowTypeImports: true, message: NO_SQL },
  { regex: '^better-sqlite3$', allowTypeImports: true, message: NO_SQL },
]
// a regular expression's exec is not the database's, so exec is refused only on something named db
const SQL_TEXT = '/^\\s*(SELECT|INSERT|UPDATE|DELETE|REPLACE|WITH|CREATE|DROP|ALTER|PRAGMA)\\s/'
const ROUTE_SQL = [
  { selector: 'CallExpression[callee.property.name=/^(prepare|transaction|pragma)$/]', message: NO_SQL },
  { selector: "CallExpression[callee.property.name='exec']:matches([callee.object.name='db'], [callee.object.property.name='db'])", message: NO_SQL },
  { selector: `Literal[value=${SQL_TEXT}]`, message: NO_SQL },
  { selector: `TemplateElement[value.raw=${SQL_TEXT}]`, message: NO_SQL },
]

export default defineConfig(
  { ignores: ['dist/', 'node_modules/', 'test-results/', 'playwright-report/', 'data/'] },

  { files: ['**/*.{js,mjs,ts,vue}'], rules: eslintRecommended },
  tseslint.configs.recommended,
  pluginVue.configs['flat/essential'],
  {
    files: ['**/*.vue'],
    languageOptions: {
      parser: vueParser,
      parserOptions: { parser: tseslint.parser, extraFileExtensions: ['.vue'], sourceType: 'module' },
    },
  },
  // a promise is awaited, returned, or given a rejection handler (DEVELOPERS.md, "Conventions"), and
  // none is handed where a plain callback or condition is expected
  {
    files: [SOURCES],
    languageOptions: { parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname, extraFileExtensions: ['.vue'] } },
    rules: { '@typescript-eslint/no-floating-promises': 'error', '@typescript-eslint/no-misused-promises': 'error' },
  },
  {
    rules: {
      // a name starting with "_" is left unused on purpose (a position in a parameter list)
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_', caughtErrors: 'none' }],
    },
  },
  // screens and components keep the file names of the app's layout (home.vue, detail.vue, …)
  { files: ['**/*.vue'], rules: { 'vue/multi-word-component-names': 'off' } },

  { files: [`${APP}/**`], languageOptions: { globals: globals.browser } },
  { files: ['server/**', 'scripts/**', 'contract/**', '*.{js,ts}'], languageOptions: { globals: globals.node } },
  // journeys run in Node and hand functions to the page
  {
    files: ['e2e/**'],
    languageOptions: { globals: { ...globals.node, ...globals.browser } },
    // Playwright reads a fixture's needs from its destructured first parameter, which may be empty
    rules: { 'no-empty-pattern': ['error', { allowObjectPatternsAsParameters: true }] },
  },

  // the page layer is written per group, since each group also keeps out of the others
  ...LAYERS.slice(0, -1).map((folders, index) => restrictImports(folders.map((f) => `${APP}/${f}/${SOURCES}`), layerPatterns(index))),
  // after the domains layer, whose boundaries it replaces for these modules
  restrictImports([`${ORDER_RULES.folder}/*.ts`], layerPatterns(ORDER_RULES.layer), [`${ORDER_RULES.folder}/use*.ts`]),
  ...PAGE_GROUPS.map(pageGroupBlock),
  restrictImports(['contract/**'], [{ regex: '^(@/|(\\.\\./)+(app|server)/)', message: 'contract/ is shared by app and back end and imports neither.' }]),
  // a file's last block naming a rule sets it whole, so the layers below repeat the app import
  restrictImports([`${SERVER}/**`], [APP_IMPORT]),
  restrictImports([`${SERVER}/domain/**`], [APP_IMPORT, DOMAIN_IMPORTS]),
  restrictImports([`${SERVER}/routes/**`], [APP_IMPORT, ...ROUTE_DATABASE_IMPORTS]),
  restrictSyntax([`${SERVER}/routes/**`], ROUTE_SQL),

  restrictSyntax([`${APP}/${SOURCES}`], [CLIMB_TWO]),
  restrictSyntax([`${APP}/*/*.{ts,vue}`], [CLIMB_TWO, CLIMB_OUT_OF_TOP]),
  restrictSyntax([`${APP}/pages/*/*.{ts,vue}`], [CLIMB_TWO, CLIMB_OUT_OF_GROUP]),
)
