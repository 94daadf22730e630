// The finished look of the pages outside the answering screen, on a small and a middle phone: every
// text reads against what lies under it, every control answers a thumb, no picture is broken and
// the short labels stay on one line.
import { test, expect, type Page } from './app-test'

declare global {
  interface Window {
    __shell: any
  }
}

type Query = Record<string, string>
interface Visit {
  path: string
  query?: Query
  /** A text the page shows once its data is in, to measure the filled page. */
  ready?: string
  /** Reached by a tap on another page (whose list gives what this one is opened with). */
  via?: { path: string; query?: Query; tap: string }
}

const encode = (v: unknown) => encodeURIComponent(JSON.stringify(v))
const result = (score: number) => encode({ title: '考试合格', score, correct: score, wrong: 100 - score, unanswered: 0, totalQuestions: 100, timeUsed: '12:34', remainingTime: '32:26', step: 1 })

const groups: Record<string, Visit[]> = {
  'practice entries': [
    { path: 'pages/practice/index', query: { subjects: '0' }, ready: '专项细分练习题' },
    { path: 'pages/jj500/index', query: { subjects: '0', scene: '2' }, ready: '500题完成进度' },
    { path: 'pages/kqmj/index', query: { subjects: '0' }, ready: '立即查看' },
    { path: 'pages/sjkj/index', query: { subjects: '0' }, ready: '速记口诀' },
    { path: 'pages/sjkj/detail', via: { path: 'pages/sjkj/index', query: { subjects: '0' }, tap: '[data-test=quick-tag]' } },
    { path: 'pages/exam_customize/index', query: { subjects: '0' } },
  ],
  records: [
    { path: 'pages/wrong_questions/index', query: { subjects: '0' }, ready: '错题统计' },
    { path: 'pages/analysis/analysis', query: { subjects: '0' } },
    { path: 'pages/practice/analysis', query: { subjects: '0' }, ready: '考试分析' },
    { path: 'pages/practice/history', query: { step: '1' }, ready: '历史成绩' },
    { path: 'pages/practice/exam_result', query: { subjects: '0', examData: result(95) }, ready: '考试成绩' },
    { path: 'pages/practice/exam_result', query: { subjects: '0', examData: result(60) }, ready: '考试成绩' },
    { path: 'pages/exam_result/index', ready: '考试成绩' },
    {
      path: 'pages/practice/answer_statistics',
      query: { subjects: '0', scene: '0', sessionData: encode({ stats: { correct: 8, wrong: 2, total: 10 }, answeredCount: 10, practiceDuration: 60000 }) },
      ready: '本次练题情况',
    },
  ],
  account: [
    { path: 'pages/settings/settings', ready: '设置' },
    { path: 'pages/feedback/feedback', ready: '意见反馈' },
    { path: 'pages/vip/vip_course', query: { subjects: '1', name: '', eventKey: 'homepage_click' }, ready: 'VIP课程' },
    { path: 'pages/wechat/wechat', query: { subjects: '0', name: '', eventKey: 'homepage_click' } },
    { path: 'pages/login/verification_login', query: { from: 'my' } },
    { path: 'pages/location/location' },
  ],
  reading: [
    { path: 'pages/signs/index', ready: '警告标志' },
    { path: 'pages/signs/new_signs', via: { path: 'pages/signs/index', tap: '[data-test=group-6]' }, ready: '辅助标志' },
    { path: 'pages/video_player/index', query: { subjects: '1' } },
    { path: 'pages/home/zixun/exam_information_list', query: { index: '1', subjects: '1', name: '科二考试资讯', eventKey: 'homepage_click' }, ready: '科二考试资讯' },
    { path: 'pages/lottie/lottie' },
  ],
  'exam room': [
    { path: 'pages/exam_simulation/index', query: { subjects: '0', name: '' }, ready: '确认' },
    { path: 'pages/exam_simulation/exam', query: { subjects: '0', name: '' }, ready: '交卷' },
  ],
}

/** Short labels that must never break inside the word. */
const oneLine = ['马路杀手', '去练题', '去学习', '去考试', '去提升', '历史成绩', '成绩单', '立即查看', '去看看', '清空', '意见反馈', 'VIP在线客服', '上一题', '下一题', '交卷']

const top = (page: Page) => page.locator('.page-layer.is-top')

async function returningLearner(page: Page) {
  await page.addInitScript(() => {
    localStorage.setItem('hasAgreedPrivacy', 'true')
    localStorage.setItem('hasSeenGuide', 'true')
    localStorage.setItem('hasShownSwipeGuide', 'true')
  })
  await page.goto('/')
  await expect(top(page)).toHaveAttribute('data-route', 'pages/tab_bar/index')
  await expect.poll(() => page.evaluate(() => !!window.__shell.db?.updateModelTemp)).toBe(true)
}

/**
 * Everything wrong with the top page's look, measured in the browser:
 * - contrast: each element that holds text of its own, against the layers under the text's middle
 *   (`elementsFromPoint`, translucent colours blended down to the first opaque one, white below all).
 *   A top-to-bottom gradient counts with the colours it has across the text's height; a gradient at
 *   any other angle with all its colour stops; the worst one is taken. A `url()` picture in a
 *   background is judged by the colour or gradient painted with it, which is what shows while it
 *   loads or where it is missing. Text over an `img`, `video` or `canvas` is left out: what those
 *   show cannot be read from styles. Decorative glyphs marked `aria-hidden` are left out too.
 *   4.5:1, or 3:1 for large text (24 px, or 18.66 px bold).
 * - hit areas: every visible control (buttons, links, inputs, tabs, role=button, and elements Vue
 *   gave a click handler) must be what the finger hits at its centre and 21 px left, right, above and
 *   below it: a 44 × 44 cross inside the control's hit area (its box or an invisible pseudo-element).
 *   A point beyond the screen's edge counts as hit (the finger cannot go there).
 * - pictures: no `img` that finished loading without an image.
 * - wrapping: the listed labels stand on one line.
 */
function measure(labels: string[]) {
  const layer = document.querySelector('.page-layer.is-top')!
  const problems: string[] = []
  const vw = window.innerWidth
  const vh = window.innerHeight
  const parse = (c: string): number[] | null => {
    const m = c.match(/rgba?\(([^)]+)\)/)
    if (!m) return null
    const [r, g, b, a = '1'] = m[1].split(/[\s,/]+/).filter(Boolean)
    return [Number(r), Number(g), Number(b), Number(a)]
  }
  const over = (t: number[], u: number[]) => t.slice(0, 3).map((c, i) => c * t[3] + u[i] * (1 - t[3])).concat(1)
  const lum = (c: number[]) => {
    const [r, g, b] = c.slice(0, 3).map((v) => {
      const s = v / 255
      return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4
    })
    return 0.2126 * r + 0.7152 * g + 0.0722 * b
  }
  const ratio = (a: number[], b: number[]) => {
    const [hi, lo] = [lum(a), lum(b)].sort((x, y) => y - x)
    return (hi + 0.05) / (lo + 0.05)
  }
  const visible = (el: Element) => {
    const r = el.getBoundingClientRect()
    if (r.width < 1 || r.height < 1) return false
    for (let n: Element | null = el; n && n !== layer; n = n.parentElement) {
      const s = getComputedStyle(n)
      if (s.visibility === 'hidden' || s.display === 'none' || Number(s.opacity) === 0) return false
    }
    return true
  }
  /** The colours of a linear gradient across a text's box: by position for one running top to bottom, else every stop. */
  const gradientColours = (body: string, area: DOMRect, text: DOMRect): number[][] => {
    const parts = body.split(/,(?![^(]*\))/).map((p) => p.trim())
    const downward = !/^(\d|to |-)/.test(parts[0]) || /^(180deg|to bottom)$/.test(parts[0])
    const stops = parts
      .filter((p) => /^rgba?\(/.test(p))
      .map((p) => ({ colour: parse(p)!, at: p.match(/\)\s+(-?[\d.]+)(px|%)/) }))
      .map((st, i, all) => ({ colour: st.colour, at: st.at ? (st.at[2] === '%' ? Number(st.at[1]) / 100 : Number(st.at[1]) / area.height) : i / Math.max(all.length - 1, 1) }))
    if (!downward) return stops.map((st) => st.colour)
    const at = (f: number) => {
      const after = stops.findIndex((st) => st.at >= f)
      if (after <= 0) return (after === 0 ? stops[0] : stops[stops.length - 1]).colour
      const [a, b] = [stops[after - 1], stops[after]]
      const t = b.at === a.at ? 1 : (f - a.at) / (b.at - a.at)
      return a.colour.map((c, i) => c + (b.colour[i] - c) * t)
    }
    const f = (y: number) => Math.min(1, Math.max(0, (y - area.top) / area.height))
    return [at(f(text.top)), at(f((text.top + text.bottom) / 2)), at(f(text.bottom))]
  }
  const name = (el: Element) => `${el.tagName.toLowerCase()}${el.getAttribute('data-test') ? `[${el.getAttribute('data-test')}]` : ''}.${[...el.classList].join('.')} "${(el.textContent ?? '').trim().slice(0, 16)}"`
  const bringIn = (el: Element) => el.scrollIntoView({ block: 'center', inline: 'center' })

  // Contrast.
  const texts = [...layer.querySelectorAll('*')].filter(
    (el) => [...el.childNodes].some((n) => n.nodeType === Node.TEXT_NODE && n.textContent!.trim()) && !el.closest('[aria-hidden=true], svg, video'),
  )
  for (const el of texts) {
    if (!visible(el)) continue
    bringIn(el)
    const node = [...el.childNodes].find((n) => n.nodeType === Node.TEXT_NODE && n.textContent!.trim())!
    const range = document.createRange()
    range.selectNodeContents(node)
    const box = range.getBoundingClientRect()
    const x = Math.min(vw - 1, Math.max(0, box.left + box.width / 2))
    const y = Math.min(vh - 1, Math.max(0, box.top + box.height / 2))
    const stack = document.elementsFromPoint(x, y)
    const at = stack.indexOf(el)
    const under = at >= 0 ? stack.slice(at) : (() => { const a: Element[] = []; for (let n: Element | null = el; n; n = n.parentElement) a.push(n); return a })()
    let picture = false
    const layers: number[][][] = []
    for (const n of under) {
      if (n.tagName === 'IMG' || n.tagName === 'VIDEO' || n.tagName === 'CANVAS') { picture = true; break }
      const s = getComputedStyle(n)
      const gradient = s.backgroundImage.match(/linear-gradient\((.*)\)/)
      if (gradient) {
        const colours = gradientColours(gradient[1], n.getBoundingClientRect(), box)
        const bg = parse(s.backgroundColor)
        if (bg && bg[3] > 0) layers.push([bg])
        layers.push(colours)
        if (colours.every((c) => c[3] === 1)) break
        continue
      }
      const bg = parse(s.backgroundColor)
      if (bg && bg[3] > 0) layers.push([bg])
      if (bg && bg[3] === 1) break
    }
    layers.reverse()
    if (picture) continue
    let bases: number[][] = [[255, 255, 255, 1]]
    for (const l of layers) bases = bases.flatMap((b) => l.map((c) => over(c, b)))
    const s = getComputedStyle(el)
    let fg = parse(s.color)!
    if (fg[3] === 0) continue
    let opacity = 1
    for (let n: Element | null = el; n && n !== layer; n = n.parentElement) opacity *= Number(getComputedStyle(n).opacity)
    fg = [...fg.slice(0, 3), fg[3] * opacity]
    const size = parseFloat(s.fontSize)
    const large = size >= 24 || (size >= 18.66 && Number(s.fontWeight) >= 700)
    const worst = Math.min(...bases.map((b) => ratio(over(fg, b), b)))
    if (worst < (large ? 3 : 4.5)) problems.push(`contrast ${worst.toFixed(2)} ${name(el)}`)
  }

  // Hit areas.
  const clickable = (el: Element) => {
    const handlers = (el as unknown as { _vei?: Record<string, unknown> })._vei
    return !!handlers && Object.keys(handlers).some((k) => /^on(Click|Tap|Touchstart|Touchend)/.test(k))
  }
  const controls = [...layer.querySelectorAll('button, a[href], input:not([type=hidden]), textarea, select, [role=button], [role=tab], [role=switch], *')].filter(
    (el) => (el.matches('button, a[href], input:not([type=hidden]), textarea, select, [role=button], [role=tab], [role=switch]') || clickable(el)) && !el.closest('.van-swipe-item, [aria-hidden=true]'),
  )
  const seen = new Set<Element>()
  for (const el of controls) {
    // A control inside another counts once, as the outer one (the finger lands on either).
    if (seen.has(el) || !visible(el)) continue
    const outer = controls.find((c) => c !== el && c.contains(el))
    if (outer) continue
    seen.add(el)
    bringIn(el)
    const r = el.getBoundingClientRect()
    const cx = r.left + r.width / 2
    const cy = r.top + r.height / 2
    const missed = [[0, 0], [-21, 0], [21, 0], [0, -21], [0, 21]].filter(([dx, dy]) => {
      const [x, y] = [cx + dx, cy + dy]
      if (x < 0 || y < 0 || x >= vw || y >= vh) return false
      const hit = document.elementFromPoint(x, y)
      return !hit || !(el === hit || el.contains(hit))
    })
    if (missed.length) problems.push(`hit ${Math.round(r.width)}x${Math.round(r.height)} misses ${missed.map((m) => m.join(',')).join(' ')} ${name(el)}`)
  }

  // Pictures.
  for (const img of layer.querySelectorAll('img')) {
    if (img.complete && img.naturalWidth === 0 && img.getAttribute('src')) problems.push(`broken ${img.getAttribute('src')}`)
  }

  // One-line labels.
  for (const el of texts) {
    const text = (el.textContent ?? '').trim()
    if (!labels.includes(text) || !visible(el)) continue
    // The label's own text, not the icons beside it.
    const lines = new Set(
      [...el.childNodes]
        .filter((n) => n.nodeType === Node.TEXT_NODE && n.textContent!.trim())
        .flatMap((n) => {
          const range = document.createRange()
          range.selectNodeContents(n)
          return [...range.getClientRects()].map((b) => Math.round(b.top))
        }),
    )
    if (lines.size > 1) problems.push(`wraps "${text}"`)
  }
  return problems
}

for (const [width, height] of [[320, 568], [390, 844]] as const) {
  test.describe(`${width} × ${height}`, () => {
    test.use({ viewport: { width, height }, deviceScaleFactor: 2, hasTouch: true, isMobile: true })

    for (const [group, visits] of Object.entries(groups)) {
      test(`${group}: readable text, thumb-sized controls, whole pictures, unbroken labels`, async ({ page }) => {
        await returningLearner(page)
        const found: Record<string, string[]> = {}
        for (const v of visits) {
          // Each page from the home tab, as the learner reaches it.
          await page.evaluate(() => window.__shell.router.relaunch('pages/tab_bar/index'))
          await expect(top(page)).toHaveAttribute('data-route', 'pages/tab_bar/index')
          if (v.via) {
            await page.evaluate(([p, q]) => window.__shell.router.open(p, q), [v.via.path, v.via.query ?? {}] as const)
            await top(page).locator(v.via.tap).first().tap()
          } else {
            await page.evaluate(([p, q]) => window.__shell.router.open(p, q), [v.path, v.query ?? {}] as const)
          }
          await expect(top(page)).toHaveAttribute('data-route', v.path)
          if (v.ready) await expect(top(page).getByText(v.ready, { exact: true }).first()).toBeVisible()
          // Pictures finish loading before they are judged.
          await expect.poll(() => page.evaluate(() => [...document.querySelectorAll('.page-layer.is-top img')].every((i) => (i as HTMLImageElement).complete))).toBe(true)
          const key = `${v.path}${v.query?.examData ? ` ${JSON.parse(decodeURIComponent(v.query.examData)).score}` : ''}`
          found[key] = await page.evaluate(measure, oneLine)
          await page.screenshot({ path: `test-results/look/${width}-${key.replace(/[/ ]/g, '_')}.png` })
        }
        expect(found).toEqual(Object.fromEntries(Object.keys(found).map((k) => [k, []])))
      })
    }
  })
}
