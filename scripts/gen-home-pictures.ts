// Draws the home tab's pictures (our own artwork: shapes, gradients and text) into public/static/,
// rendered by the system Chromium: tiles, icons, exam and study pictures, placeholders, the fixed
// banners of subjects 2 and 3 (WebP), and the stand-in's banners and video covers.
// Run: npx tsx scripts/gen-home-pictures.ts
import { mkdirSync, writeFileSync } from 'node:fs'
import { dirname } from 'node:path'
import { fileURLToPath } from 'node:url'
import { chromium } from '@playwright/test'

const out = (p: string) => fileURLToPath(new URL(`../public/static/${p}`, import.meta.url))
const FONT = `'Noto Sans CJK SC', 'PingFang SC', sans-serif`

interface Picture {
  file: string
  width: number
  height: number
  transparent?: boolean
  svg: string
}

const svg = (w: number, h: number, body: string, defs = '') =>
  `<svg width="${w}" height="${h}" viewBox="0 0 ${w} ${h}" xmlns="http://www.w3.org/2000/svg"><defs>${defs}</defs>${body}</svg>`
const grad = (id: string, a: string, b: string, vertical = false) =>
  `<linearGradient id="${id}" x1="0" y1="0" x2="${vertical ? 0 : 1}" y2="${vertical ? 1 : 1}"><stop offset="0" stop-color="${a}"/><stop offset="1" stop-color="${b}"/></linearGradient>`
const text = (x: number, y: number, size: number, content: string, fill = '#fff', weight = 700, anchor = 'start') =>
  `<text x="${x}" y="${y}" font-size="${size}" font-weight="${weight}" fill="${fill}" text-anchor="${anchor}" font-family="${FONT}">${content}</text>`

const car = (x: number, y: number, s: number, body = '#ffffff', glass = '#cfe4ff') => `
  <g transform="translate(${x} ${y}) scale(${s})">
    <path d="M-110 30 Q-108 4 -80 0 L-52 -34 Q-44 -44 -28 -44 L34 -44 Q50 -44 60 -34 L88 0 Q112 4 112 30 L112 40 Q112 48 104 48 L-102 48 Q-110 48 -110 40 Z" fill="${body}"/>
    <path d="M-44 -2 L-24 -32 Q-20 -36 -14 -36 L-2 -36 L-2 -2 Z" fill="${glass}"/>
    <path d="M8 -36 L30 -36 Q38 -36 42 -30 L62 -2 L8 -2 Z" fill="${glass}"/>
    <circle cx="-62" cy="48" r="22" fill="#263044"/><circle cx="-62" cy="48" r="9" fill="#c9d3e6"/>
    <circle cx="64" cy="48" r="22" fill="#263044"/><circle cx="64" cy="48" r="9" fill="#c9d3e6"/>
  </g>`

const play = (cx: number, cy: number, r: number, ring = '#ffffff', fill = 'rgba(0,0,0,.35)') => `
  <circle cx="${cx}" cy="${cy}" r="${r}" fill="${fill}" stroke="${ring}" stroke-width="${r / 8}"/>
  <path d="M${cx - r * 0.3} ${cy - r * 0.45} L${cx + r * 0.5} ${cy} L${cx - r * 0.3} ${cy + r * 0.45} Z" fill="${ring}"/>`

/** Icon: a rounded square in a colour with a simple white glyph. */
function icon(file: string, size: number, from: string, to: string, glyph: string): Picture {
  return {
    file,
    width: size,
    height: size,
    transparent: true,
    svg: svg(size, size, `<rect x="0" y="0" width="${size}" height="${size}" rx="${size * 0.28}" fill="url(#g)"/>
      <g transform="scale(${size / 100})">${glyph}</g>`, grad('g', from, to)),
  }
}

const glyphs = {
  book: '<path d="M24 28 Q36 22 50 30 Q64 22 76 28 L76 74 Q64 68 50 76 Q36 68 24 74 Z" fill="#fff"/><path d="M50 30 L50 76" stroke="rgba(0,0,0,.18)" stroke-width="3"/>',
  paper: '<rect x="28" y="20" width="44" height="60" rx="6" fill="#fff"/><path d="M36 36 H64 M36 48 H64 M36 60 H54" stroke="rgba(0,0,0,.25)" stroke-width="5" stroke-linecap="round"/>',
  target: '<circle cx="50" cy="50" r="28" fill="none" stroke="#fff" stroke-width="8"/><circle cx="50" cy="50" r="10" fill="#fff"/>',
  sign: '<path d="M50 20 L80 74 L20 74 Z" fill="#fff"/><path d="M50 40 V58" stroke="rgba(0,0,0,.35)" stroke-width="7" stroke-linecap="round"/><circle cx="50" cy="66" r="4" fill="rgba(0,0,0,.35)"/>',
  crown: '<path d="M22 68 L26 32 L40 48 L50 26 L60 48 L74 32 L78 68 Z" fill="#fff"/>',
  rule: '<rect x="24" y="24" width="52" height="52" rx="8" fill="#fff"/><path d="M36 50 L46 60 L66 38" fill="none" stroke="rgba(0,0,0,.3)" stroke-width="7" stroke-linecap="round"/>',
  warn: '<circle cx="50" cy="50" r="28" fill="#fff"/><path d="M50 34 V54" stroke="rgba(0,0,0,.35)" stroke-width="8" stroke-linecap="round"/><circle cx="50" cy="66" r="5" fill="rgba(0,0,0,.35)"/>',
  flow: '<circle cx="30" cy="30" r="9" fill="#fff"/><circle cx="70" cy="50" r="9" fill="#fff"/><circle cx="30" cy="70" r="9" fill="#fff"/><path d="M30 30 L70 50 L30 70" fill="none" stroke="#fff" stroke-width="5"/>',
  news: '<rect x="22" y="26" width="56" height="48" rx="6" fill="#fff"/><path d="M30 38 H70 M30 50 H70 M30 62 H56" stroke="rgba(0,0,0,.25)" stroke-width="5" stroke-linecap="round"/>',
}

function tile(n: number, from: string, to: string): Picture {
  const W = 330
  const H = 156
  return {
    file: `home/top_${n}.png`,
    width: W,
    height: H,
    svg: svg(W, H, `<rect width="${W}" height="${H}" fill="url(#g)"/>
      <circle cx="${W - 40}" cy="20" r="70" fill="rgba(255,255,255,.12)"/>
      <circle cx="${W - 10}" cy="${H}" r="50" fill="rgba(255,255,255,.1)"/>
      `, grad('g', from, to)),
  }
}

function wide(file: string, W: number, H: number, from: string, to: string, title: string, sub: string, art = ''): Picture {
  return {
    file,
    width: W,
    height: H,
    svg: svg(W, H, `<rect width="${W}" height="${H}" fill="url(#g)"/>
      <circle cx="${W - 60}" cy="${H / 2}" r="${H * 0.6}" fill="rgba(255,255,255,.12)"/>
      ${art}
      ${text(36, H * 0.44, Math.round(H * 0.2), title)}
      ${text(36, H * 0.44 + H * 0.2, Math.round(H * 0.11), sub, 'rgba(255,255,255,.9)', 400)}`, grad('g', from, to)),
  }
}

function cover(subject: 2 | 3, n: number): Picture {
  const W = 686
  const H = 356
  const topics = subject === 2 ? ['倒车入库', '侧方停车', '坡道定点停车与起步', '直角转弯', '曲线行驶'] : ['上车准备', '起步', '直线行驶', '变更车道', '靠边停车']
  const hue = subject === 2 ? ['#3d8bff', '#1a5fd6'] : ['#20b486', '#0f7f60']
  const lines = Array.from({ length: 6 }, (_, k) => `<rect x="${60 + k * 110}" y="${H - 70}" width="60" height="8" rx="4" fill="rgba(255,255,255,.5)"/>`).join('')
  return {
    file: `video/cover_${subject}_${n}.png`,
    width: W,
    height: H,
    svg: svg(W, H, `<rect width="${W}" height="${H}" fill="url(#g)"/>
      <rect x="0" y="${H - 110}" width="${W}" height="110" fill="rgba(0,0,0,.18)"/>${lines}
      ${car(W - 170, H - 140, 1.1)}
      ${text(40, 90, 44, topics[(n - 1) % topics.length]!)}
      ${text(40, 140, 26, `科目${subject === 2 ? '二' : '三'} · 第${n}课`, 'rgba(255,255,255,.85)', 400)}`, grad('g', hue[0]!, hue[1]!)),
  }
}

const pictures: Picture[] = [
  {
    file: 'icon_dingwei.png',
    width: 30,
    height: 30,
    transparent: true,
    svg: svg(30, 30, '<path d="M15 2 C8 2 4 7 4 12.5 C4 20 15 28 15 28 C15 28 26 20 26 12.5 C26 7 22 2 15 2 Z" fill="#2f7bff"/><circle cx="15" cy="12.5" r="4.5" fill="#fff"/>'),
  },
  tile(1, '#4f9bff', '#1f66e5'),
  tile(2, '#ff9b52', '#f2661f'),
  tile(3, '#35c48f', '#119769'),
  tile(4, '#8d7bff', '#5a45e0'),
  { file: 'home/icon_play_small.png', width: 36, height: 36, transparent: true, svg: svg(36, 36, play(18, 18, 15, '#ffffff', 'rgba(255,255,255,.25)')) },
  { file: 'home/icon_play.png', width: 100, height: 100, transparent: true, svg: svg(100, 100, play(50, 50, 44)) },
  icon('home/icon_1.png', 60, '#ffb547', '#ff8a1f', glyphs.book),
  icon('home/icon_2.png', 60, '#ff7b7b', '#e94b4b', glyphs.paper),
  icon('home/icon_3.png', 60, '#5aa8ff', '#2f7bff', glyphs.target),
  icon('home/icon_4.png', 60, '#47cf9c', '#16a070', glyphs.sign),
  icon('home/icon_two_1.png', 80, '#ffcf5a', '#ff9d1f', glyphs.crown),
  icon('home/icon_two_2.png', 80, '#5aa8ff', '#2f7bff', glyphs.rule),
  icon('home/icon_two_3.png', 80, '#ff8f7b', '#ee5a44', glyphs.warn),
  icon('home/icon_two_4.png', 80, '#47cf9c', '#16a070', glyphs.flow),
  icon('home/icon_two_5.png', 80, '#9c8cff', '#6a55ec', glyphs.news),
  wide('home/icon_two_vip_1.png', 200, 112, '#5aa8ff', '#2f7bff', '讲解', '跟着老师学'),
  wide('home/icon_two_vip_2.png', 200, 112, '#ffb547', '#ff8a1f', '技巧', '一次通过'),
  wide('home/icon_two_vip_3.png', 200, 112, '#ff7b7b', '#e94b4b', '密卷', '考前冲刺'),
  {
    file: 'icon_home_look_btn.png',
    width: 128,
    height: 56,
    transparent: true,
    svg: svg(128, 56, `<rect x="0" y="0" width="128" height="56" rx="28" fill="url(#g)"/>${text(64, 37, 24, '去看看', '#fff', 700, 'middle')}`, grad('g', '#ff9b52', '#f2661f')),
  },
  wide('bg_ke1_exam.png', 686, 270, '#3d8bff', '#1a5fd6', '科一真实考场', '还原考试界面，提前熟悉流程', car(560, 190, 0.9)),
  wide('bg_ke4_exam.png', 686, 270, '#8d7bff', '#5a45e0', '科四真实考场', '还原考试界面，提前熟悉流程', car(560, 190, 0.9)),
  wide('bg_ke1_qingsong.png', 686, 308, '#35c48f', '#119769', '科一轻松学', '重点题目讲解，省时高效'),
  wide('bg_ke4_qingsong.png', 686, 308, '#ff9b52', '#f2661f', '科四轻松学', '安全文明驾驶常识精讲'),
  wide('icon_kaoshi_left.png', 330, 296, '#5aa8ff', '#2f7bff', '考试标准', '合格线与扣分'),
  wide('icon_kaoshi_right_2.png', 330, 140, '#47cf9c', '#16a070', '考试预约', '预约流程'),
  wide('icon_kaoshi_right_3.png', 330, 140, '#ffb547', '#ff8a1f', '驾考成绩', '成绩查询'),
  {
    file: 'icon_zanwei_z.png',
    width: 330,
    height: 196,
    svg: svg(330, 196, `<rect width="330" height="196" fill="#eef1f6"/>${car(165, 98, 0.6, '#d5dbe6', '#e6ebf3')}`),
  },
  {
    file: 'icon_zanwei_c.png',
    width: 686,
    height: 356,
    svg: svg(686, 356, `<rect width="686" height="356" fill="#eef1f6"/>${car(343, 170, 1, '#d5dbe6', '#e6ebf3')}`),
  },
  wide('banner/banner_1.png', 750, 160, '#3d8bff', '#1a5fd6', '精简500题', '覆盖高频考点', car(640, 110, 0.6)),
  wide('banner/banner_2.png', 750, 160, '#ff7b7b', '#e94b4b', '考前密卷', '考前冲刺一百题', car(640, 110, 0.6)),
  ...([2, 3] as const).flatMap((s) => [1, 2, 3, 4, 5].map((n) => cover(s, n))),
]

/** The fixed banners of subjects 2 and 3, written as WebP. */
const webp: Picture[] = [
  wide('ke_two_header_1.webp', 750, 160, '#3d8bff', '#1a5fd6', '科二VIP课程', '五项考试逐项精讲', car(640, 110, 0.6)),
  wide('ke_two_header_2.webp', 750, 160, '#35c48f', '#119769', '科二一把过', '倒库、侧方、坡起要点', car(640, 110, 0.6)),
  wide('ke_three_header_1.webp', 750, 160, '#8d7bff', '#5a45e0', '科三VIP课程', '路考项目全覆盖', car(640, 110, 0.6)),
  wide('ke_three_header_2.webp', 750, 160, '#ff9b52', '#f2661f', '科三一把过', '灯光、变道、靠边停车', car(640, 110, 0.6)),
]

const page = (p: Picture) => `<!doctype html><html><head><meta charset="utf-8"><style>
  html,body{margin:0;padding:0;background:${p.transparent ? 'transparent' : '#fff'};}
  body{width:${p.width}px;height:${p.height}px;overflow:hidden;} svg{display:block}
</style></head><body>${p.svg}</body></html>`

const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium' })
try {
  for (const p of [...pictures, ...webp]) {
    const tab = await browser.newPage({ viewport: { width: p.width, height: p.height }, deviceScaleFactor: 1 })
    await tab.setContent(page(p), { waitUntil: 'load' })
    await tab.evaluate(() => document.fonts.ready)
    mkdirSync(dirname(out(p.file)), { recursive: true })
    const png = await tab.screenshot({ omitBackground: p.transparent === true, clip: { x: 0, y: 0, width: p.width, height: p.height } })
    if (p.file.endsWith('.webp')) {
      const data = await tab.evaluate(async (b64) => {
        const img = new Image()
        img.src = `data:image/png;base64,${b64}`
        await img.decode()
        const c = document.createElement('canvas')
        c.width = img.width
        c.height = img.height
        c.getContext('2d')!.drawImage(img, 0, 0)
        return c.toDataURL('image/webp', 0.9).split(',')[1]!
      }, png.toString('base64'))
      writeFileSync(out(p.file), Buffer.from(data, 'base64'))
    } else writeFileSync(out(p.file), png)
    await tab.close()
    console.log('wrote', `public/static/${p.file}`)
  }
} finally {
  await browser.close()
}
