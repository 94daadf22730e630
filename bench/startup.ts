// Start-up and answering-screen timings of the built app in headless Chromium (Pixel 7) on the
// full-size synthetic bank, served by an in-process stand-in on loopback: `npm run bench:startup`.
// It needs the built app: run `npm run build` first. Times are taken in the page (performance.now()
// from the navigation's start, or from the tap's event) at the first animation frame showing the result.
import { chromium, devices, type Page } from '@playwright/test'
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs'
import { gzipSync } from 'node:zlib'
import type { AddressInfo } from 'node:net'
import os from 'node:os'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { createPeer } from '../peer/server'
import { buildSyntheticDb } from '../scripts/gen-bank'

const RUNS = 7
const WAIT = { timeout: 30_000 }
const root = fileURLToPath(new URL('..', import.meta.url))
if (!existsSync(path.join(root, 'dist', 'index.html'))) {
  console.error('bench:startup: the built app is missing (no dist/index.html); run `npm run build` first')
  process.exit(1)
}
// The same synthetic bank (and cache) as bench/lib.ts.
const cache = path.join(os.tmpdir(), 'driver-bench')
if (!existsSync(path.join(cache, 'driver.db'))) buildSyntheticDb(path.join(cache, 'bank'), path.join(cache, 'driver.db'))

// The bare equivalents: an empty page; a page whose worker opens the same bank with sqlite-wasm on
// an OPFS pool of its own ("?import" copies it in once and times warm whole-bank reads).
const BARE_PAGE = `<!doctype html><meta charset="utf-8"><body><script type="module">
const show = (d) => { const p = document.createElement('p'); p.id = d.id; p.textContent = JSON.stringify(d); document.body.append(p) }
if (!location.search) show({ id: 'bare' })
else { const w = new Worker('/__bench/worker.js', { type: 'module' }); w.onmessage = (e) => show(e.data); w.postMessage(location.search.slice(1)) }
</script>`
const BARE_WORKER = `import sqlite3InitModule from '/__bench/sqlite-wasm/index.mjs'
onmessage = async (e) => {
  const pool = await (await sqlite3InitModule()).installOpfsSAHPoolVfs({ name: 'bench-pool', directory: '.bench-pool' })
  if (e.data === 'import') await pool.importDb('/driver.db', new Uint8Array(await (await fetch('/static/db/driver.db')).arrayBuffer()))
  const db = new pool.OpfsSAHPoolDb('/driver.db')
  db.selectValue('SELECT count(*) FROM sqlite_master')
  postMessage({ id: 'bare' })
  if (e.data !== 'import') return
  const read = () => [performance.now(), db.selectObjects('SELECT * FROM exam WHERE q_answer IS NOT NULL AND is_visible = 1 ORDER BY sort').length]
  const times = Array.from({ length: ${RUNS + 1} }, () => { const [t0, n] = read(); return [performance.now() - t0, n] }).slice(1)
  postMessage({ id: 'read', n: times[0][1], read: times.map((t) => t[0]).sort((a, b) => a - b)[${RUNS >> 1}] })
}`

declare global { interface Window { __bench: ReturnType<typeof probes>; __shell: any } }

/** In every document: the first frame at which each start-up sign shows, and a waiter for others. */
function probes() {
  const shows = (el: Element | null) => !!el && el.checkVisibility() && el.getBoundingClientRect().width > 0 && !!el.textContent?.trim()
  const vis = (sel: string) => shows(document.querySelector(sel))
  const holds = (pred: () => boolean) => { try { return pred() } catch { return false } }
  const waits: { pred: () => boolean; done: (t: number) => void }[] = []
  const tick = () => {
    const t = performance.now()
    for (const w of waits.filter((x) => holds(x.pred))) waits.splice(waits.indexOf(w), 1)[0].done(t)
    if (waits.length) requestAnimationFrame(tick)
  }
  const until = (pred: () => boolean) => new Promise<number>((done) => waits.push({ pred, done }) === 1 && requestAnimationFrame(tick))
  const home = () => vis('.page-layer.is-top[data-route="pages/tab_bar/index"]') && vis('.tab-bar')
  const bench = { vis, home, until, marks: {} as Record<string, number>, touchAt: 0, pending: null as Promise<number> | null }
  window.__bench = bench
  addEventListener('touchstart', (e) => (bench.touchAt = e.timeStamp), { capture: true })
  // Start-up signs are watched for 20 s only, so they cost nothing in the later figures.
  const mark = (name: string, pred: () => boolean) => void until(() => performance.now() > 20_000 || pred()).then((t) => t <= 20_000 && (bench.marks[name] = t))
  mark('consent', () => vis('[data-testid=privacy-popup]'))
  mark('home', () => home() && !!window.__shell?.db?.isOpen('main'))
  mark('bare', () => vis('#bare'))
  return bench
}

/** A browser on a new profile of its own, removed on close. */
async function profile() {
  const dir = mkdtempSync(path.join(os.tmpdir(), 'driver-bench-profile-'))
  const ctx = await chromium.launchPersistentContext(dir, {
    ...devices['Pixel 7'], locale: 'zh-CN', headless: true, executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  })
  // tsx names functions through a helper of its own; functions sent to the page need it there too.
  await ctx.addInitScript('globalThis.__name ??= (f) => f')
  await ctx.addInitScript(probes)
  const page = ctx.pages()[0] ?? (await ctx.newPage())
  return { page, close: async () => (await ctx.close(), rmSync(dir, { recursive: true, force: true })) }
}

/** Page load of `url` to the first frame showing `mark`. */
async function load(page: Page, url: string, mark: string): Promise<number> {
  await page.goto(url, { waitUntil: 'commit' })
  await page.waitForFunction((m) => window.__bench?.marks[m] !== undefined, mark, { ...WAIT, polling: 50 })
  return page.evaluate((m) => window.__bench.marks[m], mark)
}

/** Median of RUNS results, after one warm-up. */
async function median(fn: () => Promise<number>): Promise<number> {
  const times: number[] = []
  for (let i = -1; i < RUNS; i++) times.push(await fn())
  return times.slice(1).sort((a, b) => a - b)[RUNS >> 1]
}

/** The JavaScript a first start has loaded by the time the consent popup shows: files and sizes. */
async function firstScreenJs(url: string) {
  const p = await profile()
  try {
    await load(p.page, url, 'consent')
    const urls: string[] = await p.page.evaluate(() =>
      performance.getEntriesByType('resource').map((e) => e.name).filter((n) => new URL(n).pathname.endsWith('.js')))
    const files = [...new Set(urls.map((u) => new URL(u).pathname))]
    const sizes = files.map((f) => readFileSync(path.join(root, 'dist', f)))
    const kb = (n: number) => n / 1000
    return { files: files.length, raw: kb(sizes.reduce((a, b) => a + b.length, 0)), gzip: kb(sizes.reduce((a, b) => a + gzipSync(b, { level: 9 }).length, 0)) }
  } finally {
    await p.close()
  }
}

function report(name: string, app: number, bare: number, note = ''): void {
  const ratio = bare > 0 ? (app / bare).toFixed(1) : '–'
  console.log(`${name.padEnd(40)} app ${app.toFixed(2).padStart(8)} ms   bare ${bare.toFixed(2).padStart(8)} ms   ×${ratio}${note ? `   ${note}` : ''}`)
}

const wildcard = (q: { params: unknown }) => (q.params as { '*': string })['*']
const peer = await createPeer()
peer.get('/static/db/driver.db', (_q, r) => r.sendFile('driver.db', cache))
peer.get('/static/synthetic/*', (q, r) => r.sendFile(wildcard(q), path.join(cache, 'bank', 'public', 'static', 'synthetic')))
peer.get('/__bench/page', (_q, r) => r.type('text/html').send(BARE_PAGE))
peer.get('/__bench/worker.js', (_q, r) => r.type('text/javascript').send(BARE_WORKER))
peer.get('/__bench/sqlite-wasm/*', (q, r) => r.sendFile(wildcard(q), path.join(root, 'node_modules', '@sqlite.org', 'sqlite-wasm', 'dist')))
await peer.listen({ host: '127.0.0.1', port: 0 })
const base = `http://127.0.0.1:${(peer.server.address() as AddressInfo).port}`
let learner: Awaited<ReturnType<typeof profile>> | null = null
try {
  const js = await firstScreenJs(`${base}/`)
  console.log(`first-screen JavaScript (to the consent popup): ${js.files} files, ${js.raw.toFixed(1)} kB, ${js.gzip.toFixed(1)} kB gzip`)
  if (process.env.BENCH_ONLY === 'js') process.exit(0)
  console.log(`start-up benchmarks (built app in headless Chromium, Pixel 7; synthetic bank: 1,600 subject-1 questions; median of ${RUNS})`)
  const fresh = (url: string, mark: string) => async () => profile().then((p) => load(p.page, url, mark).finally(p.close))
  report('first start to the consent popup', await median(fresh(`${base}/`, 'consent')), await median(fresh(`${base}/__bench/page`, 'bare')), 'bare: an empty page; each run on a new profile')

  // A returning learner: consent given, guide seen, the bank copied into OPFS by the app itself.
  learner = await profile()
  const { page } = learner
  await load(page, `${base}/`, 'consent')
  await page.getByRole('button', { name: '同意并继续' }).tap()
  await page.waitForFunction(() => !!window.__shell?.db?.isOpen('main'), null, WAIT)
  // The streak animation would cover the screen and take the next tap.
  const settings = { hasSeenGuide: true, hasShownSwipeGuide: true, examSettings: { encourageAnimation: false } }
  await page.evaluate((kv) => Object.entries(kv).forEach(([k, v]) => window.__shell.storage.setStorageSync(k, v)), settings)
  await load(page, `${base}/__bench/page?import`, 'bare')
  const bare = JSON.parse((await page.locator('#read').textContent(WAIT)) ?? '{}') as { n: number; read: number }
  const home = await median(() => load(page, `${base}/`, 'home'))
  report('returning start to home + database open', home, await median(() => load(page, `${base}/__bench/page?open`, 'bare')), 'bare: a page whose worker opens the bank with sqlite-wasm on OPFS')

  // From the home tab to the answering screen on the whole subject-1 bank; times from the call.
  const question = '.page-layer.is-top [data-test=question-text]'
  await load(page, `${base}/`, 'home')
  const openExam = await median(async () => {
    await page.evaluate(() => window.__shell.router.relaunch('pages/tab_bar/index', {}))
    await page.evaluate(() => window.__bench.until(() => window.__bench.home()))
    return page.evaluate(async (sel) => {
      const [t0, shown] = [performance.now(), window.__bench.until(() => window.__bench.vis(sel))]
      void window.__shell.router.open('pages/practice/exam', { subjects: '0' })
      return (await shown) - t0
    }, question)
  })
  report('open the answering screen (whole bank)', openExam, bare.read, `bare: the same ${bare.n} rows read in a warm worker`)

  // A right answer, moved on by the screen itself (automatic move on); times from the touch.
  const top = page.locator('.page-layer.is-top [data-test=practice-exam]')
  const bank: { q_type: number; q_answer: string }[] = await page.evaluate(() => window.__shell.db.queryAllData({ step: 0 }))
  const rightAnswer = async (): Promise<number> => {
    const [k, n] = ((await top.locator('[data-test=progress]').textContent(WAIT)) ?? '').split('/').map(Number)
    await page.evaluate(({ sel, next }) => {
      const progress = () => document.querySelector('.page-layer.is-top [data-test=progress]')?.textContent
      window.__bench.pending = window.__bench.until(() => window.__bench.vis(sel) && progress() === next)
    }, { sel: question, next: `${k + 1}/${n}` })
    const q = bank[k - 1]
    const option = q.q_type === 3 ? -1 : 'ABCD'.indexOf(q.q_answer[0])
    // Questions with several right options wait for a confirmation: step past them, untimed.
    await top.locator(option < 0 ? '[data-test=next-question]' : `[data-test=option-${option}]`).tap(WAIT)
    const t = await page.evaluate(async () => (await window.__bench.pending!) - window.__bench.touchAt)
    await page.waitForTimeout(800) // the slide-in ends before the next tap
    return option < 0 && k < n - 1 ? rightAnswer() : t
  }
  report('a right answer to the next question', await median(rightAnswer), 450, 'both with the 100 + 100 + 250 ms of designed delays (bare: the delays alone)')
} finally {
  await learner?.close()
  await peer.close()
}
