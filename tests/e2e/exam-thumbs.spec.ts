import { test, expect, type Browser, type Page } from '@playwright/test'

declare global {
  interface Window {
    __shell: any
  }
}

interface Row {
  id: number
  q_type: number
  q_answer: string
  q_opt: string
  q_img1: string
}

const SIZES = [
  [320, 568],
  [390, 844],
  [430, 932],
] as const
const LOOKS = ['day', 'eye', 'night'] as const
const LETTERS = ['A', 'B', 'C', 'D']
const CONTROLS = [
  'nav-back', 'tab-answer', 'tab-review', 'nav-settings', 'read-button',
  'bar-mnemonic', 'bar-correct', 'bar-wrong', 'bar-collect', 'bar-progress',
  'prev-question', 'next-question',
]

const screen = (page: Page) => page.locator('.page-layer.is-top [data-test=practice-exam]')
const option = (page: Page, i: number) => screen(page).locator(`[data-test=option-${i}]`)

async function phone(browser: Browser, width: number, height: number): Promise<Page> {
  const context = await browser.newContext({ viewport: { width, height }, deviceScaleFactor: 2, hasTouch: true, isMobile: true, locale: 'zh-CN' })
  const page = await context.newPage()
  await page.addInitScript(() => {
    localStorage.setItem('hasAgreedPrivacy', 'true')
    localStorage.setItem('hasSeenGuide', 'true')
  })
  await page.goto('/')
  await expect.poll(() => page.evaluate(() => !!window.__shell?.router)).toBe(true)
  if (!(await page.evaluate(() => !!window.__shell.db))) {
    await page.evaluate(() => window.__shell.router.open('pages/practice/exam', { subjects: '0' }))
    await expect.poll(() => page.evaluate(() => !!window.__shell.db)).toBe(true)
  }
  await page.evaluate(() => window.__shell.db.copyDatabaseIfNotExists())
  await expect.poll(() => page.evaluate(() => window.__shell.db.isOpen('main'))).toBe(true)
  await page.evaluate(() => window.__shell.storage.setStorageSync('hasShownSwipeGuide', true))
  return page
}

async function bank(page: Page, subjects: 0 | 3): Promise<Row[]> {
  return page.evaluate((s) => window.__shell.db.queryExamQuestions([], s), subjects)
}

/** Opens the answering screen on a handed-over list, in a look. */
async function openList(page: Page, rows: Row[], look: (typeof LOOKS)[number] = 'day', fontSize = 1) {
  // Each opening starts fresh: no kept position, no kept answers.
  await page.evaluate(
    ({ mode, ids, fontSize }) => {
      const st = window.__shell.storage
      st.setStorageSync('examSettings', { displayMode: mode, fontSize })
      st.removeStorageSync('questionIndex_0_0')
      for (const id of ids) st.removeStorageSync(`userAnswer_0_0_${id}`)
    },
    { mode: look, ids: rows.map((r) => r.id), fontSize },
  )
  await page.evaluate(
    (examData) => window.__shell.router.relaunch('pages/practice/exam', { subjects: '0', scene: '0', examData }),
    encodeURIComponent(JSON.stringify({ data: rows })),
  )
  await expect(screen(page).locator('[data-test=question-text]')).toBeVisible()
  await expect(screen(page)).toHaveClass(new RegExp(`exam-look-${look}`))
}

/**
 * Whether option i is what a tap finds across its row (at a quarter, the middle and three quarters
 * of its width, on its middle line), after the browser brings it into view as far as needed.
 */
function optionUnderTaps(page: Page, i: number, scroll: boolean) {
  return page.evaluate(
    ({ i, scroll }) => {
      const el = document.querySelector(`.page-layer.is-top [data-test=option-${i}]`) as HTMLElement
      if (scroll) el.scrollIntoView({ block: 'nearest' })
      const b = el.getBoundingClientRect()
      return [0.25, 0.5, 0.75].every((f) => el.contains(document.elementFromPoint(b.left + b.width * f, b.top + b.height / 2)))
    },
    { i, scroll },
  )
}

/** Controls whose hit area misses points 21 px off their centre (a 44 px box less the rounding of hit tests), with what was hit instead. */
function smallHitAreas(page: Page, tests: string[]) {
  return page.evaluate((tests) => {
    const out: string[] = []
    for (const t of tests) {
      const el = document.querySelector(`.page-layer.is-top [data-test=${t}]`)
      if (!el) {
        out.push(`${t}: missing`)
        continue
      }
      el.scrollIntoView({ block: 'center' })
      const b = el.getBoundingClientRect()
      const cx = b.left + b.width / 2
      const cy = b.top + b.height / 2
      for (const [dx, dy] of [[0, 0], [-21, -21], [21, -21], [-21, 21], [21, 21]]) {
        const hit = document.elementFromPoint(cx + dx, cy + dy)
        if (!hit || !el.contains(hit)) out.push(`${t} at ${dx},${dy}: ${hit?.getAttribute('data-test') ?? hit?.className ?? 'nothing'}`)
      }
    }
    return out
  }, tests)
}

/** Contrast ratios of an option row, from its rendered colours over the page's background. */
function rowContrast(page: Page, i: number) {
  return page.evaluate((i) => {
    const parse = (c: string) => {
      const m = c.match(/[\d.]+/g)!.map(Number)
      return { r: m[0], g: m[1], b: m[2], a: m[3] ?? 1 }
    }
    const over = (fg: ReturnType<typeof parse>, bg: ReturnType<typeof parse>) => ({
      r: fg.r * fg.a + bg.r * (1 - fg.a),
      g: fg.g * fg.a + bg.g * (1 - fg.a),
      b: fg.b * fg.a + bg.b * (1 - fg.a),
      a: 1,
    })
    const lum = (c: ReturnType<typeof parse>) => {
      const f = (v: number) => {
        const s = v / 255
        return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4
      }
      return 0.2126 * f(c.r) + 0.7152 * f(c.g) + 0.0722 * f(c.b)
    }
    const ratio = (a: ReturnType<typeof parse>, b: ReturnType<typeof parse>) => {
      const [x, y] = [lum(a), lum(b)].sort((p, q) => q - p)
      return Math.round(((x + 0.05) / (y + 0.05)) * 100) / 100
    }
    const pageEl = document.querySelector('.page-layer.is-top [data-test=practice-exam]') as HTMLElement
    const row = document.querySelector(`.page-layer.is-top [data-test=option-${i}]`) as HTMLElement
    const pageBg = parse(getComputedStyle(pageEl).backgroundColor)
    const s = getComputedStyle(row)
    const rowBg = over(parse(s.backgroundColor), pageBg)
    return { text: ratio(over(parse(s.color), rowBg), rowBg), frame: ratio(over(parse(s.borderTopColor), pageBg), pageBg) }
  }, i)
}

function wrongIndex(q: Row): number {
  const count = q.q_opt.split('\n').filter((l) => l.trim()).length
  return [...Array(count).keys()].find((i) => !q.q_answer.includes(LETTERS[i]))!
}

for (const [width, height] of SIZES) {
  test(`${width}x${height}: options clear of the floating row, 44 px targets, readable states in every look`, async ({ browser }) => {
    const page = await phone(browser, width, height)
    const rows = await bank(page, 0)
    // Picture questions with the longest options first: the tallest screens.
    const pictures = rows.filter((r) => r.q_img1 && r.q_type === 2).sort((a, b) => b.q_opt.length - a.q_opt.length).slice(0, 3)
    expect(pictures).toHaveLength(3)

    await openList(page, pictures)
    await expect(screen(page).locator('[data-test=question-image]')).toBeVisible()
    await expect.poll(() => screen(page).locator('[data-test=question-image]').evaluate((img: HTMLImageElement) => img.complete)).toBe(true)
    if (width === 320) {
      // At rest the floating row lies over the lower options: the case this is about.
      expect(await optionUnderTaps(page, 3, false)).toBe(false)
    }
    for (let i = 0; i < 4; i++) expect(await optionUnderTaps(page, i, true), `option ${i}`).toBe(true)
    await page.screenshot({ path: `test-results/thumbs-${width}-picture.png` })
    expect(await smallHitAreas(page, CONTROLS)).toEqual([])
    // The popups' close icons and the font-step dots.
    await screen(page).locator('[data-test=nav-settings]').tap()
    await expect(screen(page).locator('[data-test=settings-close]')).toBeVisible()
    // Polled: the sheet slides in.
    await expect.poll(() => smallHitAreas(page, ['settings-close', ...[0, 1, 2, 3, 4].map((i) => `font-dot-${i}`)])).toEqual([])
    await screen(page).locator('[data-test=settings-close]').tap()
    await expect(screen(page).locator('[data-test=settings-close]')).toBeHidden()
    await screen(page).locator('[data-test=bar-progress]').tap()
    await expect(screen(page).locator('[data-test=question-list-close]')).toBeVisible()
    await expect.poll(() => smallHitAreas(page, ['question-list-close'])).toEqual([])
    await screen(page).locator('[data-test=question-list-close]').tap()
    await expect(screen(page).locator('[data-test=question-list-close]')).toBeHidden()

    // A tap on the last option lands on it.
    const q = pictures[0]
    await option(page, 3).tap()
    await expect(option(page, 3)).toHaveAttribute('data-state', q.q_answer === 'D' ? 'right' : 'wrong')

    // Only subject 4 has multiple-choice questions; a handed-over list may mix them.
    const multi = (await bank(page, 3)).find((r) => r.q_type === 3)!
    const single = rows.find((r) => r.q_type === 2 && !r.q_img1)!
    for (const look of LOOKS) {
      await openList(page, [single, multi], look)
      // A wrong one-option answer: the wrong and the right row readable at 4.5:1, each with its mark.
      const wrong = wrongIndex(single)
      const right = LETTERS.indexOf(single.q_answer)
      const heights = () => screen(page).locator('.option').evaluateAll((rows) => rows.map((r) => r.getBoundingClientRect().height))
      const before = await heights()
      await option(page, wrong).tap()
      await expect(option(page, wrong)).toHaveAttribute('data-state', 'wrong')
      await expect(option(page, right)).toHaveAttribute('data-state', 'right')
      await expect(option(page, wrong).locator('[data-test=mark-wrong]')).toBeVisible()
      await expect(option(page, right).locator('[data-test=mark-answer]')).toBeVisible()
      // The marks have their room from the start: no row grows or re-wraps.
      expect(await heights()).toEqual(before)
      for (const [i, name] of [[wrong, 'wrong'], [right, 'right']] as const) {
        const c = await rowContrast(page, i)
        expect(c.text, `${look} ${name} text`).toBeGreaterThanOrEqual(4.5)
        expect(c.frame, `${look} ${name} frame`).toBeGreaterThanOrEqual(3)
      }
      if (width === 390) await page.screenshot({ path: `test-results/thumbs-${look}-answered.png` })

      // A wrong answer brings up the mnemonic popup shortly after; it is closed first.
      await expect(page.locator('.page-layer.is-top [data-test=mnemonic-close]')).toBeVisible()
      await page.locator('.page-layer.is-top [data-test=mnemonic-close]').tap()
      await expect(page.locator('.page-layer.is-top [data-test=mnemonic-close]')).toBeHidden()

      // Picked before 确认答案: a frame at 3:1 against the page and a check besides the tint.
      await screen(page).locator('[data-test=next-question]').tap()
      await expect(screen(page).locator('[data-test=progress]')).toHaveText('2/2')
      await option(page, 0).tap()
      await expect(option(page, 0)).toHaveAttribute('data-state', 'selected')
      await expect(option(page, 0).locator('[data-test=mark-picked]')).toBeVisible()
      expect((await rowContrast(page, 0)).frame, `${look} picked frame`).toBeGreaterThanOrEqual(3)
      expect((await rowContrast(page, 0)).text, `${look} picked text`).toBeGreaterThanOrEqual(4.5)
      if (width === 390) await page.screenshot({ path: `test-results/thumbs-${look}-picked.png` })
    }

    // The section titles, the type tag and 读题 grow with the font step as the texts do.
    const sizes = async (fontSize: number) => {
      await openList(page, [single], 'day', fontSize)
      await option(page, wrongIndex(single)).tap()
      await expect(screen(page).locator('.analysis-section .title')).toBeVisible()
      return page.evaluate(() => {
        const px = (sel: string) => parseFloat(getComputedStyle(document.querySelector(`.page-layer.is-top ${sel}`)!).fontSize)
        return { title: px('.analysis-section .title'), mnemonicTitle: px('.mnemonic-section .title'), option: px('.option'), tag: px('[data-test=type-tag]'), read: px('[data-test=read-button]') }
      })
    }
    const small = await sizes(1)
    const large = await sizes(4)
    const grown = large.option - small.option
    expect(grown).toBeGreaterThan(3)
    for (const k of ['title', 'mnemonicTitle', 'tag', 'read'] as const) expect(large[k] - small[k], k).toBeCloseTo(grown, 1)
    expect([small.title, small.tag]).toEqual([15, 12])
    await page.context().close()
  })
}
