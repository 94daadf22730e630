// Start-up and answering-screen timings of the built app in headless Chromium (Pixel 7), each beside
// the bare engine doing the same work in the same run, alternately, on three banks (the shipped one,
// the 1,600-question synthetic bank and a 16,000-question one): `npm run bench:startup`. It needs
// the built app: run `npm run build` first. Times are taken in the page (performance.now() from the
// navigation's start, or from the tap's event) at the first animation frame showing the result.
// BENCH_ONLY=js stops after the first-screen JavaScript; BENCH_RUNS sets the number of runs (9).
import { chromium, devices, type BrowserContext, type Page } from '@playwright/test'
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync } from 'node:fs'
import type { AddressInfo } from 'node:net'
import os from 'node:os'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { gzipSync } from 'node:zlib'
import { createPeer } from '../peer/server'
import { buildSyntheticDb } from '../scripts/gen-bank'
import { BARE_PAGE, BARE_WORKER, probes } from './startup-pages'

const RUNS = Number(process.env.BENCH_RUNS ?? 9)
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
function synthetic(dir: string, subject1?: number): Bank {
  const cache = path.join(os.tmpdir(), dir)
  const db = path.join(cache, 'driver.db')
  if (!existsSync(db)) {
    mkdirSync(cache, { recursive: true })
    buildSyntheticDb(path.join(cache, 'bank'), db, subject1 ? { subject1 } : {})
  }
  return { name: '', db, pictures: path.join(cache, 'bank', 'public', 'static', 'synthetic') }
}
const banks: Bank[] = [
  { name: 'shipped bank', db: path.join(root, 'dist', 'static', 'db', 'driver.db'), pictures: path.join(root, 'dist', 'static', 'synthetic') },
  { ...synthetic('driver-bench'), name: '1,600 questions' },
  { ...synthetic('driver-bench-16000', 16_000), name: '16,000 questions' },
]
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
  return { dir, page, close: async (remove = false) => (await ctx.close(), remove && rmSync(dir, { recursive: true, force: true })) }
}

/** Page load of `url` to the first frame showing every one of `marks`; the latest of them. */
async function load(page: Page, url: string, ...marks: string[]): Promise<number> {
  await page.goto(url, { waitUntil: 'commit' })
  await page.waitForFunction((ms) => ms.every((m) => window.__bench?.marks[m] !== undefined), marks, { ...WAIT, polling: 50 })
  return page.evaluate((ms) => Math.max(...ms.map((m) => window.__bench.marks[m])), marks)
}

const medianOf = (xs: number[]) => [...xs].sort((a, b) => a - b)[xs.length >> 1]

/** App and bare side alternately, RUNS times after one warm-up pair; the medians. */
async function alternate<T extends Record<string, number>>(app: () => Promise<T>, bare: () => Promise<T>): Promise<{ app: T; bare: T }> {
  const runs = { app: [] as T[], bare: [] as T[] }
  for (let i = -1; i < RUNS; i++) {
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
function report(name: string, app: number, bare: number, goal: { ratio: number } | { atMost: number } | null, unit = 'ms'): void {
  const ratio = bare > 0 ? app / bare : NaN
  let verdict = ''
  if (goal && 'ratio' in goal) verdict = ratio <= goal.ratio ? `   within ×${goal.ratio}` : `   over the goal ×${goal.ratio}`
  if (goal && 'atMost' in goal) verdict = app <= goal.atMost ? `   within ${goal.atMost} ${unit}` : `   over the goal ${goal.atMost} ${unit}`
  const f = (v: number) => `${v.toFixed(unit === 'ms' ? 1 : 0).padStart(7)} ${unit}`
  console.log(`  ${name.padEnd(46)} app ${f(app)}   bare ${f(bare)}   ×${Number.isFinite(ratio) ? ratio.toFixed(2) : '–'}${verdict}`)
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
  const js = await firstScreenJs(`${base}/`)
  console.log(`first-screen JavaScript (to the consent popup): ${js.files} files, ${js.raw.toFixed(1)} kB, ${js.gzip.toFixed(1)} kB gzip (goal: under 130 kB gzip)`)
  if (process.env.BENCH_ONLY === 'js') process.exit(0)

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
} finally {
  for (const dir of profiles) rmSync(dir, { recursive: true, force: true })
  await peer.close()
}
