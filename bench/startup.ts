// Start-up and answering-screen timings of the built app in headless Chromium (Pixel 7), each beside
// the bare engine doing the same work in the same run, alternately, on three banks (the shipped one,
// the 1,600-question synthetic bank and a 16,000-question one): `npm run bench:startup`. It needs
// the built app: run `npm run build` first. Times are taken in the page (performance.now() from the
// navigation's start, or from the tap's event) at the first animation frame showing the result.
// Then a returning learner (5,000 answered, 1,000 wrong, 100 collected, 30 mock exams) on the shipped
// bank and on a 16,000 + 13,000-question one, alternately: the paint of each tap the learner makes,
// the engine time of the home tab's background reads, and the page's memory per answer.
// BENCH_ONLY picks figure groups (comma-separated): js, start, taps, background, memory (all when
// unset). BENCH_RUNS sets the number of runs (9 for start, 5 for the learner's groups).
import { chromium, devices, type BrowserContext, type Locator, type Page } from '@playwright/test'
import Database from 'better-sqlite3'
import { copyFileSync, existsSync, mkdirSync, mkdtempSync, readFileSync, renameSync, rmSync } from 'node:fs'
import type { AddressInfo } from 'node:net'
import os from 'node:os'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { gzipSync } from 'node:zlib'
import { createPeer } from '../peer/server'
import { buildSyntheticDb, type SyntheticOptions } from '../scripts/gen-bank'
import { seedLearner, type LearnerOptions } from '../scripts/gen-learner'
import { BARE_PAGE, BARE_WORKER, WORKER_PROBE, probes } from './startup-pages'

const RUNS = Number(process.env.BENCH_RUNS ?? 9)
const LEARNER_RUNS = Number(process.env.BENCH_RUNS ?? 5)
const GROUPS = (process.env.BENCH_ONLY ?? 'js,start,taps,background,memory').split(',').map((g) => g.trim())
const only = (group: string) => GROUPS.includes(group)
const WAIT = { timeout: 30_000 }
const root = fileURLToPath(new URL('..', import.meta.url))
if (!existsSync(path.join(root, 'dist', 'index.html'))) {
  console.error('bench:startup: the built app is missing (no dist/index.html); run `npm run build` first')
  process.exit(1)
}

interface Bank {
  name: string
  db: string
  pictures: string
}

/** The synthetic banks (cached between runs, as bench/lib.ts keeps the 1,600 one). */
function synthetic(dir: string, sizes: SyntheticOptions = {}, learner?: LearnerOptions): Bank {
  const cache = path.join(os.tmpdir(), dir)
  const db = path.join(cache, 'driver.db')
  if (!existsSync(db)) {
    mkdirSync(cache, { recursive: true })
    // Built aside and moved in whole, so a run cut short leaves no half-seeded bank in the cache.
    buildSyntheticDb(path.join(cache, 'bank'), `${db}.part`, sizes)
    if (learner) seedLearner(`${db}.part`, learner)
    renameSync(`${db}.part`, db)
  }
  return { name: '', db, pictures: path.join(cache, 'bank', 'public', 'static', 'synthetic') }
}
const shippedDb = path.join(root, 'dist', 'static', 'db', 'driver.db')
const shippedPictures = path.join(root, 'dist', 'static', 'synthetic')
const banks: Bank[] = [
  { name: 'shipped bank', db: shippedDb, pictures: shippedPictures },
  { ...synthetic('driver-bench'), name: '1,600 questions' },
  { ...synthetic('driver-bench-16000', { subject1: 16_000 }), name: '16,000 questions' },
]

/** The returning learner of the tap figures. */
const LEARNER: LearnerOptions = { answered: 5000, wrong: 1000, collected: 100, exams: 30 }

/** The shipped bank with the learner (a fresh copy: the build may have changed it); a fifth of it stays unanswered. */
function shippedWithLearner(): Bank {
  const cache = path.join(os.tmpdir(), 'driver-bench-shipped-learner')
  mkdirSync(cache, { recursive: true })
  const db = path.join(cache, 'driver.db')
  copyFileSync(shippedDb, db)
  const d = new Database(db, { readonly: true })
  const total = (d.prepare('SELECT (SELECT count(*) FROM exam) + (SELECT count(*) FROM exam_four) AS n').get() as { n: number }).n
  d.close()
  seedLearner(db, { ...LEARNER, answered: Math.min(LEARNER.answered!, Math.floor(total * 0.8)) })
  return { name: 'shipped bank', db, pictures: shippedPictures }
}
let bank = banks[0]

const LAUNCH_ARGS = ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync']

/** A browser on a profile folder (a new one unless given); `close` keeps the folder unless asked. */
async function browser(dir = mkdtempSync(path.join(os.tmpdir(), 'driver-bench-profile-'))) {
  const ctx: BrowserContext = await chromium.launchPersistentContext(dir, {
    ...devices['Pixel 7'], locale: 'zh-CN', headless: true, executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium', args: LAUNCH_ARGS,
  })
  // tsx names functions through a helper of its own; functions sent to the page need it there too.
  await ctx.addInitScript('globalThis.__name ??= (f) => f')
  await ctx.addInitScript(probes)
  const page = ctx.pages()[0] ?? (await ctx.newPage())
  page.on('worker', (w) => void w.evaluate(WORKER_PROBE).catch(() => undefined))
  return { dir, page, ctx, close: async (remove = false) => (await ctx.close(), remove && rmSync(dir, { recursive: true, force: true })) }
}

/** Page load of `url` to the first frame showing every one of `marks`; the latest of them. */
async function load(page: Page, url: string, ...marks: string[]): Promise<number> {
  await page.goto(url, { waitUntil: 'commit' })
  await page.waitForFunction((ms) => ms.every((m) => window.__bench?.marks[m] !== undefined), marks, { ...WAIT, polling: 50 })
  return page.evaluate((ms) => Math.max(...ms.map((m) => window.__bench.marks[m])), marks)
}

const medianOf = (xs: number[]) => [...xs].sort((a, b) => a - b)[xs.length >> 1]

/** App and bare side (or two banks) alternately, RUNS times after one warm-up pair; the medians. */
async function alternate<T extends Record<string, number>>(app: () => Promise<T>, bare: () => Promise<T>, runCount = RUNS): Promise<{ app: T; bare: T }> {
  const runs = { app: [] as T[], bare: [] as T[] }
  for (let i = -1; i < runCount; i++) {
    const a = await app()
    const b = await bare()
    if (i < 0) continue
    runs.app.push(a)
    runs.bare.push(b)
  }
  const med = (list: T[]) => Object.fromEntries(Object.keys(list[0]).map((k) => [k, medianOf(list.map((x) => x[k]))])) as T
  return { app: med(runs.app), bare: med(runs.bare) }
}

/** One figure with its measured anchor and ratio; the goal is a ratio, or an upper bound of the app's figure. */
function report(name: string, app: number, bare: number, goal: { ratio: number } | { atMost: number } | null, unit = 'ms', sides = ['app', 'bare']): void {
  const ratio = bare > 0 ? app / bare : NaN
  let verdict = ''
  if (goal && 'ratio' in goal) verdict = ratio <= goal.ratio ? `   within ×${goal.ratio}` : `   over the goal ×${goal.ratio}`
  if (goal && 'atMost' in goal) verdict = app <= goal.atMost ? `   within ${goal.atMost} ${unit}` : `   over the goal ${goal.atMost} ${unit}`
  const f = (v: number) => `${v.toFixed(unit === 'trips' || unit === 'calls' ? 0 : 1).padStart(7)} ${unit}`
  // Chinese characters take two columns.
  const cols = [...name].reduce((n, c) => n + (c.charCodeAt(0) >= 0x2e80 ? 2 : 1), 0)
  console.log(`  ${name}${' '.repeat(Math.max(1, 48 - cols))}${sides[0]} ${f(app)}   ${sides[1]} ${f(bare)}   ×${Number.isFinite(ratio) ? ratio.toFixed(2) : '–'}${verdict}`)
}

/** The JavaScript a first start has loaded by the time the consent popup shows: files and sizes. */
async function firstScreenJs(url: string) {
  const b = await browser()
  try {
    await load(b.page, url, 'consent')
    const urls: string[] = await b.page.evaluate(() =>
      performance.getEntriesByType('resource').map((e) => e.name).filter((n) => new URL(n).pathname.endsWith('.js')))
    const files = [...new Set(urls.map((u) => new URL(u).pathname))]
    const sizes = files.map((f) => readFileSync(path.join(root, 'dist', f)))
    const kb = (n: number) => n / 1000
    return { files: files.length, raw: kb(sizes.reduce((a, x) => a + x.length, 0)), gzip: kb(sizes.reduce((a, x) => a + gzipSync(x, { level: 9 }).length, 0)) }
  } finally {
    await b.close(true)
  }
}

const question = '.page-layer.is-top [data-test=question-text]'
const top = '.page-layer.is-top [data-test=practice-exam]'

/** A returning learner of the current bank: consent given, guide seen, the bank in the app's pool and the bare pool. */
async function learnerProfile(base: string): Promise<string> {
  const b = await browser()
  await load(b.page, `${base}/`, 'consent')
  await b.page.getByRole('button', { name: '同意并继续' }).tap()
  await b.page.waitForFunction(() => window.__bench.marks.tables !== undefined, null, WAIT)
  // The streak animation would cover the screen and take the next tap.
  // The located city's regional bank counts as switched, so no switch offer covers the home tab.
  const settings = { hasSeenGuide: true, hasShownSwipeGuide: true, examSettings: { encourageAnimation: false }, selectedCity: '上海市', questionUpdateSuccess: true }
  await b.page.evaluate((kv) => Object.entries(kv).forEach(([k, v]) => window.__shell.storage.setStorageSync(k, v)), settings)
  await load(b.page, `${base}/__bench/page?import`, 'bare')
  await b.close()
  return b.dir
}

/** The app after a browser restart: the returning start, a tap on 顺序练习, one right answer. */
async function appRun(base: string, dir: string) {
  const b = await browser(dir)
  try {
    const start = await load(b.page, `${base}/`, 'home', 'tables')
    // 顺序练习 on the home content opens the sequence hub; its main button opens the answering screen.
    await b.page.locator('.page-layer.is-top [data-test=home-page-0] [data-test=home-tile]', { hasText: '顺序练习' }).tap(WAIT)
    await b.page.locator('.page-layer.is-top [data-test=continue-practice]').waitFor(WAIT)
    const open = await tapped(b.page, '.page-layer.is-top [data-test=continue-practice]', question)
    await b.page.waitForTimeout(800) // the slide-in ends before the next tap
    const answer = await rightAnswer(b.page)
    return { start, open, ...answer }
  } finally {
    await b.close()
  }
}

/** The bare engine after a browser restart: pool install and open, a tap that reads the rows, one durable write. */
async function bareRun(base: string, dir: string) {
  const b = await browser(dir)
  try {
    const start = await load(b.page, `${base}/__bench/page?open`, 'bare')
    const open = await tapped(b.page, '#read', '#question')
    const write = JSON.parse((await b.page.evaluate(() => window.__bench.write())) as string) as { ms: number }
    return { start, open, trips: 1, writes: write.ms }
  } finally {
    await b.close()
  }
}

/** Touch on `selector` to the first frame showing `shown`. */
async function tapped(page: Page, selector: string, shown: string): Promise<number> {
  await page.evaluate((sel) => {
    window.__bench.pending = window.__bench.until(() => window.__bench.vis(sel))
  }, shown)
  await page.locator(selector).tap(WAIT)
  return page.evaluate(async () => (await window.__bench.pending!) - window.__bench.touchAt)
}

/**
 * A right answer on the shown question, moved on by the screen itself: the worker round trips from
 * the tap until the next question is shown and the worker is idle, and the worker time they took.
 */
async function rightAnswer(page: Page) {
  const [k, n] = ((await page.locator(`${top} [data-test=progress]`).textContent(WAIT)) ?? '').split('/').map(Number)
  const rows: { q_type: number; q_answer: string }[] = await page.evaluate(() => window.__shell.db.queryAllData({ step: 0 }))
  // A question with several right options waits for a confirmation: the bench steps past it.
  const q = rows[k - 1]
  if (q.q_type === 3) {
    await page.locator(`${top} [data-test=next-question]`).tap(WAIT)
    await page.waitForTimeout(800)
    return rightAnswer(page)
  }
  await page.evaluate(() => window.__bench.worker.splice(0))
  await page.locator(`${top} [data-test=option-${'ABCD'.indexOf(q.q_answer[0])}]`).tap(WAIT)
  await page.waitForFunction((next) => document.querySelector('.page-layer.is-top [data-test=progress]')?.textContent === next, `${k + 1}/${n}`, WAIT)
  await page.waitForFunction(() => window.__bench.workerIdle(300), null, WAIT)
  return page.evaluate(() => {
    const trips = window.__bench.worker.filter((m) => m.reply !== undefined)
    if (localStorage.getItem('bench-debug')) console.log(JSON.stringify(trips))
    return { trips: trips.length, writes: trips.filter((m) => m.op === 'execute').reduce((a, m) => a + (m.reply! - m.sent), 0) }
  })
}

// The returning learner's taps. Each figure runs from the touch to the first frame at which the
// page it opens shows what it settles on (its whole text, once the worker has gone quiet).
const inTop = (page: Page, sel: string) => page.locator(`.page-layer.is-top ${sel}`)
const homeTile = (page: Page, title: string) => inTop(page, '[data-test=home-page-0] [data-test=home-tile]').filter({ hasText: title })

/** No worker call for 400 ms (and at least 300 ms since the last step). */
async function settle(page: Page): Promise<void> {
  await page.waitForTimeout(300)
  await page.waitForFunction(() => window.__bench.workerIdle(400), null, WAIT)
}

/** A tap on `target` to the first frame at which `region` shows its settled text. */
async function paint(page: Page, target: Locator, region: string): Promise<number> {
  const sel = `.page-layer.is-top ${region}`
  await page.evaluate((s) => window.__bench.watch(s), sel)
  await target.tap(WAIT)
  await page.waitForFunction((s) => window.__bench.vis(s), sel, WAIT)
  await settle(page)
  const t = await page.evaluate(() => window.__bench.painted())
  if (t < 0) throw new Error(`bench:startup: nothing settled in ${region}`)
  if (process.env.BENCH_DEBUG) {
    // The engine's statements from the touch to the paint, slowest first.
    const [from, to] = await page.evaluate((ms) => [performance.timeOrigin + window.__bench.touchAt, performance.timeOrigin + window.__bench.touchAt + ms], t)
    const calls = (await engineCalls(page)).filter((c) => c.t0 >= from && c.t0 <= to).sort((a, z) => z.t1 - z.t0 - (a.t1 - a.t0))
    console.log(`    ${region}: ${t.toFixed(1)} ms, ${calls.length} engine calls, ${calls.reduce((a, c) => a + c.t1 - c.t0, 0).toFixed(1)} ms in the engine`)
    for (const c of calls.slice(0, 4)) console.log(`      ${(c.t1 - c.t0).toFixed(1).padStart(6)} ms  ${c.op} ${c.sql.replace(/\s+/g, ' ')}`)
  }
  return t
}

/** Every call the page's workers noted (see WORKER_PROBE). */
async function engineCalls(page: Page): Promise<EngineCall[]> {
  const calls: EngineCall[] = []
  for (const w of page.workers()) calls.push(...((await w.evaluate('self.__benchCalls ?? []')) as EngineCall[]))
  return calls
}

/** Back to the home tab, settled. */
async function toHome(page: Page): Promise<void> {
  await page.evaluate(async () => {
    const r = window.__shell.router
    const n = r.stack().length - 1
    await (n > 0 ? r.back(n) : r.switchTab('pages/tab_bar/index'))
  })
  await inTop(page, '[data-test=home-page-0] [data-test=home-tile]').first().waitFor(WAIT)
  await settle(page)
}

/** One returning start of the learner and every listed tap, in the same order on every bank. */
async function tapsRun(base: string, dir: string, b: Bank) {
  bank = b
  const x = await browser(dir)
  const { page } = x
  try {
    const home = await load(page, `${base}/`, 'home', 'tables')
    // The first tap lands while the home's background work runs (its refresh starts 500 ms after load).
    await page.evaluate((t) => new Promise((r) => setTimeout(r, Math.max(0, t - performance.now()))), home + 500)
    const busy = await paint(page, homeTile(page, '精简500题'), '[data-test=jj500-page]')
    await toHome(page)
    const jj500 = await paint(page, homeTile(page, '精简500题'), '[data-test=jj500-page]')
    await toHome(page)
    const practice = await paint(page, inTop(page, '[data-test=home-page-0] [data-test=home-grid]').getByText('考点练习'), '[data-test=special-page]')
    await toHome(page)
    const wrong = await paint(page, inTop(page, '[data-test=home-page-0] [data-test=home-wrong]'), '[data-test=wrong-questions-page]')
    await toHome(page)
    const my = await paint(page, page.locator('.tab-bar .tab-item[data-tab-index="2"]'), '[data-test=my-tab]')
    await toHome(page)
    const hub = await paint(page, homeTile(page, '顺序练习'), '[data-test=sequence-page]')
    const first = await paint(page, inTop(page, '[data-test=continue-practice]'), '[data-test=practice-exam] [data-test=question-text]')
    await toHome(page)
    await homeTile(page, '真实考场模拟').tap(WAIT)
    await inTop(page, '[data-test=exam-room-entry] [data-test=entry-confirm]').waitFor(WAIT)
    await settle(page)
    const room = await paint(page, inTop(page, '[data-test=entry-confirm]'), '[data-test=exam-room] [data-test=room-question]')
    await toHome(page)
    // The mock exam through its hub face (the notice shows on the first visit only), handed in at once.
    await homeTile(page, '模拟考试').tap(WAIT)
    await inTop(page, '[data-test=continue-practice]').waitFor(WAIT)
    await settle(page)
    await inTop(page, '[data-test=continue-practice]').tap(WAIT)
    const notice = inTop(page, '[data-test=notice-confirm]')
    const question = inTop(page, '[data-test=practice-exam] [data-test=question-text]')
    await notice.or(question).first().waitFor(WAIT)
    if (await notice.isVisible()) await notice.tap(WAIT)
    await question.waitFor(WAIT)
    await settle(page)
    await inTop(page, '[data-test=submit-exam]').tap(WAIT)
    await inTop(page, '[data-test=submit-confirm-ok]').waitFor(WAIT)
    await page.waitForTimeout(400) // the popup's opening ends before the tap
    const handIn = await paint(page, inTop(page, '[data-test=submit-confirm-ok]'), '[data-test=exam-result]')
    return { busy, jj500, practice, wrong, my, hub, first, path: hub + first, room, handIn }
  } finally {
    await x.close()
  }
}

interface EngineCall {
  op: string
  sql: string
  t0: number
  t1: number
}

/** The home tab's reads with no learner input: the worker's own time for the calls it received in the 2 s after the home shows. */
async function backgroundRun(base: string, dir: string, b: Bank) {
  bank = b
  const x = await browser(dir)
  try {
    const home = await load(x.page, `${base}/`, 'home', 'tables')
    await x.page.evaluate((t) => new Promise((r) => setTimeout(r, Math.max(0, t - performance.now()))), home + 2000)
    await x.page.waitForFunction(() => window.__bench.workerIdle(300), null, WAIT)
    const from = await x.page.evaluate((t) => performance.timeOrigin + t, home)
    const calls = (await engineCalls(x.page)).filter((c) => c.t0 >= from && c.t0 <= from + 2000)
    if (process.env.BENCH_DEBUG) for (const c of calls) console.log(`    ${(c.t0 - from).toFixed(0).padStart(5)} ms  ${(c.t1 - c.t0).toFixed(1).padStart(6)} ms  ${c.op} ${c.sql}`)
    // The page's side: how long some call was under way (queueing and transfer included).
    const trips = await x.page.evaluate((t) => {
      const list = window.__bench.worker.filter((c) => c.reply !== undefined && c.sent >= t && c.sent <= t + 2000).sort((a, z) => a.sent - z.sent)
      let busy = 0
      let end = -Infinity
      for (const c of list) {
        busy += Math.max(0, c.reply! - Math.max(c.sent, end))
        end = Math.max(end, c.reply!)
      }
      return { n: list.length, busy }
    }, home)
    return { engine: calls.reduce((a, c) => a + (c.t1 - c.t0), 0), statements: calls.length, trips: trips.n, busy: trips.busy }
  } finally {
    await x.close()
  }
}

/** The page's heap (after a full collection) over `n` right answers on the answering screen, after a few first. */
async function memoryRun(base: string, dir: string, b: Bank, n: number) {
  bank = b
  const x = await browser(dir)
  try {
    await load(x.page, `${base}/`, 'home', 'tables')
    await settle(x.page)
    await homeTile(x.page, '顺序练习').tap(WAIT)
    await inTop(x.page, '[data-test=continue-practice]').tap(WAIT)
    await inTop(x.page, '[data-test=practice-exam] [data-test=question-text]').waitFor(WAIT)
    await x.page.waitForTimeout(800)
    const cdp = await x.ctx.newCDPSession(x.page)
    const heap = async () => {
      await cdp.send('HeapProfiler.collectGarbage')
      return ((await cdp.send('Runtime.getHeapUsage')) as { usedSize: number }).usedSize / 1000
    }
    // The right option of each question; one the learner answered before shows its answer, and a
    // question that stays after its answer (several options, or one the screen holds) is moved past.
    const rows: { q_type: number; q_answer: string }[] = await x.page.evaluate(() => window.__shell.db.queryAllData({ step: 0 }))
    const screen = (sel: string) => inTop(x.page, `[data-test=practice-exam] ${sel}`)
    const progress = async () => (await screen('[data-test=progress]').textContent(WAIT)) ?? ''
    const moved = (from: string, ms: number) =>
      x.page.waitForFunction((p) => document.querySelector('.page-layer.is-top [data-test=progress]')?.textContent !== p, from, { timeout: ms }).then(() => true, () => false)
    let skipped = 0
    const answer = async (): Promise<void> => {
      const shown = await progress()
      if (process.env.BENCH_DEBUG) console.log(`    ${shown} (${skipped} moved past)`)
      const q = rows[Number(shown.split('/')[0]) - 1]
      const fresh = (await screen('[data-test=option-0]').getAttribute('data-state')) === 'plain'
      if (fresh && q.q_type !== 3) {
        await screen(`[data-test=option-${'ABCD'.indexOf(q.q_answer[0])}]`).tap(WAIT)
        const ok = await moved(shown, 1200)
        if (ok) return void (await x.page.waitForFunction(() => window.__bench.workerIdle(300), null, WAIT))
      }
      if (++skipped > 2000) throw new Error('bench:startup: no question to answer')
      await screen('[data-test=next-question]').tap(WAIT)
      if (!(await moved(shown, 5000))) throw new Error(`bench:startup: the answering screen stays on ${shown}`)
      await x.page.waitForTimeout(350)
      return answer()
    }
    for (let i = 0; i < 5; i++) await answer()
    const before = await heap()
    for (let i = 0; i < n; i++) await answer()
    const after = await heap()
    return { before, after, perAnswer: (after - before) / n }
  } finally {
    await x.close()
  }
}

const wildcard = (q: { params: unknown }) => (q.params as { '*': string })['*']
const peer = await createPeer()
peer.get('/static/db/driver.db', (_q, r) => r.sendFile(path.basename(bank.db), path.dirname(bank.db)))
peer.get('/static/synthetic/*', (q, r) => r.sendFile(wildcard(q), bank.pictures))
peer.get('/__bench/page', (_q, r) => r.type('text/html').send(BARE_PAGE))
peer.get('/__bench/worker.js', (_q, r) => r.type('text/javascript').send(BARE_WORKER))
// The bare engine's files are cached as the app's own engine files are (the build names those by
// their content), so neither side is asked for its engine again after a restart.
peer.get('/__bench/sqlite-wasm/*', (q, r) => r.sendFile(wildcard(q), path.join(root, 'node_modules', '@sqlite.org', 'sqlite-wasm', 'dist'), { immutable: true, maxAge: '365d' }))
await peer.listen({ host: '127.0.0.1', port: 0 })
const base = `http://127.0.0.1:${(peer.server.address() as AddressInfo).port}`
const profiles: string[] = []
try {
  if (only('js')) {
    const js = await firstScreenJs(`${base}/`)
    console.log(`first-screen JavaScript (to the consent popup): ${js.files} files, ${js.raw.toFixed(1)} kB, ${js.gzip.toFixed(1)} kB gzip (goal: under 130 kB gzip)`)
  }

  if (only('start')) {
    console.log(`start-up and answering, app and bare engine alternately (headless Chromium, Pixel 7; median of ${RUNS})`)
    const fresh = (url: string, mark: string) => async () => {
      const b = await browser()
      return { t: await load(b.page, url, mark).finally(() => b.close(true)) }
    }
    const first = await alternate(fresh(`${base}/`, 'consent'), fresh(`${base}/__bench/page`, 'bare'))
    report('first start to the consent popup', first.app.t, first.bare.t, null)

    for (const b of banks) {
      bank = b
      const dir = await learnerProfile(base)
      profiles.push(dir)
      const rows = await (async () => {
        const x = await browser(dir)
        try {
          await load(x.page, `${base}/__bench/page?open`, 'bare')
          return await x.page.evaluate(() => window.__bench.rows())
        } finally {
          await x.close()
        }
      })()
      console.log(`${b.name} (${rows} subject-1 rows on the answering screen):`)
      const m = await alternate(() => appRun(base, dir), () => bareRun(base, dir))
      report('returning start: home usable, tables in place', m.app.start, m.bare.start, { ratio: 1.3 })
      report('tap on 顺序练习 to the first question', m.app.open, m.bare.open, { ratio: 1.2 })
      report('one answer: worker round trips to the next', m.app.trips, m.bare.trips, { atMost: 3 }, 'trips')
      report('one answer: its durable writes in the worker', m.app.writes, m.bare.writes, null)
    }
  }

  if (only('taps') || only('background') || only('memory')) {
    const small = shippedWithLearner()
    // The cache is named by the learner too, so another learner is not read from an old file.
    const cache = `driver-bench-16000-13000-learner-${[LEARNER.answered, LEARNER.wrong, LEARNER.collected, LEARNER.exams].join('-')}`
    const large = { ...synthetic(cache, { subject1: 16_000, subject4: 13_000 }, LEARNER), name: '16,000 + 13,000 questions' }
    const dirs = new Map<Bank, string>()
    for (const b of [small, large]) {
      bank = b
      dirs.set(b, await learnerProfile(base))
      profiles.push(dirs.get(b)!)
    }
    const sides = ['large', 'shipped']
    const on = <T>(fn: (base: string, dir: string, b: Bank) => Promise<T>, b: Bank) => () => fn(base, dirs.get(b)!, b)
    console.log(`a returning learner (${LEARNER.answered} answered, ${LEARNER.wrong} wrong, ${LEARNER.collected} collected, ${LEARNER.exams} mock exams; at most 80% of the shipped bank answered), ${large.name} beside the shipped bank alternately (median of ${LEARNER_RUNS})`)
    if (only('taps')) {
      const m = await alternate(on(tapsRun, large), on(tapsRun, small), LEARNER_RUNS)
      const tap = (name: string, k: keyof typeof m.app) => report(name, m.app[k], m.bare[k], { ratio: 1.2 }, 'ms', sides)
      tap('tap on 精简500题 during the home\'s refresh', 'busy')
      tap('tap on 精简500题', 'jj500')
      tap('tap on 考点练习', 'practice')
      tap('tap on 错题', 'wrong')
      tap('tap on the my tab', 'my')
      tap('tap on 顺序练习 to the hub', 'hub')
      tap('tap on 继续练习 to the first question', 'first')
      tap('home → hub → first question (both taps)', 'path')
      tap('exam room: tap on 确认 to the first question', 'room')
      tap('mock exam: tap on 现在交卷 to the result', 'handIn')
    }
    if (only('background')) {
      const m = await alternate(on(backgroundRun, large), on(backgroundRun, small), LEARNER_RUNS)
      report('home background reads: engine time (2 s)', m.app.engine, m.bare.engine, { atMost: 100 }, 'ms', sides)
      report('home background reads: statements', m.app.statements, m.bare.statements, null, 'calls', sides)
      report('home background reads: worker busy (page side)', m.app.busy, m.bare.busy, null, 'ms', sides)
    }
    if (only('memory')) {
      const n = 40
      const l = await memoryRun(base, dirs.get(large)!, large, n)
      // Beside it the shipped bank for a new learner: on the seeded one four questions in five
      // were answered before and the screen would mostly be stepped past them.
      bank = banks[0]
      const fresh = await learnerProfile(base)
      profiles.push(fresh)
      const s = await memoryRun(base, fresh, banks[0], n)
      report(`page heap per answer (${n} answers)`, l.perAnswer, s.perAnswer, null, 'kB', ['large', 'shipped, new learner'])
      console.log(`    heap before → after: large ${l.before.toFixed(0)} → ${l.after.toFixed(0)} kB, shipped ${s.before.toFixed(0)} → ${s.after.toFixed(0)} kB`)
    }
  }
} finally {
  for (const dir of profiles) rmSync(dir, { recursive: true, force: true })
  await peer.close()
}
