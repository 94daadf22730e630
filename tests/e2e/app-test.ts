// Playwright's test with one addition: opening or reloading the app waits until it has started.
// The app starts a moment after the page's load event (it loads its durable storage first), so a
// test that talks to `window.__shell` right after `goto('/')` would otherwise race it.
import { test as base, expect, type Page } from '@playwright/test'

export * from '@playwright/test'

// The app's test hook (the router, the database, the platform's switches), as every browser test reads it.
declare global {
  interface Window {
    __shell: any
  }
}

/** The page in front. */
export const top = (page: Page) => page.locator('.page-layer.is-top')
/** The answering screen in front, and its progress text. */
export const answeringScreen = (page: Page) => page.locator('.page-layer.is-top [data-test=practice-exam]')
export const answeringProgress = (page: Page) => answeringScreen(page).locator('[data-test=progress]')

/** Runs the page's timers in small steps until the answering screen's progress shows `text`. */
export async function runUntilProgress(page: Page, text: string) {
  await expect
    .poll(async () => {
      await page.clock.runFor(200)
      return answeringProgress(page).textContent()
    })
    .toBe(text)
}

const isApp = (url: string) => /^\/(\?|#|$)/.test(url) || /^https?:\/\/[^/]+\/(\?|#|$)/.test(url)

export async function appStarted(page: Page): Promise<void> {
  await expect
    .poll(() => page.evaluate(() => !!(window as unknown as { __shell?: { router?: unknown } }).__shell?.router).catch(() => false), { timeout: 20_000 })
    .toBe(true)
}

export const test = base.extend({
  page: async ({ page }, use) => {
    const goto = page.goto.bind(page)
    const reload = page.reload.bind(page)
    page.goto = async (url, options) => {
      const res = await goto(url, options)
      if (isApp(url)) await appStarted(page)
      return res
    }
    page.reload = async (options) => {
      const res = await reload(options)
      if (isApp(new URL(page.url()).pathname + new URL(page.url()).search)) await appStarted(page)
      return res
    }
    await use(page)
  },
})

/**
 * Opens the app and its database through the shell's hook, as the start-up does after consent. The
 * database code arrives with the first page that uses it, so that page opens when it is not there yet.
 */
export async function openAppDatabase(page: Page) {
  await page.goto('/')
  if (!(await page.evaluate(() => !!window.__shell.db))) {
    await page.evaluate(() => window.__shell.router.open('pages/practice/exam', { subjects: '0' }))
    await expect.poll(() => page.evaluate(() => !!window.__shell.db)).toBe(true)
  }
  await page.evaluate(() => window.__shell.db.copyDatabaseIfNotExists())
  await expect.poll(() => page.evaluate(() => window.__shell.db.isOpen('main'))).toBe(true)
}

/**
 * A learner who has agreed, seen the guide and the swipe hint, on the home tab. `tables`: also
 * waits for the table-update answer the home tab fetches, from which the papers are filled.
 */
export async function openAsReturningLearner(page: Page, { tables = true } = {}) {
  await page.addInitScript(() => {
    localStorage.setItem('hasAgreedPrivacy', 'true')
    localStorage.setItem('hasSeenGuide', 'true')
    localStorage.setItem('hasShownSwipeGuide', 'true')
  })
  await page.goto('/')
  await expect(top(page)).toHaveAttribute('data-route', 'pages/tab_bar/index')
  if (tables) await expect.poll(() => page.evaluate(() => !!window.__shell.db?.updateModelTemp)).toBe(true)
}
