// The browser is killed hard (SIGKILL, no shutdown) shortly after an answer, then started again on
// the same profile: everything the learner saw before the kill must come back.
import { test, expect, chromium, appStarted, type Browser, type Page } from './app-test'
import { spawn, type ChildProcess } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import os from 'node:os'
import path from 'node:path'

declare global {
  interface Window {
    __shell: any
  }
}

test.use({ trace: 'off' })

const CHROMIUM = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium'

interface Running {
  proc: ChildProcess
  browser: Browser
  page: Page
}

/** Starts Chromium on `profile` as a phone-sized window, outside Playwright's control, so it can be killed. */
async function start(profile: string, baseURL: string): Promise<Running> {
  const args = [
    '--headless', '--remote-debugging-port=0', `--user-data-dir=${profile}`,
    '--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync',
    ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
    'about:blank',
  ]
  const proc = spawn(CHROMIUM, args, { stdio: ['ignore', 'ignore', 'pipe'], detached: true })
  const ws = await new Promise<string>((resolve, reject) => {
    let seen = ''
    const timer = setTimeout(() => reject(new Error(`Chromium did not start: ${seen}`)), 20_000)
    proc.stderr!.on('data', (d: Buffer) => {
      seen += d.toString()
      const m = /DevTools listening on (ws:\/\/\S+)/.exec(seen)
      if (m) {
        clearTimeout(timer)
        resolve(m[1])
      }
    })
  })
  const browser = await chromium.connectOverCDP(ws)
  const page = await browser.contexts()[0].newPage()
  await page.setViewportSize({ width: 412, height: 915 })
  await page.goto(baseURL)
  await expect.poll(() => page.evaluate(() => !!window.__shell?.router)).toBe(true)
  return { proc, browser, page }
}

/** The hard kill: the whole browser process group at once, as the system kills an app. */
async function kill(r: Running) {
  const exited = new Promise((resolve) => r.proc.once('exit', resolve))
  process.kill(-r.proc.pid!, 'SIGKILL')
  await exited
}

const screen = (page: Page) => page.locator('.page-layer.is-top [data-test=practice-exam]')
const option = (page: Page, i: number) => screen(page).locator(`[data-test=option-${i}]`)
const progress = (page: Page) => screen(page).locator('[data-test=progress]')

async function openPractice(page: Page) {
  await expect.poll(() => page.evaluate(() => !!window.__shell?.db?.isOpen('main')), { timeout: 15_000 }).toBe(true)
  await page.evaluate(() => window.__shell.router.open('pages/practice/exam', { subjects: '0' }))
  await expect(screen(page).locator('[data-test=question-text]')).toBeVisible()
}

/** What the database holds of subject 1's answers, and the stored counters. */
const records = (page: Page) =>
  page.evaluate(async () => {
    const rows: { q_answer_status: number }[] = await window.__shell.db.queryAllData({ step: 0 })
    const user = window.__shell.storage.getStorageSync('userStore')
    return {
      right: rows.filter((r) => r.q_answer_status === 2).length,
      wrong: rows.filter((r) => r.q_answer_status === 3).length,
      stored: user ? { right: user.correctCount ?? user.rightCount, wrong: user.errorCount ?? user.wrongCount } : null,
    }
  })

test('a hard kill shortly after an answer loses nothing the learner saw', async ({ baseURL }) => {
  test.setTimeout(180_000)
  const profile = mkdtempSync(path.join(os.tmpdir(), 'kill-profile-'))
  try {
    let r = await start(profile, baseURL!)
    await r.page.getByRole('button', { name: '同意并继续' }).click()
    await expect(r.page.locator('.page-layer.is-top')).toHaveAttribute('data-route', 'pages/guide/index')
    await r.page.evaluate(() => window.__shell.storage.setStorageSync('hasShownSwipeGuide', true))
    await openPractice(r.page)
    const total = (await progress(r.page).textContent())!.split('/')[1]

    for (let round = 0; round < 3; round++) {
      await expect(progress(r.page)).toHaveText(`${round + 1}/${total}`)
      // Option B: right or wrong, it is judged at once and the question stays long enough.
      await option(r.page, 1).click()
      await expect(option(r.page, 1)).toHaveAttribute('data-state', /right|wrong/)
      const state = await option(r.page, 1).getAttribute('data-state')
      await r.page.waitForTimeout(150)
      await kill(r)

      r = await start(profile, baseURL!)
      // Consent and the guide are not asked again.
      await expect(r.page.getByTestId('privacy-popup')).toBeHidden()
      await openPractice(r.page)
      await expect(progress(r.page)).toHaveText(`${round + 1}/${total}`)
      await expect(option(r.page, 1)).toHaveAttribute('data-state', state!)
      const rec = await records(r.page)
      expect(rec.right + rec.wrong).toBe(round + 1)
      await expect(screen(r.page).locator('[data-test=bar-correct]')).toHaveText(String(rec.right))
      await expect(screen(r.page).locator('[data-test=bar-wrong]')).toHaveText(String(rec.wrong))
      await screen(r.page).locator('[data-test=next-question]').click()
    }
    await kill(r)
  } finally {
    rmSync(profile, { recursive: true, force: true })
  }
})

test('a second window of the app changes nothing the first one relies on', async ({ context, page }) => {
  await page.goto('/')
  await page.getByRole('button', { name: '同意并继续' }).click()
  await page.evaluate(() => window.__shell.storage.setStorageSync('hasShownSwipeGuide', true))
  await openPractice(page)
  const total = (await progress(page).textContent())!.split('/')[1]
  for (let i = 0; i < 2; i++) await screen(page).locator('[data-test=next-question]').click()
  await expect(progress(page)).toHaveText(`3/${total}`)

  const second = await context.newPage()
  await second.goto('/')
  await appStarted(second)
  await expect(second.getByTestId('privacy-popup')).toBeHidden()
  // The second window cannot reach the database; its visit and its hide store nothing.
  await second.evaluate(() => window.__shell.router.open('pages/practice/exam', { subjects: '0' }))
  await expect(second.getByText('应用已在其他窗口中打开，本窗口无法读取题库，请关闭其他窗口后刷新。')).toBeVisible()
  await second.evaluate(() => {
    window.__shell.storage.setStorageSync('hasAgreedPrivacy', false)
    window.__shell.router.back()
  })
  await second.close()

  await page.reload()
  await expect(page.getByTestId('privacy-popup')).toBeHidden()
  await openPractice(page)
  await expect(progress(page)).toHaveText(`3/${total}`)
})

test('a write right before the page goes away is kept', async ({ page }) => {
  await page.goto('/')
  await page.getByRole('button', { name: '同意并继续' }).click()
  // The same task writes and leaves: the file's save cannot finish, the synchronous mirror has it.
  await page.evaluate(() => {
    window.__shell.storage.setStorageSync('questionIndex_probe', 42)
    location.reload()
  })
  await page.waitForLoadState('load')
  await appStarted(page)
  expect(await page.evaluate(() => window.__shell.storage.getStorageSync('questionIndex_probe'))).toBe(42)
  await expect(page.getByTestId('privacy-popup')).toBeHidden()
  // The start did not wait for the file, which catches up with the mirror behind it.
  const saved = () => page.evaluate(async () => {
    const fh = await (await navigator.storage.getDirectory()).getFileHandle('app-storage.json')
    // The file's first line is the stored state, each line after it one change made since.
    const [base, ...changes] = (await (await fh.getFile()).text()).split('\n')
    let value = JSON.parse(base).entries.questionIndex_probe as string | undefined
    for (const line of changes) {
      const c = line ? JSON.parse(line) : {}
      if (c.c === 1) value = undefined
      else if (c.k === 'questionIndex_probe') value = c.v
    }
    return value
  })
  await expect.poll(saved).toBe('42')
})
