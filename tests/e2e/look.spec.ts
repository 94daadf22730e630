// The finished look of the pages outside the answering screen, on a small and a middle phone: every
// text reads against what lies under it, every control answers a thumb, no picture is broken and
// the short labels stay on one line.
import { test, expect, openAsReturningLearner, type Page } from './app-test'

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

const returningLearner = (page: Page) => openAsReturningLearner(page)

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
function measure(arg: string[] | { labels: string[]; root: string }) {
  // A popup is judged alone: the page under its mask is not what the learner reads then.
  const [labels, root] = Array.isArray(arg) ? [arg, ''] : [arg.labels, arg.root]
  const layer = document.querySelector(`.page-layer.is-top ${root}`.trim())!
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

/**
 * The status bar's clock against what the page draws under it (the status bar itself lies
 * outside the page, so the walk above does not see it).
 */
function clockContrast() {
  const time = document.querySelector('.status-bar .time')
  if (!time) return []
  const parse = (c: string) => (c.match(/rgba?\(([^)]+)\)/)?.[1].split(/[\s,/]+/).filter(Boolean).map(Number) ?? [0, 0, 0, 0]).concat(1).slice(0, 4)
  const lum = (c: number[]) => {
    const [r, g, b] = c.slice(0, 3).map((v) => (v / 255 <= 0.03928 ? v / 255 / 12.92 : ((v / 255 + 0.055) / 1.055) ** 2.4))
    return 0.2126 * r + 0.7152 * g + 0.0722 * b
  }
  const box = time.getBoundingClientRect()
  const under = document.elementsFromPoint(box.left + box.width / 2, box.top + box.height / 2).filter((el) => !el.closest('.status-bar'))
  const layer = under.find((el) => { const s = getComputedStyle(el); return s.backgroundImage !== 'none' || parse(s.backgroundColor)[3] > 0 })
  if (!layer) return []
  const s = getComputedStyle(layer)
  // A gradient is judged by its stops (the bar is thin; every stop may lie under it).
  const colours = s.backgroundImage !== 'none' ? [...s.backgroundImage.matchAll(/rgba?\([^)]+\)/g)].map((m) => parse(m[0])) : [parse(s.backgroundColor)]
  const fg = parse(getComputedStyle(time).color)
  const worst = Math.min(...colours.map((c) => { const [hi, lo] = [lum(fg), lum(c)].sort((x, y) => y - x); return (hi + 0.05) / (lo + 0.05) }))
  return worst < 4.5 ? [`clock ${worst.toFixed(2)} over ${layer.tagName.toLowerCase()}.${[...layer.classList].join('.')}`] : []
}

interface Scene {
  key: string
  /** Brings the page into the state to judge, from the home tab of a returning learner. */
  go: (page: Page) => Promise<void>
  /** The status bar's clock is judged too (before the walk, which scrolls). */
  clock?: boolean
  /** What is judged, where not the whole page: a popup in front, or the parts the learner sees. */
  roots?: string[]
}

/** The home tab's header and its shown subject page (the others lie beside it, off the screen). */
const shown = (index: number) => ['.home .sticky-header', `[data-test=home-page-${index}]`]

async function homeSubject(page: Page, index: number, scrolled: boolean) {
  await top(page).locator('[data-test=subject-tabs] [role=tab]').nth(index).dispatchEvent('click')
  const sub = top(page).locator(`[data-test=home-page-${index}]`)
  await expect(sub.locator(index === 0 || index === 3 ? '[data-test=home-tile]' : '.home-ke-two').first()).toBeVisible()
  if (scrolled) {
    await sub.evaluate((el) => {
      const scroller = [el, ...el.querySelectorAll('*')].find((n) => n.scrollHeight > n.clientHeight + 10 && /auto|scroll/.test(getComputedStyle(n).overflowY)) ?? el
      scroller.scrollTop = 400
      scroller.dispatchEvent(new Event('scroll'))
    })
  }
}

async function smsLogin(page: Page) {
  await page.evaluate(() => window.__shell.router.open('pages/login/verification_login', { from: 'my' }))
  const login = top(page).locator('[data-test=verification-login]')
  await login.locator('[data-test=phone-input]').pressSequentially('13912345678')
  await login.locator('[data-test=agree-tick]').tap()
  await login.locator('[data-test=get-code]').tap()
  await expect(login.locator('[data-test=code-step]')).toBeVisible()
  await login.locator('[data-test=code-box-0]').tap()
  await expect(login.locator('[data-test=code-input]')).toBeFocused()
  await page.keyboard.type('123456')
  await expect(login.locator('[data-test=code-box-5]')).toHaveText('6')
  await login.locator('[data-test=login-button]').tap()
  // The login returns to the page it was opened on.
  await expect(top(page)).toHaveAttribute('data-route', 'pages/tab_bar/index')
}

const tab = async (page: Page, path: string) => {
  await page.evaluate((p) => window.__shell.router.switchTab(p), path)
  await expect(top(page)).toHaveAttribute('data-route', path)
}

async function backFromPlan(page: Page, path: string) {
  await tab(page, path)
  await page.evaluate(() => window.__shell.router.open('pages/vip/vip_course', { name: '', subjects: 1, eventKey: 'homepage_click' }))
  await expect(top(page)).toHaveAttribute('data-route', 'pages/vip/vip_course')
  await expect(page.locator('html')).toHaveAttribute('data-status-bar', 'light')
  await page.evaluate(() => window.__shell.router.back())
  await expect(top(page)).toHaveAttribute('data-route', path)
}

const scenes: Record<string, Scene[]> = {
  'home tab': [
    { key: 'home-1', go: (page) => homeSubject(page, 0, false), roots: shown(0), clock: true },
    { key: 'home-1-scrolled', go: (page) => homeSubject(page, 0, true), roots: shown(0), clock: true },
    { key: 'home-4', go: (page) => homeSubject(page, 3, false), roots: shown(3), clock: true },
    { key: 'home-4-scrolled', go: (page) => homeSubject(page, 3, true), roots: shown(3), clock: true },
    { key: 'home-2', go: (page) => homeSubject(page, 1, false), roots: shown(1) },
    // The study plan turns the status bar light; back on the tab its clock reads again.
    { key: 'home-after-plan', go: (page) => backFromPlan(page, 'pages/tab_bar/index'), roots: shown(0), clock: true },
  ],
  'my and video tabs': [
    { key: 'video', go: (page) => tab(page, 'pages/tab_bar/video_course'), clock: true },
    { key: 'video-after-plan', go: (page) => backFromPlan(page, 'pages/tab_bar/video_course'), clock: true },
    {
      key: 'my-out',
      go: async (page) => {
        await tab(page, 'pages/tab_bar/my')
        await expect(top(page).locator('[data-test=my-login]')).toBeVisible()
      },
    },
    {
      key: 'settings-from-my',
      go: async (page) => {
        await tab(page, 'pages/tab_bar/my')
        await top(page).locator('[data-test=my-settings]').tap()
        await expect(top(page)).toHaveAttribute('data-route', 'pages/settings/settings')
      },
      clock: true,
    },
    {
      key: 'my-in',
      go: async (page) => {
        await smsLogin(page)
        await tab(page, 'pages/tab_bar/my')
        await expect(page.locator('.van-toast').filter({ hasText: '登录成功' })).toBeHidden()
        await expect(top(page).locator('[data-test=my-login]')).toHaveCount(0)
      },
    },
  ],
  'sequence hub and guide': [
    {
      key: 'sequence',
      go: async (page) => {
        await page.evaluate(() => window.__shell.router.open('pages/practice/sequence', { subjects: '0', scene: '0' }))
        await expect(top(page).locator('[data-test=continue-practice]')).toHaveText('继续练习')
      },
    },
    {
      key: 'sequence-mock',
      go: async (page) => {
        await page.evaluate(() => window.__shell.router.open('pages/practice/sequence', { subjects: '0', scene: '1' }))
        await expect(top(page).locator('[data-test=score-history]')).toBeVisible()
      },
    },
    {
      key: 'sequence-notice',
      go: async (page) => {
        await page.evaluate(() => window.__shell.router.open('pages/practice/sequence', { subjects: '0', scene: '1' }))
        await top(page).locator('[data-test=continue-practice]').tap()
        await expect(top(page).locator('[data-test=exam-notice]')).toBeVisible()
      },
      roots: ['[data-test=exam-notice]'],
    },
    {
      key: 'guide',
      go: async (page) => {
        await page.evaluate(() => {
          window.__shell.storage.setStorageSync('hasSeenGuide', false)
          window.__shell.router.relaunch('pages/guide/index')
        })
        await expect(top(page)).toHaveAttribute('data-route', 'pages/guide/index')
      },
    },
  ],
  'update popups': [
    {
      key: 'update-app',
      roots: ['.popup-update-app'],
      go: async (page) => {
        await page.evaluate(() => {
          const { storage, system, app } = window.__shell
          system.configure({ channel: '2_APP_CHANNEL_KUAI' })
          storage.setStorageSync('appUpdateInfoPlan', { VersionCode: system.getSystemInfoSync().appVersionCode + 1, DownloadUrl: '/packages/x.apk', ModifyContent: '新增模拟考试错题回顾', UpdateStatus: 1 })
          app.emit('showCheckUpdateApp', {})
        })
        await expect(top(page).locator('.popup-update-app')).toBeVisible()
      },
    },
    {
      key: 'update-question',
      go: async (page) => {
        await page.evaluate(() => {
          window.__shell.storage.setStorageSync('selectedCity', '杭州市')
          window.__shell.storage.setStorageSync('questionUpdateSuccess', false)
          window.__shell.router.open('pages/exam_customize/index')
        })
        await top(page).getByRole('button', { name: '一键定制当地考题' }).tap()
        await expect(top(page).locator('[data-test=popup-update-question] [data-test=summary]')).toBeVisible()
      },
      roots: ['[data-test=popup-update-question]'],
    },
  ],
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

    for (const [group, list] of Object.entries(scenes)) {
      test(`${group}: readable text, thumb-sized controls, whole pictures, unbroken labels`, async ({ page }) => {
        await returningLearner(page)
        // The city's bank is in: no offer to switch it covers the pages.
        await page.evaluate(() => window.__shell.storage.setStorageSync('questionUpdateSuccess', true))
        const found: Record<string, string[]> = {}
        for (const s of list) {
          await page.evaluate(() => window.__shell.router.relaunch('pages/tab_bar/index'))
          await expect(top(page)).toHaveAttribute('data-route', 'pages/tab_bar/index')
          await s.go(page)
          await expect.poll(() => page.evaluate(() => [...document.querySelectorAll('.page-layer.is-top img')].every((i) => (i as HTMLImageElement).complete))).toBe(true)
          // A popup is judged once it has faded in.
          await expect.poll(() => page.evaluate(() => document.getAnimations().filter((a) => a.playState === 'running' && a.effect?.getTiming().iterations !== Infinity).length)).toBe(0)
          await page.screenshot({ path: `test-results/look/${width}-${s.key}.png` })
          found[s.key] = [...(s.clock ? await page.evaluate(clockContrast) : []), ...(s.roots ? (await Promise.all(s.roots.map((root) => page.evaluate(measure, { labels: oneLine, root })))).flat() : await page.evaluate(measure, oneLine))]
        }
        expect(found).toEqual(Object.fromEntries(Object.keys(found).map((k) => [k, []])))
      })
    }

    test('first start: the consent popup reads and answers a thumb', async ({ page }) => {
      await page.goto('/')
      await expect(page.getByTestId('privacy-popup')).toBeVisible()
      await expect.poll(() => page.evaluate(() => document.getAnimations().filter((a) => a.playState === 'running' && a.effect?.getTiming().iterations !== Infinity).length)).toBe(0)
      await page.screenshot({ path: `test-results/look/${width}-consent.png` })
      expect(await page.evaluate(measure, oneLine)).toEqual([])
    })
  })
}
