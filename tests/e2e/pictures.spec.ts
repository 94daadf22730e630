import { test, expect, type Page } from '@playwright/test'
import { openAsReturningLearner } from './app-test'

declare global {
  interface Window {
    __shell: any
  }
}

// Every picture a page shows arrives as a picture: a packaged file the build lacks comes back as the
// app's own page (history routing), and the page then leaves an empty box where it belongs.
const top = (page: Page) => page.locator('.page-layer.is-top')
test.use({ viewport: { width: 390, height: 844 } })

const returningLearner = (page: Page) => openAsReturningLearner(page, { tables: false })

/** Collects the packaged files that did not come back as pictures. */
function watchStatic(page: Page): string[] {
  const bad: string[] = []
  page.on('response', (r) => {
    const path = new URL(r.url()).pathname
    if (!path.startsWith('/static/') || !/\.(png|webp|jpe?g|svg|gif)$/.test(path)) return
    const type = r.headers()['content-type'] ?? ''
    if (r.status() >= 400 || !type.startsWith('image/')) bad.push(`${path} ${r.status()} ${type}`)
  })
  return bad
}

/** Waits until the top page's pictures have loaded, then checks its CSS backgrounds too. */
async function expectPicturesShown(page: Page, bad: string[]) {
  await expect
    .poll(() => top(page).evaluate((el) => [...el.querySelectorAll('img')].filter((i) => !i.complete || i.naturalWidth === 0).map((i) => i.src)))
    .toEqual([])
  const backgrounds: string[] = await top(page).evaluate((el) => {
    const urls = new Set<string>()
    for (const node of [el, ...el.querySelectorAll('*')]) {
      for (const m of getComputedStyle(node).backgroundImage.matchAll(/url\("([^"]+)"\)/g)) urls.add(m[1]!)
    }
    return [...urls].filter((u) => new URL(u).pathname.startsWith('/static/'))
  })
  const types = await page.evaluate((urls) => Promise.all(urls.map(async (u) => `${new URL(u).pathname} ${(await fetch(u)).headers.get('content-type')}`)), backgrounds)
  expect(types.filter((t) => !/ image\//.test(t))).toEqual([])
  expect(bad).toEqual([])
}

const PAGES: [string, string, Record<string, string>][] = [
  ['jj500', 'pages/jj500/index', { subjects: '0', scene: '2' }],
  ['kqmj', 'pages/kqmj/index', { subjects: '0' }],
  ['sequence', 'pages/practice/sequence', { name: '', subjects: '0', scene: '0' }],
  ['mock-hub', 'pages/practice/sequence', { name: '', subjects: '0', scene: '1' }],
  ['statistics', 'pages/practice/answer_statistics', { subjects: '0', scene: '0' }],
  ['exam-result', 'pages/practice/exam_result', { subjects: '0' }],
  ['practice-analysis', 'pages/practice/analysis', { subjects: '0' }],
  ['history', 'pages/practice/history', { name: '', step: '1', source: 'examination' }],
  ['special', 'pages/practice/index', { subjects: '0' }],
  ['sjkj', 'pages/sjkj/index', { subjects: '0' }],
  ['progress-analysis', 'pages/analysis/analysis', { subjects: '0' }],
]

for (const [name, path, query] of PAGES) {
  test(`the pictures of ${name} are drawn`, async ({ page }) => {
    const bad = watchStatic(page)
    await returningLearner(page)
    await page.evaluate(([p, q]) => window.__shell.router.open(p, q), [path, query] as const)
    await expect(top(page)).toHaveAttribute('data-route', path)
    await expectPicturesShown(page, bad)
    await page.screenshot({ path: `test-results/pictures-${name}.png` })
  })
}

test('the mock-exam notice and the my tab show their pictures', async ({ page }) => {
  const bad = watchStatic(page)
  await returningLearner(page)
  await page.evaluate(() => window.__shell.router.open('pages/practice/sequence', { name: '', subjects: '0', scene: '1' }))
  await top(page).locator('[data-test=continue-practice]').tap()
  await expect(top(page).getByText('模考须知')).toBeVisible()
  await expectPicturesShown(page, bad)
  await page.screenshot({ path: 'test-results/pictures-exam-notice.png' })

  await page.evaluate(() => window.__shell.router.switchTab('pages/tab_bar/my'))
  await expect(top(page)).toHaveAttribute('data-route', 'pages/tab_bar/my')
  await expectPicturesShown(page, bad)
  await page.screenshot({ path: 'test-results/pictures-my.png' })
})

test('the teaser covers of the home tab are drawn covers', async ({ page }) => {
  const bad = watchStatic(page)
  const covers: string[] = []
  page.on('response', (r) => {
    if (/\/files\/video\/.+\.png$/.test(new URL(r.url()).pathname) && r.headers()['content-type']?.startsWith('image/')) covers.push(r.url())
  })
  await returningLearner(page)
  // The located city's bank is offered first.
  const offer = top(page).locator('[data-test=popup-update-question]')
  await expect(offer).toBeVisible()
  await offer.locator('[data-test=close]').tap()
  await expect(offer).toBeHidden()
  const video = top(page).locator('[data-test=home-video]').first()
  await video.scrollIntoViewIfNeeded()
  await expect.poll(() => covers.length).toBeGreaterThan(0)
  await expectPicturesShown(page, bad)
  await expect(video.locator('.cover-img').last()).toBeVisible()
  await page.screenshot({ path: 'test-results/pictures-home-covers.png' })
})
