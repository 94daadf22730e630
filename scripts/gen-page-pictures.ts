// Draws the backgrounds, banners and small pictures of the practice, exam, analysis, selected-500,
// pre-exam-paper and my-tab pages (our own artwork: shapes, gradients and text) into
// public/static/, and the stand-in's course-video covers into peer/files/content/video/, rendered
// by the system Chromium. Sizes are twice the CSS size the page shows them at.
// Run: npx tsx scripts/gen-page-pictures.ts
import { mkdirSync, writeFileSync } from 'node:fs'
import { dirname } from 'node:path'
import { fileURLToPath } from 'node:url'
import { chromium } from '@playwright/test'

const pub = (p: string) => fileURLToPath(new URL(`../public/static/${p}`, import.meta.url))
const peerFile = (p: string) => fileURLToPath(new URL(`../peer/files/content/${p}`, import.meta.url))
const FONT = `'Noto Sans CJK SC', 'PingFang SC', sans-serif`
/** The page background the header pictures fade into. */
const PAGE = '#f3f6fb'

interface Picture {
  out: string
  width: number
  height: number
  transparent?: boolean
  svg: string
}

const svg = (w: number, h: number, body: string, defs = '') =>
  `<svg width="${w}" height="${h}" viewBox="0 0 ${w} ${h}" xmlns="http://www.w3.org/2000/svg" font-family="${FONT}"><defs>${defs}</defs>${body}</svg>`
const grad = (id: string, a: string, b: string, vertical = false) =>
  `<linearGradient id="${id}" x1="0" y1="0" x2="${vertical ? 0 : 1}" y2="1"><stop offset="0" stop-color="${a}"/><stop offset="1" stop-color="${b}"/></linearGradient>`
/** A top-down gradient that ends in the page's own background, so a header melts into the page. */
const fade = (id: string, a: string, b: string) =>
  `<linearGradient id="${id}" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${a}"/><stop offset=".62" stop-color="${b}"/><stop offset="1" stop-color="${PAGE}"/></linearGradient>`
const text = (x: number, y: number, size: number, content: string, fill = '#fff', weight = 700, anchor = 'start') =>
  `<text x="${x}" y="${y}" font-size="${size}" font-weight="${weight}" fill="${fill}" text-anchor="${anchor}">${content}</text>`
const bubble = (cx: number, cy: number, r: number, opacity = 0.12, fill = '#fff') =>
  `<circle cx="${cx}" cy="${cy}" r="${r}" fill="${fill}" opacity="${opacity}"/>`

const car = (x: number, y: number, s: number, body = '#ffffff', glass = '#cfe4ff') => `
  <g transform="translate(${x} ${y}) scale(${s})">
    <path d="M-110 30 Q-108 4 -80 0 L-52 -34 Q-44 -44 -28 -44 L34 -44 Q50 -44 60 -34 L88 0 Q112 4 112 30 L112 40 Q112 48 104 48 L-102 48 Q-110 48 -110 40 Z" fill="${body}"/>
    <path d="M-44 -2 L-24 -32 Q-20 -36 -14 -36 L-2 -36 L-2 -2 Z" fill="${glass}"/>
    <path d="M8 -36 L30 -36 Q38 -36 42 -30 L62 -2 L8 -2 Z" fill="${glass}"/>
    <circle cx="-62" cy="48" r="22" fill="#263044"/><circle cx="-62" cy="48" r="9" fill="#c9d3e6"/>
    <circle cx="64" cy="48" r="22" fill="#263044"/><circle cx="64" cy="48" r="9" fill="#c9d3e6"/>
  </g>`

/** A sheet of paper with ruled lines, tilted a little. */
const sheet = (x: number, y: number, w: number, h: number, angle: number, lines: number, accent: string) => `
  <g transform="translate(${x} ${y}) rotate(${angle})">
    <rect x="0" y="0" width="${w}" height="${h}" rx="${w * 0.06}" fill="#fff"/>
    ${Array.from({ length: lines }, (_, k) => `<rect x="${w * 0.14}" y="${h * 0.22 + k * h * 0.14}" width="${k % 2 ? w * 0.5 : w * 0.72}" height="${h * 0.05}" rx="${h * 0.025}" fill="${accent}" opacity=".35"/>`).join('')}
  </g>`

/** A teacher with glasses, drawn around (0, 0) on a 120-unit circle. */
const TEACHER = `
      <path d="M-40 52 Q-40 18 0 18 Q40 18 40 52 Z" fill="#2f6bff"/><path d="M-8 18 L0 34 L8 18 Z" fill="#fff"/>
      <circle cx="0" cy="-10" r="22" fill="#ffd9b8"/><path d="M-23 -12 Q-22 -36 0 -36 Q22 -36 23 -12 Q12 -24 -23 -12 Z" fill="#3a2a20"/>
      <circle cx="-9" cy="-8" r="6" fill="none" stroke="#3a2a20" stroke-width="2.5"/><circle cx="9" cy="-8" r="6" fill="none" stroke="#3a2a20" stroke-width="2.5"/><path d="M-3 -8 H3" stroke="#3a2a20" stroke-width="2.5"/>
      <path d="M-6 4 Q0 8 6 4" fill="none" stroke="#c0704a" stroke-width="2.5" stroke-linecap="round"/>`

/** A header background: a gradient that fades into the page, with soft bubbles and a faint lane
 * line. Page content covers most of it, so it carries no motif that content could cut through. */
function header(out: string, w: number, h: number, from: string, to: string): Picture {
  return {
    out,
    width: w,
    height: h,
    svg: svg(w, h, `<rect width="${w}" height="${h}" fill="url(#bg)"/>
      ${bubble(w - 60, 40, h * 0.36)}${bubble(w * 0.12, h * 0.1, h * 0.18, 0.08)}${bubble(w * 0.6, h * 0.55, h * 0.22, 0.06)}
      <path d="M-20 ${h * 0.42} Q${w * 0.4} ${h * 0.3} ${w + 20} ${h * 0.46}" fill="none" stroke="#fff" stroke-width="6" stroke-dasharray="40 34" opacity=".14"/>`, fade('bg', from, to)),
  }
}

/** A light tile that sits behind dark page text: the motif stays faint and to the right. */
function tile(out: string, w: number, h: number, from: string, to: string, art: string): Picture {
  return {
    out,
    width: w,
    height: h,
    svg: svg(w, h, `<rect width="${w}" height="${h}" fill="url(#g)"/>
      ${bubble(w * 0.78, h * 0.1, h * 0.7, 0.45)}${bubble(w * 0.95, h, h * 0.45, 0.35)}
      ${art}`, grad('g', from, to)),
  }
}

/** A banner that carries its own heading and line; with a radius its corners are see-through. */
function banner(out: string, w: number, h: number, from: string, to: string, title: string, sub: string, art = '', radius = 0): Picture {
  return {
    out,
    width: w,
    height: h,
    transparent: radius > 0,
    svg: svg(w, h, `<g clip-path="url(#clip)"><rect width="${w}" height="${h}" fill="url(#g)"/>
      ${bubble(w - 70, h / 2, h * 0.62)}${bubble(w * 0.55, h * 1.1, h * 0.4, 0.08)}
      ${art}
      ${text(h * 0.26, h * 0.46, Math.round(h * 0.22), title)}
      ${text(h * 0.26, h * 0.46 + h * 0.24, Math.round(h * 0.13), sub, 'rgba(255,255,255,.92)', 400)}</g>`,
    grad('g', from, to) + `<clipPath id="clip"><rect width="${w}" height="${h}" rx="${radius}"/></clipPath>`),
  }
}

/** A small icon: a rounded square in a colour with a white glyph drawn on a 100-unit grid. */
function icon(out: string, size: number, from: string, to: string, glyph: string, round = false): Picture {
  return {
    out,
    width: size,
    height: size,
    transparent: true,
    svg: svg(size, size, `${round ? `<circle cx="${size / 2}" cy="${size / 2}" r="${size / 2}" fill="url(#g)"/>` : `<rect width="${size}" height="${size}" rx="${size * 0.28}" fill="url(#g)"/>`}
      <g transform="scale(${size / 100})">${glyph}</g>`, grad('g', from, to)),
  }
}

const glyphs = {
  help: '<circle cx="50" cy="50" r="30" fill="none" stroke="#fff" stroke-width="8"/><path d="M40 42 Q40 32 50 32 Q60 32 60 41 Q60 47 52 50 Q50 52 50 57" fill="none" stroke="#fff" stroke-width="7" stroke-linecap="round"/><circle cx="50" cy="67" r="4.5" fill="#fff"/>',
  feedback: '<path d="M22 30 Q22 22 30 22 H70 Q78 22 78 30 V58 Q78 66 70 66 H46 L32 78 V66 H30 Q22 66 22 58 Z" fill="#fff"/><path d="M34 38 H66 M34 50 H56" stroke="rgba(0,0,0,.25)" stroke-width="6" stroke-linecap="round"/>',
  contact: '<rect x="20" y="28" width="60" height="44" rx="8" fill="#fff"/><path d="M24 33 L50 54 L76 33" fill="none" stroke="rgba(0,0,0,.25)" stroke-width="6" stroke-linejoin="round"/>',
  update: '<path d="M72 42 A24 24 0 1 0 72 60" fill="none" stroke="#fff" stroke-width="8" stroke-linecap="round"/><path d="M64 30 L76 42 L62 48" fill="none" stroke="#fff" stroke-width="8" stroke-linecap="round" stroke-linejoin="round"/>',
  warn: '<path d="M50 16 L86 80 Q88 84 84 84 H16 Q12 84 14 80 Z" fill="#fff"/><path d="M50 40 V60" stroke="#ff8a1a" stroke-width="9" stroke-linecap="round"/><circle cx="50" cy="71" r="5" fill="#ff8a1a"/>',
  time: '<circle cx="50" cy="52" r="30" fill="#fff"/><path d="M50 34 V52 L62 60" fill="none" stroke="#2f7bff" stroke-width="7" stroke-linecap="round" stroke-linejoin="round"/><rect x="42" y="12" width="16" height="8" rx="3" fill="#fff"/>',
  headset: '<path d="M24 56 V48 A26 26 0 0 1 76 48 V56" fill="none" stroke="#fff" stroke-width="8"/><rect x="18" y="50" width="16" height="24" rx="6" fill="#fff"/><rect x="66" y="50" width="16" height="24" rx="6" fill="#fff"/><path d="M74 74 Q72 84 56 84" fill="none" stroke="#fff" stroke-width="5" stroke-linecap="round"/>',
}

const DEEP = ['#1f5fe8', '#4f86f7'] as const
const ORANGE = ['#ff9d4d', '#ffc48a'] as const

/** The subject cards of the my tab, leading to the study plan. */
const MY_CARDS = [
  { name: '科目一', line: '理论考试 · 精选500题 · 真实模拟', colours: ['#5b9bff', '#2f6bff'] },
  { name: '科目二', line: '场地驾驶 · 五项考试逐项精讲', colours: ['#3fd0a6', '#13a57b'] },
  { name: '科目三', line: '道路驾驶 · 路考项目全覆盖', colours: ['#ffb36b', '#ff7a45'] },
  { name: '科目四', line: '安全文明 · 精选500题 · 真实模拟', colours: ['#b78bff', '#7a4dff'] },
] as const

function myCard(n: number): Picture {
  const c = MY_CARDS[n - 1]!
  const W = 600
  const H = 196
  const art = n === 2 || n === 3
    ? car(486, 118, 0.62)
    : `${sheet(440, 34, 104, 132, 8, 5, c.colours[1])}<circle cx="460" cy="150" r="26" fill="#19c37d"/><path d="M447 150 L457 160 L474 141" fill="none" stroke="#fff" stroke-width="7" stroke-linecap="round" stroke-linejoin="round"/>`
  return {
    out: pub(`my/card_${n}.png`),
    width: W,
    height: H,
    svg: svg(W, H, `<rect width="${W}" height="${H}" fill="url(#g)"/>
      ${bubble(W - 80, 20, 110)}${bubble(W - 10, H, 70, 0.1)}${art}
      ${text(36, 70, 40, c.name)}
      ${text(36, 110, 22, c.line, 'rgba(255,255,255,.92)', 400)}
      <rect x="36" y="130" width="170" height="40" rx="20" fill="#fff"/>
      ${text(121, 157, 20, 'VIP学习计划 ›', c.colours[1], 700, 'middle')}`, grad('g', c.colours[0], c.colours[1])),
  }
}

/** The stand-in's course covers: one per clip, shared by several lessons, so no lesson name; the
 * title keeps above the play button the card centres on it, and the lower right corner stays clear
 * for the duration the card writes there. */
function courseCover(clip: string, subject: '科目二' | '科目三', title: string, from: string, to: string): Picture {
  const W = 640
  const H = 360
  return {
    out: peerFile(`video/${clip}.png`),
    width: W,
    height: H,
    svg: svg(W, H, `<rect width="${W}" height="${H}" fill="url(#g)"/>
      ${bubble(W - 80, 50, 140)}
      <rect x="0" y="${H - 120}" width="${W}" height="120" fill="#0b2a6b" opacity=".2"/>
      ${[0, 1, 2, 3].map((k) => `<rect x="${30 + k * 110}" y="${H - 64}" width="60" height="8" rx="4" fill="#fff" opacity=".45"/>`).join('')}
      ${car(W * 0.28, H - 140, 0.9)}
      <rect x="36" y="32" width="${subject.length * 28 + 36}" height="46" rx="23" fill="#fff" opacity=".95"/>
      ${text(54, 64, 25, subject, to)}
      ${text(36, 124, 34, title)}
      <rect x="0" y="${H - 70}" width="${W}" height="70" fill="url(#shade)"/>`,
    grad('g', from, to) + '<linearGradient id="shade" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#000" stop-opacity="0"/><stop offset="1" stop-color="#000" stop-opacity=".32"/></linearGradient>'),
  }
}

const pictures: Picture[] = [
  // Selected-500 page: the header and the card above the sets.
  header(pub('jj500/bg_main.png'), 780, 520, ...ORANGE),
  {
    out: pub('jj500/bg_card.png'),
    width: 724,
    height: 240,
    svg: svg(724, 240, `<rect width="724" height="240" fill="url(#g)"/>
      ${bubble(640, 30, 130, 0.5)}${bubble(710, 240, 80, 0.4)}
      <g transform="translate(520 40)"><rect x="0" y="0" width="140" height="170" rx="16" fill="#ff8a3a"/><rect x="0" y="0" width="24" height="170" rx="10" fill="#000" opacity=".12"/>
        ${text(82, 92, 48, '500', '#fff', 900, 'middle')}${text(82, 132, 24, '精选题', '#fff', 700, 'middle')}</g>
          <rect x="40" y="36" width="148" height="40" rx="20" fill="#ff7a1a"/>${text(114, 63, 22, 'VIP精选题库', '#fff', 700, 'middle')}
      ${text(40, 132, 52, '精简500题', '#7a3300', 900)}
      ${text(40, 180, 26, '覆盖高频考点 · 省时高效', '#a5561f', 400)}`, grad('g', '#fff3e4', '#ffd9ad')),
  },

  // Pre-exam paper page: the page, the stamp, the banner and the paper panel.
  {
    out: pub('kqmj/envelope.png'),
    width: 780,
    height: 1688,
    svg: svg(780, 1688, `<rect width="780" height="1688" fill="url(#bg)"/>
      <path d="M0 0 H780 V260 L390 470 L0 260 Z" fill="#fff" opacity=".07"/>
      <path d="M0 260 L390 470 L780 260" fill="none" stroke="#fff" stroke-width="4" opacity=".18"/>
      ${bubble(700, 110, 150, 0.08)}${bubble(60, 620, 110, 0.06)}${bubble(720, 1200, 160, 0.07)}
      ${[[90, 150], [660, 380], [140, 900], [620, 1500], [300, 1350]].map(([x, y]) => `<path d="M${x} ${y! - 16} L${x! + 5} ${y! - 5} L${x! + 16} ${y} L${x! + 5} ${y! + 5} L${x} ${y! + 16} L${x! - 5} ${y! + 5} L${x! - 16} ${y} L${x! - 5} ${y! - 5} Z" fill="#ffd9a0" opacity=".5"/>`).join('')}`,
    `<linearGradient id="bg" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#c4412f"/><stop offset=".45" stop-color="#e8735a"/><stop offset="1" stop-color="#f7e3c8"/></linearGradient>`),
  },
  {
    out: pub('kqmj/stamp_top_secret.png'),
    width: 144,
    height: 144,
    transparent: true,
    svg: svg(144, 144, `<g transform="rotate(-14 72 72)" opacity=".9">
      <circle cx="72" cy="72" r="66" fill="none" stroke="#d2322d" stroke-width="6"/>
      <circle cx="72" cy="72" r="55" fill="none" stroke="#d2322d" stroke-width="2.5"/>
      <path id="arc" d="M28 76 A44 44 0 0 1 116 76" fill="none"/>
      <text font-size="15" font-weight="700" fill="#d2322d" letter-spacing="3"><textPath href="#arc" startOffset="50%" text-anchor="middle">考前密卷</textPath></text>
      ${text(72, 98, 34, '绝密', '#d2322d', 900, 'middle')}
      <path d="M46 112 H98" stroke="#d2322d" stroke-width="3"/></g>`),
  },
  banner(pub('kqmj/banner_2025_sprint.png'), 644, 160, '#d2322d', '#f06a3a', '2025 考前冲刺', '密卷100题 · 新规必考题一网打尽', `
    <g transform="translate(540 80)"><rect x="-44" y="-52" width="88" height="104" rx="10" fill="#fff" opacity=".95"/>
      ${text(0, 6, 32, '100', '#d2322d', 900, 'middle')}${text(0, 36, 18, '密卷题', '#d2322d', 700, 'middle')}</g>`, 20),
  {
    out: pub('kqmj/bg_wood.png'),
    width: 644,
    height: 320,
    svg: svg(644, 320, `<rect width="644" height="320" fill="url(#g)"/>
      ${Array.from({ length: 9 }, (_, k) => `<path d="M0 ${18 + k * 36} Q160 ${8 + k * 36} 322 ${22 + k * 36} T644 ${16 + k * 36}" fill="none" stroke="#b07a3e" stroke-width="3" opacity=".22"/>`).join('')}
      ${sheet(120, 52, 220, 250, -6, 6, '#8a2a17')}
      <g transform="translate(300 40) rotate(4)"><rect x="0" y="0" width="240" height="250" rx="14" fill="#fffaf0"/>
        <rect x="0" y="0" width="240" height="60" rx="14" fill="#d2322d"/><rect x="0" y="40" width="240" height="20" fill="#d2322d"/>
        ${text(120, 42, 28, '考前密卷', '#fff', 900, 'middle')}
        ${text(120, 118, 52, '100题', '#8a2a17', 900, 'middle')}
        ${text(120, 160, 22, '考点全覆盖', '#a1543a', 700, 'middle')}
        ${text(120, 196, 22, '考前必做一遍', '#a1543a', 400, 'middle')}
        <circle cx="196" cy="220" r="20" fill="none" stroke="#d2322d" stroke-width="4" opacity=".8"/>${text(196, 228, 20, '密', '#d2322d', 900, 'middle')}</g>
      <g transform="translate(560 250) rotate(-38)"><rect x="-8" y="-120" width="16" height="150" rx="4" fill="#ffcf5c"/><path d="M-8 30 L0 48 L8 30 Z" fill="#5a3a1a"/><rect x="-8" y="-128" width="16" height="14" rx="3" fill="#f08a8a"/></g>`,
    grad('g', '#edd3a6', '#d9b27a')),
  },

  // Sequence and mock-exam hub: headers, the banner, the teacher row and the second button's badge.
  header(pub('index/shunxubg.png'), 780, 520, '#3d8bff', '#8fbaff'),
  header(pub('index/monibg.png'), 780, 520, DEEP[0], '#6f9fff'),
  banner(pub('index/shunxu_mid.png'), 716, 168, '#ffb36b', '#ff7a45', '保过协议班', '名师带你快速过科 · 记不住找老师', `
    <g transform="translate(610 88)"><circle r="60" fill="#fff" opacity=".95"/>
${TEACHER}</g>`, 24),
  { out: pub('index/teacher.png'), width: 56, height: 56, transparent: true, svg: svg(56, 56, `<circle cx="28" cy="28" r="28" fill="#dbe9ff"/><g transform="translate(28 26) scale(.42)">${TEACHER}</g>`) },
  { out: pub('index/target_right.png'), width: 24, height: 24, transparent: true, svg: svg(24, 24, '<path d="M8 4 L16 12 L8 20" fill="none" stroke="#2f7bff" stroke-width="3.5" stroke-linecap="round" stroke-linejoin="round"/>') },
  { out: pub('index/target_down.png'), width: 48, height: 32, transparent: true, svg: svg(48, 32, '<path d="M12 4 L24 14 L36 4" fill="none" stroke="#9cc3ff" stroke-width="4" stroke-linecap="round" stroke-linejoin="round"/><path d="M12 16 L24 26 L36 16" fill="none" stroke="#2f7bff" stroke-width="4" stroke-linecap="round" stroke-linejoin="round"/>') },
  {
    out: pub('index/tuijian.png'),
    width: 84,
    height: 36,
    transparent: true,
    svg: svg(84, 36, `<rect width="84" height="36" rx="18" fill="url(#g)"/><path d="M10 18 L14 14 L18 18 L14 22 Z" fill="#fff"/>${text(48, 26, 22, '推荐', '#fff', 700, 'middle')}`, grad('g', '#ff7b5c', '#f0443a')),
  },
  icon(pub('sequence/warn.png'), 32, '#ffc35c', '#ff8a1a', glyphs.warn, true),
  icon(pub('sequence/time.png'), 32, '#6aa8ff', '#2f6bff', glyphs.time, true),
  {
    out: pub('sequence/exam_book.png'),
    width: 240,
    height: 180,
    transparent: true,
    svg: svg(240, 180, `<ellipse cx="120" cy="168" rx="96" ry="10" fill="#dfe7f5"/>
      <g transform="rotate(-4 120 90)"><rect x="52" y="14" width="136" height="150" rx="12" fill="url(#g)"/><rect x="52" y="14" width="22" height="150" rx="8" fill="#000" opacity=".14"/>
        ${text(130, 70, 26, '模拟', '#fff', 900, 'middle')}${text(130, 102, 26, '考试', '#fff', 900, 'middle')}
        <rect x="94" y="120" width="72" height="8" rx="4" fill="#fff" opacity=".6"/></g>
      <g transform="translate(178 118) rotate(28)"><rect x="-7" y="-56" width="14" height="72" rx="4" fill="#ffcf5c"/><path d="M-7 16 L0 30 L7 16 Z" fill="#5a3a1a"/></g>`, grad('g', '#5aa8ff', '#2f6bff')),
  },
  {
    // Sits over the question card's text, so it only dresses the corners.
    out: pub('shunxu/popup/bg_all.png'),
    width: 600,
    height: 720,
    transparent: true,
    svg: svg(600, 720, `<path d="M420 0 H572 Q600 0 600 28 V150 Q520 150 470 90 Q430 40 420 0 Z" fill="#2f7bff" opacity=".1"/>
      ${text(540, 96, 80, '?', '#2f7bff', 900, 'middle').replace('<text', '<text opacity=".18"')}
      <path d="M0 640 Q70 620 110 720 H28 Q0 720 0 692 Z" fill="#2f7bff" opacity=".07"/>`),
  },
  { out: pub('shunxu/popup/close.png'), width: 32, height: 32, transparent: true, svg: svg(32, 32, '<circle cx="16" cy="16" r="14" fill="#000" opacity=".08"/><path d="M11 11 L21 21 M21 11 L11 21" stroke="#666" stroke-width="2.6" stroke-linecap="round"/>') },

  // Practice statistics: header, crown, customer-service icon, the 500-question button.
  header(pub('exam/answer_statistics/bg.png'), 780, 600, '#2f7bff', '#7eb0ff'),
  {
    out: pub('exam/answer_statistics/king.png'),
    width: 96,
    height: 80,
    transparent: true,
    svg: svg(96, 80, `<path d="M10 62 L6 18 L30 38 L48 8 L66 38 L90 18 L86 62 Z" fill="url(#g)"/><rect x="10" y="64" width="76" height="10" rx="5" fill="#ffa21a"/>
      <circle cx="48" cy="44" r="7" fill="#fff" opacity=".85"/><circle cx="6" cy="16" r="5" fill="#ffd35c"/><circle cx="48" cy="7" r="5" fill="#ffd35c"/><circle cx="90" cy="16" r="5" fill="#ffd35c"/>`, grad('g', '#ffe07a', '#ffa21a', true)),
  },
  icon(pub('exam/answer_statistics/kefu.png'), 48, '#ff9b6b', '#f0443a', glyphs.headset, true),
  banner(pub('exam/answer_statistics/500ti.png'), 652, 128, '#ffb36b', '#ff7a45', '精简500题', '高频考点一次刷完', `
    <g transform="translate(560 64)"><rect x="-40" y="-46" width="80" height="92" rx="10" fill="#fff" opacity=".95"/>${text(0, 8, 30, '500', '#ff7a45', 900, 'middle')}${text(0, 34, 16, '精选题', '#ff7a45', 700, 'middle')}</g>`, 20),

  // Exam result: the score section (passed, not passed) and the cards' top.
  {
    out: pub('exam-result/bg.png'),
    width: 780,
    height: 560,
    svg: svg(780, 560, `<rect width="780" height="560" fill="url(#g)"/>${bubble(680, 80, 160)}${bubble(80, 460, 120, 0.08)}
      ${[[120, 180, '#ffd35c'], [660, 300, '#7af0c0'], [210, 380, '#fff'], [600, 430, '#ffd35c'], [90, 300, '#fff'], [200, 110, '#7af0c0'], [560, 120, '#fff'], [700, 380, '#ffd35c'], [150, 470, '#7af0c0'], [640, 500, '#fff']].map(([x, y, c]) => `<rect x="${x}" y="${y}" width="22" height="10" rx="4" fill="${c}" opacity=".7" transform="rotate(30 ${x} ${y})"/>`).join('')}`,
    grad('g', '#2f7bff', '#74a9ff', true)),
  },
  {
    out: pub('exam-result/bg_error.png'),
    width: 780,
    height: 560,
    svg: svg(780, 560, `<rect width="780" height="560" fill="url(#g)"/>${bubble(680, 80, 160)}${bubble(80, 460, 120, 0.08)}
      <path d="M0 470 Q200 420 390 470 T780 460 V560 H0 Z" fill="#fff" opacity=".1"/>`, grad('g', '#ff7a5c', '#ffae8c', true)),
  },
  {
    out: pub('exam-result/top.png'),
    width: 780,
    height: 240,
    transparent: true,
    svg: svg(780, 240, `<rect width="780" height="240" fill="url(#g)"/>${bubble(700, 40, 90, 0.35, '#dbe8ff')}`,
      '<linearGradient id="g" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#dbe8ff"/><stop offset="1" stop-color="#dbe8ff" stop-opacity="0"/></linearGradient>'),
  },

  // Practice analysis and the score history: headers and the four tip rows.
  header(pub('analysis/bg.png'), 780, 480, '#2f7bff', '#8fbaff'),
  header(pub('analysis/moni_bg.png'), 780, 480, DEEP[0], '#6f9fff'),
  ...[
    ['#eef5ff', '#dbe9ff', '#2f7bff'],
    ['#fff5ea', '#ffe4c7', '#ff7a1a'],
    ['#ecfaf3', '#d2f2e3', '#16a070'],
    ['#f3f0ff', '#e3dcff', '#6a55ec'],
  ].map(([a, b, c], i) => tile(pub(`analysis/tip${i + 1}.png`), 652, 150, a!, b!, `${text(470, 118, 110, String(i + 1), c, 900, 'middle').replace('<text', '<text opacity=".12"')}`)),

  // Progress analysis: header, the two promotion rows, the plan card and its three steps.
  header(pub('index/analysis/bg.png'), 780, 440, '#2f7bff', '#8fbaff'),
  tile(pub('index/analysis/jingxuan500.png'), 652, 128, '#fff6ec', '#ffe6c9', `${text(470, 96, 76, '500', '#ff7a1a', 900, 'middle').replace('<text', '<text opacity=".12"')}`),
  tile(pub('index/analysis/moni.png'), 652, 128, '#eef5ff', '#dbe9ff', `<g opacity=".16">${car(470, 64, 0.42, '#2f7bff', '#ffffff')}</g>`),
  {
    out: pub('index/analysis/gaoxiao.png'),
    width: 724,
    height: 520,
    svg: svg(724, 520, `<rect width="724" height="520" fill="url(#g)"/>${bubble(650, 40, 120, 0.6, '#e3eeff')}${bubble(700, 150, 50, 0.5, '#e3eeff')}`, grad('g', '#ffffff', '#f4f8ff', true)),
  },
  ...['#2f7bff', '#ff7a1a', '#f0443a'].map((c, i) => tile(pub(`index/analysis/gx_bg_${i + 1}.png`), 652, 100, '#f4f8ff', '#e6efff', `<g opacity=".14"><path d="M540 20 L600 50 L540 80 Z" fill="${c}"/><path d="M500 20 L560 50 L500 80 Z" fill="${c}"/></g>`)),

  // Special-exercise cards: the city card, the new-rules card, the sign list; the "NEW" badge.
  ...[
    [['#e8f1ff', '#d4e5ff'], `<g transform="translate(176 58) scale(.9)"><path d="M0 -44 C-26 -44 -40 -24 -40 -4 C-40 22 0 48 0 48 C0 48 40 22 40 -4 C40 -24 26 -44 0 -44 Z" fill="#2f7bff"/><circle cx="0" cy="-6" r="15" fill="#fff"/></g>`],
    [['#fff1e4', '#ffe0c4'], `<g transform="translate(176 60) scale(.8)"><rect x="-44" y="-46" width="88" height="96" rx="10" fill="#fff"/>${text(0, -6, 26, '2025', '#ff7a1a', 900, 'middle')}${text(0, 28, 22, '新规', '#ff7a1a', 700, 'middle')}</g>`],
    [['#e8f1ff', '#d4e5ff'], `<g transform="translate(176 56) scale(.8)"><path d="M0 -44 L46 36 H-46 Z" fill="#ffc400" stroke="#fff" stroke-width="6" stroke-linejoin="round"/><path d="M0 -14 V12" stroke="#263044" stroke-width="9" stroke-linecap="round"/><circle cx="0" cy="26" r="5" fill="#263044"/></g>`],
  ].map(([colours, art], i) => tile(pub(`bg_kaodian_${i + 1}.png`), 240, 172, (colours as string[])[0]!, (colours as string[])[1]!, art as string)),
  { out: pub('bg_tese_new.png'), width: 72, height: 36, transparent: true, svg: svg(72, 36, `<path d="M0 0 H60 Q72 0 72 12 V36 H16 Q0 36 0 20 Z" fill="#f04b3c"/>${text(37, 25, 18, 'NEW', '#fff', 800, 'middle')}`) },

  // Quick-memory rhymes: the page writes its heading over the left of this banner, so it has none.
  {
    out: pub('bg_shorthand1.png'),
    width: 724,
    height: 192,
    svg: svg(724, 192, `<rect width="724" height="192" fill="url(#g)"/>${bubble(640, 40, 120)}${bubble(420, 200, 70, 0.08)}
      <g transform="translate(590 100)"><path d="M-80 -40 Q-40 -58 0 -38 Q40 -58 80 -40 V52 Q40 34 0 54 Q-40 34 -80 52 Z" fill="#fff"/><path d="M0 -38 V54" stroke="#4f8cff" stroke-width="4" opacity=".4"/>
        <path d="M-60 -14 H-18 M-60 6 H-18 M18 -14 H60 M18 6 H50" stroke="#4f8cff" stroke-width="6" stroke-linecap="round" opacity=".45"/></g>
      <g transform="translate(660 40)"><circle r="26" fill="#ffd34d"/><path d="M-8 22 H8 V34 H-8 Z" fill="#ffd34d"/><path d="M-8 -2 L0 8 L8 -2" fill="none" stroke="#fff" stroke-width="4" stroke-linecap="round"/></g>
      <path d="M36 150 H200" stroke="#fff" stroke-width="6" stroke-linecap="round" opacity=".35"/><path d="M36 168 H140" stroke="#fff" stroke-width="6" stroke-linecap="round" opacity=".25"/>`, grad('g', '#4f8cff', '#7fb2ff')),
  },

  // My tab: the four subject cards and the service icons.
  ...[1, 2, 3, 4].map(myCard),
  icon(pub('home/help.png'), 44, '#5aa8ff', '#2f7bff', glyphs.help),
  icon(pub('home/feedback.png'), 44, '#ffb547', '#ff8a1f', glyphs.feedback),
  icon(pub('home/contact.png'), 44, '#47cf9c', '#16a070', glyphs.contact),
  icon(pub('home/update.png'), 44, '#9c8cff', '#6a55ec', glyphs.update),

  // The stand-in's course-video covers.
  courseCover('ke2_a', '科目二', '场地精品课', '#3d8bff', '#1a5fd6'),
  courseCover('ke2_b', '科目二', '考试项目精讲', '#35c48f', '#119769'),
  courseCover('ke3_a', '科目三', '路考精品课', '#ff9b52', '#f2661f'),
  courseCover('ke3_b', '科目三', '路考项目精讲', '#8d7bff', '#5a45e0'),
]

const only = process.argv.slice(2)
const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium' })
try {
  for (const p of pictures.filter((q) => only.length === 0 || only.some((o) => q.out.includes(o)))) {
    const tab = await browser.newPage({ viewport: { width: p.width, height: p.height }, deviceScaleFactor: 1 })
    const html = `<!doctype html><html><head><meta charset="utf-8"><style>html,body{margin:0;padding:0;background:${p.transparent ? 'transparent' : '#fff'}}body{width:${p.width}px;height:${p.height}px;overflow:hidden}svg{display:block}</style></head><body>${p.svg}</body></html>`
    await tab.setContent(html, { waitUntil: 'load' })
    await tab.evaluate(() => document.fonts.ready)
    mkdirSync(dirname(p.out), { recursive: true })
    writeFileSync(p.out, await tab.screenshot({ omitBackground: p.transparent === true, clip: { x: 0, y: 0, width: p.width, height: p.height } }))
    await tab.close()
  }
  console.log('wrote', only.length ? 'the chosen' : pictures.length, 'pictures')
} finally {
  await browser.close()
}
