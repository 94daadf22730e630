// The built app as an installed package: its first start keeps every file of the build, a later
// start works with no server at all, and a new build replaces the kept one whole at a later start.
// The stand-in runs in this process on a port of its own, so it can be stopped and serve another build.
import { test, expect, chromium, devices, appStarted, type BrowserContext, type Page } from './app-test'
import { execFileSync } from 'node:child_process'
import { cpSync, mkdtempSync, readdirSync, rmSync } from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import Database from 'better-sqlite3'
import type { FastifyInstance } from 'fastify'
import { createPeer } from '../../peer/server'

test.use({ trace: 'off' })

const PORT = Number(process.env.E2E_PORT ?? 8190) + 10
const ORIGIN = `http://127.0.0.1:${PORT}`
const ROOT = fileURLToPath(new URL('../..', import.meta.url))
const NEW_VERSION = '9.9.9'

/** The files of a build as the app asks for them ("/assets/core-….js"), the service worker's own left out. */
function filesOf(dir: string): string[] {
  const sw = /^\/(sw|workbox-[\w-]+)\.js$/
  return readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((e) => e.isFile())
    .map((e) => '/' + path.relative(dir, path.join(e.parentPath, e.name)).split(path.sep).join('/'))
    .filter((f) => !sw.test(f))
    .sort()
}

/** The next build: another version name and a packaged database whose version row differs. */
function buildNext(work: string): string {
  const publicDir = path.join(work, 'public')
  const outDir = path.join(work, 'dist')
  cpSync(path.join(ROOT, 'public'), publicDir, { recursive: true })
  const db = new Database(path.join(publicDir, 'static', 'db', 'driver.db'))
  db.prepare('UPDATE version_table SET version = 2 WHERE id = 1').run()
  db.close()
  const script = `import { build } from 'vite'
await build({ publicDir: ${JSON.stringify(publicDir)}, logLevel: 'error', build: { outDir: ${JSON.stringify(outDir)}, emptyOutDir: true } })`
  execFileSync(process.execPath, ['--input-type=module', '-e', script], { cwd: ROOT, env: { ...process.env, VITE_VERSION_NAME: NEW_VERSION }, stdio: 'inherit' })
  return outDir
}

async function serve(distDir: string): Promise<FastifyInstance> {
  const peer = await createPeer({ distDir })
  await peer.listen({ host: '127.0.0.1', port: PORT })
  return peer
}

const { defaultBrowserType: _, ...phone } = devices['Pixel 7']

/** One start of the app on the kept profile: the browser opened, the app started. */
async function start(profile: string): Promise<{ context: BrowserContext; page: Page; failed: string[] }> {
  const context = await chromium.launchPersistentContext(profile, {
    ...phone,
    locale: 'zh-CN',
    baseURL: ORIGIN,
    executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  })
  const page = context.pages()[0] ?? (await context.newPage())
  // Requests of this origin that failed: the servers' paths (and pictures the build lacks) do offline.
  const failed: string[] = []
  page.on('requestfailed', (r) => {
    const u = new URL(r.url())
    if (u.origin === ORIGIN) failed.push(u.pathname)
  })
  await page.goto('/')
  await appStarted(page)
  return { context, page, failed }
}

/** The build files this run has loaded, from wherever they came. */
const loadedAssets = (page: Page) =>
  page.evaluate(() => [...new Set(performance.getEntriesByType('resource').map((e) => new URL(e.name)).filter((u) => u.pathname.startsWith('/assets/')).map((u) => u.pathname))])

/** The paths the service worker keeps. */
const kept = (page: Page) =>
  page.evaluate(async () => {
    const paths: string[] = []
    for (const name of await caches.keys()) for (const r of await (await caches.open(name)).keys()) paths.push(new URL(r.url).pathname)
    return paths.sort()
  })
const waitingWorker = (page: Page) => page.evaluate(async () => !!(await navigator.serviceWorker.getRegistration())?.waiting)
const appVersion = (page: Page) => page.evaluate(() => window.__shell.system.getSystemInfoSync().appVersion as string)

const top = (page: Page) => page.locator('.page-layer.is-top')
const screen = (page: Page) => page.locator('.page-layer.is-top [data-test=practice-exam]')

/** Subject 1's answers in the question database. */
const answered = (page: Page) =>
  page.evaluate(async () => {
    const rows: { q_answer_status: number }[] = await window.__shell.db.queryAllData({ step: 0 })
    return rows.filter((r) => r.q_answer_status === 2 || r.q_answer_status === 3).length
  })

test('after its first start the app opens and practises with no server; a new build takes over whole at a later start', async () => {
  test.setTimeout(240_000)
  const work = mkdtempSync(path.join(os.tmpdir(), 'offline-'))
  const profile = path.join(work, 'profile')
  const builtFiles = filesOf(path.join(ROOT, 'dist'))
  let peer: FastifyInstance | null = await serve(path.join(ROOT, 'dist'))
  try {
    await test.step('the first start keeps every file of the build', async () => {
      const { context, page } = await start(profile)
      await page.getByRole('button', { name: '同意并继续' }).click()
      await expect(top(page)).toHaveAttribute('data-route', 'pages/guide/index')
      // Guide seen, and a city already switched to: no popup covers the home tab later.
      await page.evaluate(() => {
        for (const [k, v] of Object.entries({ hasSeenGuide: true, hasShownSwipeGuide: true, selectedCity: '上海市', questionUpdateSuccess: true })) {
          window.__shell.storage.setStorageSync(k, v)
        }
      })
      await expect.poll(() => page.evaluate(async () => (await navigator.serviceWorker.ready).active?.state), { timeout: 30_000 }).toBe('activated')
      // The first start's page was served by the network, as before.
      expect(await page.evaluate(() => navigator.serviceWorker.controller)).toBeNull()
      // Code, styles, pictures, sounds, animations, the engine and the database: all of it, and nothing else.
      expect(await kept(page)).toEqual(builtFiles)
      expect(builtFiles).toEqual(expect.arrayContaining(['/index.html', '/static/db/driver.db', expect.stringMatching(/^\/assets\/sqlite3-.*\.wasm$/), expect.stringMatching(/^\/assets\/worker-.*\.js$/), '/static/lottie/sample_hot.json']))
      await context.close()
    })

    await peer.close()
    peer = null

    await test.step('with no server the app opens, and sequence practice stores an answer', async () => {
      const { context, page, failed } = await start(profile)
      await expect(top(page)).toHaveAttribute('data-route', 'pages/tab_bar/index')
      expect(await page.evaluate(() => navigator.serviceWorker.controller?.state)).toBe('activated')
      await top(page).locator('[data-test=home-page-0] [data-test=home-tile]', { hasText: '顺序练习' }).tap()
      await expect(top(page)).toHaveAttribute('data-route', 'pages/practice/sequence')
      await top(page).locator('[data-test=continue-practice]').tap()
      await expect(screen(page).locator('[data-test=question-text]')).toBeVisible()
      await screen(page).locator('[data-test=option-1]').tap()
      await expect(screen(page).locator('[data-test=option-1]')).toHaveAttribute('data-state', /^(right|wrong)$/)
      await expect.poll(() => answered(page)).toBe(1)
      await page.screenshot({ path: 'test-results/offline-practice.png' })
      expect(failed.filter((f) => builtFiles.includes(f))).toEqual([])
      await context.close()
    })

    const nextDist = buildNext(path.join(work, 'next'))
    const nextFiles = filesOf(nextDist)
    const oldAssets = builtFiles.filter((f) => f.startsWith('/assets/'))
    const newAssets = nextFiles.filter((f) => f.startsWith('/assets/'))
    // The version name is in the code: the new build's code files are named anew.
    expect(newAssets.filter((f) => !oldAssets.includes(f)).length).toBeGreaterThan(0)
    peer = await serve(nextDist)

    await test.step('a start while a new build is out runs the kept build to its end, fetching the new one beside it', async () => {
      const { context, page, failed } = await start(profile)
      await expect(top(page)).toHaveAttribute('data-route', 'pages/tab_bar/index')
      await expect.poll(() => waitingWorker(page), { timeout: 30_000 }).toBe(true)
      // A page first opened after the new build has arrived still gets the kept build's code.
      await page.evaluate(() => window.__shell.router.open('pages/sjkj/index', { subjects: '0' }))
      await expect(top(page).locator('[data-test=sjkj-page]')).toBeVisible()
      expect(await appVersion(page)).toBe('1.1.4')
      const loaded = await loadedAssets(page)
      expect(loaded.filter((f) => !oldAssets.includes(f))).toEqual([])
      expect(failed.filter((f) => builtFiles.includes(f))).toEqual([])
      await context.close()
    })

    await test.step('the next start runs the new build only, with the answers kept', async () => {
      const { context, page, failed } = await start(profile)
      await expect(top(page)).toHaveAttribute('data-route', 'pages/tab_bar/index')
      expect(await appVersion(page)).toBe(NEW_VERSION)
      expect((await loadedAssets(page)).filter((f) => !newAssets.includes(f))).toEqual([])
      await expect.poll(() => kept(page)).toEqual(nextFiles)
      expect(await answered(page)).toBe(1)
      expect(failed.filter((f) => nextFiles.includes(f))).toEqual([])

      // With no server again, a working copy made anew is the new build's packaged database.
      await peer!.close()
      peer = null
      const copied = await page.evaluate(async () => {
        const db = window.__shell.db
        await db.closeSQL('main')
        await window.__shell.fs.remove('_doc/driver.db')
        await db.copyDatabaseIfNotExists()
        return { open: db.isOpen('main'), versions: await db.queryTableVersion({ cityName: '' }) }
      })
      expect(copied).toEqual({ open: true, versions: [{ id: 1, table_name: 'exam', version: 2 }] })
      expect(await answered(page)).toBe(0)
      await context.close()
    })
  } finally {
    await peer?.close()
    rmSync(work, { recursive: true, force: true })
  }
})
