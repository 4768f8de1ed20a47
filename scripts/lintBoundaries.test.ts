/*
 * Lints short pieces of source text with the repository's own ESLint configuration and compares
 * the names of the broken rules with the expected ones. Each table row gives a path and a code
 * text; the path decides which part of the configuration applies, so the same import can be
 * reported in one folder and allowed in another. The import boundaries go through a linter without
 * type information, the promise rules through one that has it. Both kinds come in pairs of tables,
 * one of code that must be reported and one of close neighbours that must pass, so a rule that is
 * too loose or too strict fails a test.
 */
import { ESLint } from 'eslint'
import { resolve } from 'node:path'
import { describe, expect, it } from 'vitest'

/**
 * The repository root. The linter works from here, and the relative paths in the tables are
 * resolved against it.
 */
const cwd = resolve(import.meta.dirname, '..')
/**
 * This linter takes the configuration unchanged, type information included, and serves the promise
 * rules.
 */
const eslint = new ESLint({ cwd })
// the boundaries are checked on modules that are not on disk, which no TypeScript project holds, so
// these are linted without the types and the rules that need them
const PROMISE_RULES = { '@typescript-eslint/no-floating-promises': 'off', '@typescript-eslint/no-misused-promises': 'off' } as const
/**
 * The override is applied after the repository's configuration, so it wins. A rule that needs
 * types fails when there are none, so any further one enabled for these paths has to be switched
 * off in `PROMISE_RULES` as well.
 */
const untyped = new ESLint({ cwd, overrideConfig: { languageOptions: { parserOptions: { projectService: false } }, rules: PROMISE_RULES } })

/** The rules a module at `filePath` with `code` breaks, by rule name. */
async function breachesOf(linter: ESLint, filePath: string, code: string): Promise<string[]> {
  // One text gives one result, so the first element is all there is.
  const [result] = await linter.lintText(code, { filePath })
  // There is one entry per message, so a rule broken twice appears twice. A syntax error has no
  // rule name; its message takes the place, and a failing test then shows what went wrong.
  return result.messages.map((m) => m.ruleId ?? m.message)
}
const breaches = (filePath: string, code: string) => breachesOf(untyped, filePath, code)

/**
 * Wraps a script as a Vue component, since a path ending in `.vue` is read as one. The script is
 * put in as it stands, on its own lines.
 */
const vue = (script: string) => `<script setup lang="ts">\n${script}\n</script>\n`
const IMPORTS = 'no-restricted-imports'
/**
 * This rule matches patterns in the syntax tree, so it stands for more than climbing paths: the
 * rows on SQL texts and database calls in route modules expect it too. The tests see the rule's
 * name only, not which pattern matched.
 */
const CLIMBS = 'no-restricted-syntax'

describe('the import boundaries of the linter', () => {
  // A row holds the test's name, the path, the code and the rule expected. The snippets call or
  // export what they import, so a check for unused names has nothing to add. The spelling of an
  // import matters: from `pages/home`, `@/pages/massager/y` breaks the import rule, while
  // `../massager/y` breaks the syntax rule.
  it.each([
    ['a page group importing another', 'app/src/pages/home/x.ts', "import { a } from '@/pages/massager/y'\na()", IMPORTS],
    ['a page group reaching another by a relative path', 'app/src/pages/home/x.vue', vue("import { a } from '../massager/y'\na()"), CLIMBS],
    ['a screen navigating through the platform', 'app/src/pages/home/x.ts', "import { navigateTo } from '@/platform'\nnavigateTo()", IMPORTS],
    ['a screen importing the page table', 'app/src/pages/home/x.ts', "import { pages } from '@/pages'\npages()", IMPORTS],
    ['the request module importing the store', 'app/src/utils/request.ts', "import { useStore } from '@/store'\nuseStore()", IMPORTS],
    ['the request module importing routing', 'app/src/utils/request.ts', "import { navigateTo } from '@/routing'\nnavigateTo()", IMPORTS],
    ['the platform importing utils', 'app/src/platform/http.ts', "import { log } from '@/utils/log'\nlog()", IMPORTS],
    ['the store importing a composable', 'app/src/store/x.ts', "import { a } from '@/composables/useGlobals'\na()", IMPORTS],
    ['the store importing a composable of the order domain', 'app/src/store/x.ts', "import { a } from '@/domains/order/useOrderPay'\na()", IMPORTS],
    ['the request module importing the order rules', 'app/src/utils/request.ts', "import { a } from '@/domains/order/orderStates'\na()", IMPORTS],
    ['the order rules importing a shared screen behaviour', 'app/src/domains/order/orderStates.ts', "import { a } from '@/mixins/LoadDataMixin'\na()", IMPORTS],
    ['the order rules importing another domain', 'app/src/domains/order/orderStates.ts', "import { a } from '@/domains/city/cityName'\na()", IMPORTS],
    ['a shared component importing a domain module', 'app/src/components/a/b.vue', vue("import { a } from '@/domains/city/cityName'\na()"), IMPORTS],
    ['a domain module importing a screen', 'app/src/domains/city/x.ts', "export * from '@/pages/city/y'", IMPORTS],
    ['a domain module importing the shell', 'app/src/domains/city/x.ts', "import App from '@/App.vue'\nApp()", IMPORTS],
    ['a module climbing out of its folder', 'app/src/utils/x.ts', "import { a } from '../store'\na()", CLIMBS],
    ['a lazy import climbing two folders', 'app/src/domains/city/x.ts', "export const load = () => import('../../pages/city/city.vue')", CLIMBS],
    ['contract importing the back end', 'contract/x.ts', "import { a } from '../server/src/y'\na()", IMPORTS],
    ['the back end importing the app', 'server/src/x.ts', "import { a } from '../../app/src/y'\na()", IMPORTS],
    ['a domain module importing the app', 'server/src/domain/x.ts', "import { a } from '../../../app/src/y'\na()", IMPORTS],
    ['a domain module importing a route module', 'server/src/domain/x.ts', "import { a } from '../routes/security'\na()", IMPORTS],
    ['a domain module importing a sandbox module', 'server/src/domain/x.ts', "export { reverseGeocode } from '../sandbox/geocoder'", IMPORTS],
    ['a route module importing the database', 'server/src/routes/x.ts', "import { openDatabase } from '../db/database'\nopenDatabase()", IMPORTS],
    ['a route module keeping statements compiled', 'server/src/routes/x.ts', "import { preparedOnce } from '../db/statements'\npreparedOnce()", IMPORTS],
    ['a route module preparing a statement', 'server/src/routes/x.ts', 'export const rows = (ctx: Ctx, sql: string) => ctx.db.prepare(sql).all()', CLIMBS],
    ['a route module running a transaction', 'server/src/routes/x.ts', 'export const run = (db: Db, f: () => void) => db.transaction(f)()', CLIMBS],
    ['a route module executing on the database', 'server/src/routes/x.ts', 'export const run = (ctx: Ctx, script: string) => ctx.db.exec(script)', CLIMBS],
    ['a route module holding a statement', 'server/src/routes/x.ts', "export const ADDRESSES = 'SELECT * FROM addresses WHERE user_id = ?'", CLIMBS],
    ['a route module holding a statement template', 'server/src/routes/x.ts', 'export const byId = (t: string) => `DELETE FROM ${t} WHERE id = ?`', CLIMBS],
  ])('reports %s', async (_name, file, code, rule) => {
    // The whole list is compared, so a second breach fails the test just as a missing one does.
    expect(await breaches(file, code)).toEqual([rule])
  })

  // Many rows sit just inside a boundary tested above. `../y` from `pages/home/components` stays
  // in its group; a route module may import the type `Db` but not the function `openDatabase`; and
  // `exec` on a regular expression must not be taken for `exec` on the database.
  it.each([
    ['a screen importing its own group', 'app/src/pages/home/x.ts', "import { a } from '@/pages/home/y'\na()"],
    ['a group component importing its screen folder', 'app/src/pages/home/components/x.vue', vue("import { a } from '../y'\na()")],
    ['a screen navigating through routing and toasting through the platform', 'app/src/pages/home/x.ts', "import { navigateTo } from '@/routing'\nimport { showToast } from '@/platform'\nnavigateTo(showToast())"],
    ['a screen using a domain module and a module of pages/ itself', 'app/src/pages/home/x.vue', vue("import { a } from '@/domains/city/y'\nimport P from '../y.vue'\na(P)")],
    ['the store and the order actions importing the order rules', 'app/src/store/modules/x.ts', "import { a } from '@/domains/order/orderStates'\na()"],
    ['a shared screen behaviour importing the order rules', 'app/src/mixins/x.ts', "import { a } from '@/domains/order/orderActions'\na()"],
    ['the order rules importing routing', 'app/src/domains/order/orderActions.ts', "import type { RouteName } from '@/routing'\nexport type R = RouteName"],
    ['a composable of the order domain importing a shared screen behaviour', 'app/src/domains/order/useOrderPay.ts', "import { SdPayMixin } from '@/mixins/SdPayMixin'\nSdPayMixin()"],
    ['the store importing routing, its neighbour', 'app/src/store/x.ts', "import { navigateTo } from '@/routing'\nnavigateTo()"],
    ['the platform importing itself', 'app/src/platform/location/x.ts', "import { showModal } from '../feedback'\nshowModal()"],
    ['the shell importing the page table', 'app/src/main.ts', "import { pages } from './pages'\npages()"],
    ['a test reaching across layers', 'app/src/utils/request.test.ts', "import { useStore } from '@/store'\nuseStore()"],
    ['a domain module importing the database and its neighbours', 'server/src/domain/x.ts', "import { openDatabase } from '../db/database'\nimport { a } from './y'\na(openDatabase())"],
    ['a route module importing domain, sandbox and the database type', 'server/src/routes/x.ts', "import type { Db } from '../db/database'\nimport { a } from '../domain/y'\nimport { sendCode } from '../sandbox/sms'\nexport const f = (db: Db) => a(db, sendCode)"],
    ['a route module matching a pattern and answering a text', 'server/src/routes/x.ts', "export const key = (p: string) => /^a(b)$/.exec(p)?.[1] ?? '选择服务地址'"],
  ])('allows %s', async (_name, file, code) => {
    // An empty list also proves that the snippet could be parsed, since a syntax error would add
    // its message.
    expect(await breaches(file, code)).toEqual([])
  })
})

// read with the types, so the text is linted in place of a module on disk
describe('the promise rules of the linter', () => {
  // The start shared by several snippets, ending in a line break so that the call follows on a
  // line of its own. The store's type comes from the real `@/store`: the rows using `loginAfter`
  // depend on that action returning a promise.
  const STARTED = "import { useRootStore } from '@/store'\nconst store = useRootStore()\n"
  const FLOATING = '@typescript-eslint/no-floating-promises'
  const MISUSED = '@typescript-eslint/no-misused-promises'

  // These paths must name modules that a TypeScript project holds, so renaming one of them means
  // changing its row. `MISUSED` is tested from two sides: an async function passed where no result
  // is expected, and a promise used as a condition, which is true whatever it resolves to.
  it.each([
    ['a screen starting a store action without waiting or catching', 'app/src/pages/home/home.vue', vue(`${STARTED}store.loginAfter()`), FLOATING],
    ['a screen handing an async function to a page hook', 'app/src/pages/home/home.vue', vue("import { onLoad } from '@/platform'\nonLoad(async () => {})"), MISUSED],
    ['a store module testing a promise as a condition', 'app/src/store/actions.ts', "export const f = (p: Promise<boolean>) => (p ? 1 : 0)", MISUSED],
    ['the back end starting a call without waiting or catching', 'server/src/main.ts', 'async function a(): Promise<void> {}\nexport function b(): void { a() }', FLOATING],
  ])('reports %s', async (_name, file, code, rule) => {
    // The typed linter is passed explicitly. The `breaches` shorthand has both promise rules
    // switched off and would return an empty list here.
    expect(await breachesOf(eslint, file, code)).toEqual([rule])
  })

  // The two accepted ways to start a call without waiting: handle its rejection with `catch`, or
  // mark it with `void`. `void` only satisfies the rule; a rejection would still go unhandled.
  it.each([
    ['a call started with a logged rejection', 'app/src/pages/home/home.vue', vue(`import { logFailure } from '@/utils/log'\n${STARTED}store.loginAfter().catch(logFailure('home', 'loginAfter'))`)],
    ['a call marked as not waited for', 'app/src/pages/home/home.vue', vue(`${STARTED}void store.setToken('')`)],
  ])('allows %s', async (_name, file, code) => {
    expect(await breachesOf(eslint, file, code)).toEqual([])
  })
})
