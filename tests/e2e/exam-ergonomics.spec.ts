// The answering screen on small, middle and large phones, in the three looks: nothing the learner
// taps lies under the floating buttons, every control has a thumb-sized hit area, and the picked,
// right and wrong states stay readable.
import { test, expect, openAppDatabase, type Page } from './app-test'

interface Row {
  id: number
  q_type: number
  q_answer: string
  q_img1: string | null
  [key: string]: unknown
}

const screen = (page: Page) => page.locator('.page-layer.is-top [data-test=practice-exam]')

/** The database opened, and the swipe guide taken as seen. */
async function openDatabase(page: Page) {
  await openAppDatabase(page)
  await page.evaluate(() => window.__shell.storage.setStorageSync('hasShownSwipeGuide', true))
}

async function openWith(page: Page, subjects: '0' | '3', rows: Row[], look: string) {
  await page.evaluate((displayMode) => window.__shell.storage.setStorageSync('examSettings', { displayMode, autoNext: false }), look)
  await page.evaluate(
    ([s, examData]) => window.__shell.router.relaunch('pages/practice/exam', { subjects: s, scene: '0', examData }),
    [subjects, encodeURIComponent(JSON.stringify({ data: rows }))] as const,
  )
  await expect(screen(page).locator('[data-test=question-text]')).toBeVisible()
}

/** The element hit at a point, as the selector's match it belongs to (or null). */
const hitAt = (page: Page, x: number, y: number, selector: string) =>
  page.evaluate(([px, py, sel]) => {
    const el = document.elementFromPoint(px as number, py as number)?.closest(sel as string)
    return el ? (el.getAttribute('data-test') ?? el.className) : null
  }, [x, y, selector] as const)

/** A 44 × 44 square around the control's centre hits the control. */
async function expectThumbSized(page: Page, testId: string) {
  const control = page.locator(`.page-layer.is-top [data-test=${testId}]`).first()
  await control.evaluate((el) => el.scrollIntoView({ block: 'center' }))
  const box = (await control.boundingBox())!
  const cx = box.x + box.width / 2
  const cy = box.y + box.height / 2
  // The centre and the middles of the square's sides: 44 wide and 44 high.
  for (const [dx, dy] of [[0, 0], [-21, 0], [21, 0], [0, -21], [0, 21]]) {
    const hit = await hitAt(page, cx + dx, cy + dy, `[data-test=${testId}]`)
    const found = hit === testId ? hit : await page.evaluate(([x, y]) => document.elementFromPoint(x, y)?.outerHTML.slice(0, 120), [cx + dx, cy + dy])
    expect([testId, dx, dy, found]).toEqual([testId, dx, dy, testId])
  }
}

/** WCAG contrast of an element's text (or border) against what lies under it, blending translucent layers. */
const contrastOf = (page: Page, selector: string, what: 'color' | 'borderTopColor') =>
  page.evaluate(
    ([sel, prop]) => {
      const parse = (c: string) => {
        const m = c.match(/rgba?\(([^)]+)\)/)!
        const [r, g, b, a = '1'] = m[1].split(',').map((s) => s.trim())
        return [Number(r), Number(g), Number(b), Number(a)]
      }
      const over = (top: number[], under: number[]) => top.slice(0, 3).map((c, i) => c * top[3] + under[i] * (1 - top[3])).concat(1)
      const el = document.querySelector(sel as string)!
      // What lies under the element: its own background (for text) or its parent's (for a border).
      const layers: number[][] = []
      for (let n: Element | null = prop === 'color' ? el : el.parentElement; n; n = n.parentElement) {
        const bg = parse(getComputedStyle(n).backgroundColor)
        if (bg[3] > 0) layers.push(bg)
        if (bg[3] === 1) break
      }
      let under = [255, 255, 255, 1]
      for (const l of layers.reverse()) under = over(l, under)
      const fg = over(parse((getComputedStyle(el) as unknown as Record<string, string>)[prop as string]), under)
      const lum = (c: number[]) => {
        const [r, g, b] = c.slice(0, 3).map((v) => {
          const s = v / 255
          return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4
        })
        return 0.2126 * r + 0.7152 * g + 0.0722 * b
      }
      const [hi, lo] = [lum(fg), lum(under)].sort((a, b) => b - a)
      return Math.round(((hi + 0.05) / (lo + 0.05)) * 100) / 100
    },
    [selector, what] as const,
  )

for (const [width, height] of [[320, 568], [390, 844], [430, 932]] as const) {
  test.describe(`${width} × ${height}`, () => {
    test.use({ viewport: { width, height }, deviceScaleFactor: 2, hasTouch: true, isMobile: true })

    test('every option of a picture question can be tapped; every control has a 44 × 44 hit area', async ({ page }) => {
      await openDatabase(page)
      const rows: Row[] = await page.evaluate(async () => window.__shell.db.queryAllData({ step: 0 }))
      const pictures = rows.filter((r) => !!r.q_img1 && r.q_type === 2)
      expect(pictures.length).toBeGreaterThan(0)
      await openWith(page, '0', pictures.slice(0, 3), 'day')
      await expect(screen(page).locator('[data-test=question-image]')).toHaveJSProperty('complete', true)
      for (let i = 0; i < 4; i++) {
        const opt = screen(page).locator(`[data-test=option-${i}]`)
        await opt.evaluate((el) => el.scrollIntoView({ block: 'nearest' }))
        const box = (await opt.boundingBox())!
        expect(await hitAt(page, box.x + box.width / 2, box.y + box.height / 2, '[data-test^=option-]')).toBe(`option-${i}`)
      }
      await page.screenshot({ path: `test-results/ergonomics-${width}-picture.png` })
      for (const id of ['prev-question', 'next-question', 'bar-mnemonic', 'bar-correct', 'bar-wrong', 'bar-collect', 'bar-progress', 'nav-back', 'nav-settings', 'tab-answer', 'tab-review', 'read-button']) {
        await expectThumbSized(page, id)
      }
      await screen(page).locator('[data-test=nav-settings]').tap()
      await expect(page.locator('[data-test=settings-close]')).toBeVisible()
      // The sheet slides up: measure once it has come to rest.
      let last = -1
      await expect.poll(async () => {
        const y = Math.round((await page.locator('[data-test=settings-close]').boundingBox())?.y ?? -1)
        const still = y === last
        last = y
        return still
      }).toBe(true)
      for (const id of ['settings-close', 'font-dot-0', 'font-dot-2', 'font-dot-4']) await expectThumbSized(page, id)
    })

    test('the previous/next buttons leave the explanation readable: on a short screen they sit below it', async ({ page }) => {
      await openDatabase(page)
      const rows: Row[] = await page.evaluate(async () => window.__shell.db.queryAllData({ step: 0 }))
      await openWith(page, '0', rows.slice(0, 2), 'day')
      await screen(page).locator('[data-test=tab-review]').tap()
      const content = (await screen(page).locator('main.content').boundingBox())!
      const buttons = (await screen(page).locator('[data-test=prev-question]').boundingBox())!
      // Where the buttons float over the page, the page keeps room to scroll its end out from under them.
      const floats = content.y + content.height > buttons.y
      expect([height <= 640, floats]).toEqual([height <= 640, height > 640])
    })

    for (const look of ['day', 'night', 'eye']) {
      test(`the picked, right and wrong states are readable in the ${look} look`, async ({ page }) => {
        await openDatabase(page)
        const four: Row[] = await page.evaluate(async () => window.__shell.db.queryAllData({ step: 3 }))
        const multi = four.find((r) => r.q_type === 3 && r.q_answer.length < 4)!
        const single = four.find((r) => r.q_type === 2)!
        await openWith(page, '3', [multi, single], look)

        // Multiple choice: the picked row before the answer is confirmed.
        const unpicked = ['A', 'B', 'C', 'D'].findIndex((l) => !multi.q_answer.includes(l))
        await screen(page).locator(`[data-test=option-${unpicked}]`).tap()
        await expect(screen(page).locator(`[data-test=option-${unpicked}]`)).toHaveAttribute('data-state', 'selected')
        await expect(screen(page).locator(`[data-test=option-${unpicked}] [data-test=mark-picked]`)).toBeVisible()
        expect(await contrastOf(page, `.page-layer.is-top [data-test=option-${unpicked}]`, 'borderTopColor')).toBeGreaterThanOrEqual(3)
        // A second pick, right: the multiple choice needs two to be confirmed.
        const firstRight = ['A', 'B', 'C', 'D'].findIndex((l) => multi.q_answer.includes(l))
        await screen(page).locator(`[data-test=option-${firstRight}]`).tap()
        await expectThumbSized(page, 'confirm-answer')
        await screen(page).locator('[data-test=confirm-answer]').evaluate((el) => el.scrollIntoView({ block: 'nearest' }))
        await screen(page).locator('[data-test=confirm-answer]').tap()

        // Judged: the wrong pick and the right rows, their text and the answer letters.
        const right = 3 - ['D', 'C', 'B', 'A'].findIndex((l) => multi.q_answer.includes(l))
        await expect(screen(page).locator(`[data-test=option-${unpicked}]`)).toHaveAttribute('data-state', 'wrong')
        await expect(screen(page).locator(`[data-test=option-${right}] [data-test=mark-answer]`)).toBeVisible()
        for (const sel of [`[data-test=option-${unpicked}]`, `[data-test=option-${right}]`, '[data-test=answer-line] .letters', '[data-test=picked-line] .letters', '[data-test=type-tag]']) {
          expect([sel, await contrastOf(page, `.page-layer.is-top ${sel}`, 'color')]).toEqual([sel, expect.any(Number)])
          expect(await contrastOf(page, `.page-layer.is-top ${sel}`, 'color')).toBeGreaterThanOrEqual(4.5)
        }
        await page.screenshot({ path: `test-results/ergonomics-${width}-${look}.png` })
      })
    }
  })
}
