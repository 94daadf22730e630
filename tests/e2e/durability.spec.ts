// The browser is killed hard (SIGKILL, no shutdown) shortly after an answer, then started again on
// the same profile: everything the learner saw before the kill must come back.
import { test, expect, appStarted, type Page } from './app-test'
import { mkdtempSync, rmSync } from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { kill, start } from './hard-kill'

test.use({ trace: 'off' })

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

// ---- the first start: the consent and the first copy of the question database ----

const POPUP = '[data-testid=privacy-popup]'

/** Taps "同意并继续" in the page itself, so that the time of the tap is known to a few ms. */
async function tapAgree(page: Page) {
  await expect(page.locator(POPUP)).toBeVisible()
  await page.evaluate((popup) => {
    const button = [...document.querySelectorAll<HTMLButtonElement>(`${popup} button`)].find((b) => b.textContent?.includes('同意并继续'))
    button!.click()
  }, POPUP)
}

const profiles: string[] = []
const newProfile = () => {
  const p = mkdtempSync(path.join(os.tmpdir(), 'kill-profile-'))
  profiles.push(p)
  return p
}
test.afterAll(() => {
  for (const p of profiles.splice(0)) rmSync(p, { recursive: true, force: true })
})

/** After a start: agrees when asked again, answers the first question and waits until the database holds the answer. */
async function answerAndCheckStored(page: Page) {
  const asked = () => page.locator(POPUP).isVisible()
  await expect.poll(async () => (await asked()) || (await page.locator('.page-layer.is-top').getAttribute('data-route')) !== 'pages/launch/launch').toBe(true)
  if (await asked()) await page.getByRole('button', { name: '同意并继续' }).click()
  await expect(page.locator(POPUP)).toBeHidden()
  await page.evaluate(() => window.__shell.storage.setStorageSync('hasShownSwipeGuide', true))
  await openPractice(page)
  await option(page, 1).click()
  await expect(option(page, 1)).toHaveAttribute('data-state', /right|wrong/)
  await expect.poll(async () => {
    const rec = await records(page)
    return rec.right + rec.wrong
  }).toBe(1)
  await expect(page.getByRole('button', { name: '重新复制' }).locator('visible=true')).toHaveCount(0)
}

test('the consent is kept when the browser is killed as soon as the popup has closed', async ({ baseURL }) => {
  test.setTimeout(60_000)
  const profile = newProfile()
  let r = await start(profile, baseURL!)
  // A slower phone: the save of the choice takes longer than the popup's own closing.
  const cdp = await r.page.context().newCDPSession(r.page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
  await expect(r.page.locator(POPUP)).toBeVisible()
  // The tap, then the kill as soon as the popup is gone (seen from inside the page, at once).
  await r.page.evaluate((popup) => {
    const closed = new Promise<void>((resolve) => {
      const watch = new MutationObserver(() => {
        if (document.querySelector(popup)) return
        watch.disconnect()
        resolve()
      })
      watch.observe(document.body, { childList: true, subtree: true })
    })
    const button = [...document.querySelectorAll<HTMLButtonElement>(`${popup} button`)].find((b) => b.textContent?.includes('同意并继续'))
    button!.click()
    return closed
  }, POPUP)
  await kill(r)
  r = await start(profile, baseURL!)
  await expect(r.page.locator('.page-layer.is-top')).toHaveAttribute('data-route', 'pages/guide/index')
  await expect(r.page.locator(POPUP)).toBeHidden()
  await kill(r)
})

/** Resolves in the page once the file pool's first slot exists, that is while the pool creates its slots. */
const firstSlot = (page: Page) =>
  page.evaluate(async () => {
    const root = await navigator.storage.getDirectory()
    for (;;) {
      try {
        const slots = await (await root.getDirectoryHandle('.driver-pool')).getDirectoryHandle('.opaque')
        for await (const _ of (slots as unknown as { keys(): AsyncIterable<string> }).keys()) return
      } catch {
        // not there yet
      }
    }
  })

// Moments from the tap through the engine's start, the pool's set-up, the copy and the first
// opening; the pool's set-up is short and is hit on purpose, three times.
const KILL_MOMENTS: Array<[string, (page: Page) => Promise<unknown>]> = [
  ...[1, 2, 3].map((n): [string, (page: Page) => Promise<unknown>] => [`as the file pool creates its slots (${n})`, firstSlot]),
  ...[0, 60, 120, 170, 220, 320].map((ms): [string, (page: Page) => Promise<unknown>] => [`${ms} ms after the tap`, () => new Promise((r) => setTimeout(r, ms))]),
]

test('a first start killed at any moment of the first copy keeps the answers of the next start', async ({ baseURL }) => {
  test.setTimeout(KILL_MOMENTS.length * 20_000)
  for (const [moment, wait] of KILL_MOMENTS) {
    await test.step(`killed ${moment}`, async () => {
      const profile = newProfile()
      let r = await start(profile, baseURL!)
      await tapAgree(r.page)
      await wait(r.page)
      await kill(r)
      r = await start(profile, baseURL!)
      await answerAndCheckStored(r.page)
      await kill(r)
    })
  }
})

test('a file pool left short of slots by a kill still keeps the answers', async ({ page }) => {
  await page.goto('/')
  // What a kill while the pool creates its slots leaves: one slot, which the copy then takes.
  await page.evaluate(async () => {
    const root = await navigator.storage.getDirectory()
    const pool = await (await root.getDirectoryHandle('.driver-pool', { create: true })).getDirectoryHandle('.opaque', { create: true })
    await pool.getFileHandle('slot', { create: true })
  })
  await answerAndCheckStored(page)
})

test('a working copy cut short is reported, and copying it again keeps the answers', async ({ page }) => {
  await page.goto('/')
  await page.getByRole('button', { name: '同意并继续' }).click()
  await expect.poll(() => page.evaluate(() => !!window.__shell?.db?.isOpen('main'))).toBe(true)
  // The working copy as a copy cut off half way would leave it under its name.
  await page.evaluate(async () => {
    const whole = new Uint8Array(await (await fetch('/static/db/driver.db')).arrayBuffer())
    await window.__shell.sqlite.close('main')
    await window.__shell.fs.writeFile('_doc/driver.db', whole.slice(0, 256 * 4096))
  })
  await page.reload()
  await expect(page.getByText('题库文件已损坏或无法写入，答题记录无法保存。重新复制题库后可继续练习，已有的答题记录将被清除。')).toBeVisible()
  await expect.poll(() => page.evaluate(() => window.__shell.db.isOpen('main'))).toBe(false)
  await page.getByRole('button', { name: '重新复制' }).click()
  await expect(page.getByText('题库已恢复')).toBeVisible()
  await answerAndCheckStored(page)
})
