// Draws the launch and guide pictures (our own artwork, SVG and text) into public/static/ as PNG,
// rendered by the system Chromium. Run: npx tsx scripts/gen-startup-pictures.ts
import { mkdirSync } from 'node:fs'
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
  html: string
}

const car = (x: number, y: number, s: number, body = '#1d6bff') => `
  <g transform="translate(${x} ${y}) scale(${s})">
    <ellipse cx="0" cy="58" rx="118" ry="12" fill="rgba(20,40,90,.18)"/>
    <path d="M-110 30 Q-108 4 -80 0 L-52 -34 Q-44 -44 -28 -44 L34 -44 Q50 -44 60 -34 L88 0 Q112 4 112 30 L112 40 Q112 48 104 48 L-102 48 Q-110 48 -110 40 Z" fill="${body}"/>
    <path d="M-44 -2 L-24 -32 Q-20 -36 -14 -36 L-2 -36 L-2 -2 Z" fill="#cfe4ff"/>
    <path d="M8 -36 L30 -36 Q38 -36 42 -30 L62 -2 L8 -2 Z" fill="#cfe4ff"/>
    <rect x="-104" y="14" width="22" height="10" rx="4" fill="#ffe27a"/>
    <rect x="86" y="14" width="20" height="10" rx="4" fill="#ff8a7a"/>
    <circle cx="-62" cy="48" r="22" fill="#263044"/><circle cx="-62" cy="48" r="9" fill="#c9d3e6"/>
    <circle cx="64" cy="48" r="22" fill="#263044"/><circle cx="64" cy="48" r="9" fill="#c9d3e6"/>
  </g>`

/** The page marks: the current page as a long bar, the others as dots; 100 px wide in all. */
function dots(active: number): string {
  let x = 0
  return [0, 1, 2].map((i) => {
    const w = i === active ? 44 : 14
    const r = `<rect x="${x}" y="0" width="${w}" height="14" rx="7" fill="${i === active ? '#1d6bff' : '#c3d4f5'}"/>`
    x += w + 14
    return r
  }).join('')
}

function page(body: string, width: number, height: number, background = '#fff'): string {
  return `<!doctype html><html><head><meta charset="utf-8"><style>
    html,body{margin:0;padding:0;background:${background};}
    body{width:${width}px;height:${height}px;overflow:hidden;font-family:${FONT};}
    svg{display:block}
  </style></head><body>${body}</body></html>`
}

function guide(index: number, title: string, sub: string, art: string): Picture {
  const W = 750
  const H = 1624
  return {
    file: `guide/guide${index + 1}_2.png`,
    width: W,
    height: H,
    html: page(`<svg width="${W}" height="${H}" viewBox="0 0 ${W} ${H}" xmlns="http://www.w3.org/2000/svg">
      <defs>
        <linearGradient id="bg" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#e6efff"/><stop offset="0.6" stop-color="#f5f8ff"/><stop offset="1" stop-color="#ffffff"/></linearGradient>
        <filter id="sh" x="-20%" y="-20%" width="140%" height="140%"><feDropShadow dx="0" dy="18" stdDeviation="22" flood-color="#1d3f8f" flood-opacity=".16"/></filter>
      </defs>
      <rect width="${W}" height="${H}" fill="url(#bg)"/>
      <circle cx="640" cy="170" r="150" fill="#d6e5ff"/>
      <circle cx="90" cy="620" r="70" fill="#e0ebff"/>
      <text x="375" y="300" text-anchor="middle" font-size="60" font-weight="700" fill="#15233f">${title}</text>
      <text x="375" y="372" text-anchor="middle" font-size="30" fill="#5b6b88">${sub}</text>
      <g transform="translate(325 470)">${dots(index)}</g>
      <g filter="url(#sh)">${art}</g>
    </svg>`, W, H),
  }
}

function option(x: number, y: number, letter: string, text: string, state: 'plain' | 'right' | 'wrong' = 'plain'): string {
  const fill = state === 'right' ? '#e7f8ef' : state === 'wrong' ? '#fdecec' : '#f4f6fa'
  const ring = state === 'right' ? '#1fb16a' : state === 'wrong' ? '#ef5a5a' : '#9aa8c2'
  return `<rect x="${x}" y="${y}" width="368" height="76" rx="18" fill="${fill}"/>
    <circle cx="${x + 46}" cy="${y + 38}" r="22" fill="${state === 'plain' ? '#fff' : ring}" stroke="${ring}" stroke-width="3"/>
    <text x="${x + 46}" y="${y + 48}" text-anchor="middle" font-size="26" font-weight="700" fill="${state === 'plain' ? ring : '#fff'}">${letter}</text>
    <text x="${x + 86}" y="${y + 48}" font-size="27" fill="#2a3650">${text}</text>`
}

const phone = (inner: string) => `
  <rect x="135" y="560" width="480" height="820" rx="56" fill="#15233f"/>
  <rect x="151" y="576" width="448" height="788" rx="44" fill="#ffffff"/>
  <rect x="315" y="592" width="120" height="20" rx="10" fill="#15233f"/>
  ${inner}`

const pictures: Picture[] = [
  {
    file: 'launch_up.png',
    width: 750,
    height: 1130,
    html: page(`<svg width="750" height="1130" viewBox="0 0 750 1130" xmlns="http://www.w3.org/2000/svg">
      <defs>
        <linearGradient id="sky" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#cfe1ff"/><stop offset="1" stop-color="#ffffff"/></linearGradient>
        <linearGradient id="road" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#8e9bb3"/><stop offset="1" stop-color="#56627a"/></linearGradient>
      </defs>
      <rect width="750" height="1130" fill="url(#sky)"/>
      <circle cx="590" cy="230" r="86" fill="#fff3c4"/>
      <path d="M0 760 Q140 650 300 720 T620 690 T750 700 L750 1130 L0 1130 Z" fill="#dbeadf"/>
      <path d="M0 820 Q180 740 360 800 T750 770 L750 1130 L0 1130 Z" fill="#c8e2cf"/>
      <path d="M330 760 L420 760 L720 1130 L30 1130 Z" fill="url(#road)"/>
      <path d="M372 790 L378 790 L384 850 L366 850 Z M362 890 L388 890 L396 980 L354 980 Z M348 1030 L402 1030 L412 1130 L338 1130 Z" fill="#f7f7f2"/>
      ${car(375, 930, 1.15)}
      <text x="375" y="330" text-anchor="middle" font-size="92" font-weight="800" fill="#15233f" letter-spacing="4">Quorvane</text>
      <text x="375" y="420" text-anchor="middle" font-size="44" font-weight="700" fill="#1d6bff" letter-spacing="10">轻松备考 一次通关</text>
      <text x="375" y="486" text-anchor="middle" font-size="30" fill="#5b6b88" letter-spacing="6">科一 · 科四 · 模拟考试 · 错题巩固</text>
    </svg>`, 750, 1130),
  },
  {
    file: 'launch_bttom.png',
    width: 750,
    height: 240,
    html: page(`<svg width="750" height="240" viewBox="0 0 750 240" xmlns="http://www.w3.org/2000/svg">
      <rect width="750" height="240" fill="#ffffff"/>
      <g transform="translate(206 64)">
        <rect width="112" height="112" rx="28" fill="#1d6bff"/>
        <circle cx="56" cy="56" r="34" fill="none" stroke="#fff" stroke-width="9"/>
        <circle cx="56" cy="56" r="8" fill="#fff"/>
        <path d="M24 58 L48 58 M64 58 L88 58 M56 64 L56 88" stroke="#fff" stroke-width="9" stroke-linecap="round"/>
      </g>
      <text x="342" y="118" font-size="48" font-weight="800" fill="#15233f" font-family="${FONT}">Quorvane</text>
      <text x="344" y="164" font-size="26" fill="#7a879e" font-family="${FONT}" letter-spacing="4">驾考学习助手</text>
    </svg>`, 750, 240),
  },
  guide(0, '海量题库 精准练习', '科目一、科目四题库，按章节与专项随心练', phone(`
    <text x="191" y="680" font-size="26" font-weight="700" fill="#1d6bff">单选题</text>
    <text x="191" y="730" font-size="29" fill="#15233f">驾驶机动车在路口遇到这种</text>
    <text x="191" y="772" font-size="29" fill="#15233f">信号灯时，应当怎样行驶？</text>
    <rect x="191" y="800" width="368" height="150" rx="20" fill="#eef3fb"/>
    <rect x="315" y="820" width="120" height="110" rx="22" fill="#263044"/>
    <circle cx="347" cy="875" r="18" fill="#ff5f56"/><circle cx="403" cy="875" r="18" fill="#5a6478"/>
    ${option(191, 980, 'A', '停车等待', 'right')}
    ${option(191, 1072, 'B', '加速通过')}
    ${option(191, 1164, 'C', '靠右通过')}
    <rect x="191" y="1268" width="368" height="64" rx="32" fill="#e3ecff"/>
    <text x="375" y="1310" text-anchor="middle" font-size="28" font-weight="700" fill="#1d6bff">下一题</text>`)),
  guide(1, '模拟考试 真实考场', '限时答题，交卷即出成绩与用时', phone(`
    <circle cx="375" cy="820" r="150" fill="#eef3fb"/>
    <circle cx="375" cy="820" r="150" fill="none" stroke="#1d6bff" stroke-width="22" stroke-dasharray="700 300" stroke-linecap="round" transform="rotate(-90 375 820)"/>
    <text x="375" y="818" text-anchor="middle" font-size="86" font-weight="800" fill="#15233f">96</text>
    <text x="375" y="868" text-anchor="middle" font-size="28" fill="#5b6b88">考试得分</text>
    <rect x="191" y="1010" width="174" height="110" rx="20" fill="#e7f8ef"/>
    <text x="278" y="1058" text-anchor="middle" font-size="36" font-weight="700" fill="#1fb16a">96</text>
    <text x="278" y="1096" text-anchor="middle" font-size="24" fill="#5b6b88">答对</text>
    <rect x="385" y="1010" width="174" height="110" rx="20" fill="#fdecec"/>
    <text x="472" y="1058" text-anchor="middle" font-size="36" font-weight="700" fill="#ef5a5a">4</text>
    <text x="472" y="1096" text-anchor="middle" font-size="24" fill="#5b6b88">答错</text>
    <rect x="191" y="1150" width="368" height="70" rx="20" fill="#f4f6fa"/>
    <text x="215" y="1196" font-size="26" fill="#2a3650">用时 32:15</text>
    <text x="535" y="1196" text-anchor="end" font-size="26" font-weight="700" fill="#1fb16a">合格</text>
    <rect x="191" y="1268" width="368" height="64" rx="32" fill="#e3ecff"/>
    <text x="375" y="1310" text-anchor="middle" font-size="28" font-weight="700" fill="#1d6bff">再考一次</text>`)),
  guide(2, '错题巩固 高效通关', '自动收集错题与收藏，考前重点突破', phone(`
    <text x="191" y="690" font-size="32" font-weight="700" fill="#15233f">我的错题</text>
    <text x="559" y="690" text-anchor="end" font-size="26" fill="#ef5a5a">共 18 题</text>
    ${[0, 1, 2, 3].map((i) => `
      <rect x="191" y="${730 + i * 130}" width="368" height="110" rx="20" fill="#f4f6fa"/>
      <rect x="211" y="${756 + i * 130}" width="${[250, 300, 220, 280][i]}" height="18" rx="9" fill="#c8d2e3"/>
      <rect x="211" y="${792 + i * 130}" width="${[180, 140, 200, 160][i]}" height="18" rx="9" fill="#dde4ef"/>
      <circle cx="527" cy="${785 + i * 130}" r="16" fill="${i === 1 ? '#1fb16a' : '#ef5a5a'}"/>`).join('')}
    <rect x="191" y="1268" width="368" height="64" rx="32" fill="#e3ecff"/>
    <text x="375" y="1310" text-anchor="middle" font-size="28" font-weight="700" fill="#1d6bff">开始复习</text>`)),
  {
    file: 'guide/guide1_1.png',
    width: 54,
    height: 54,
    transparent: true,
    html: page(`<svg width="54" height="54" viewBox="0 0 54 54" xmlns="http://www.w3.org/2000/svg">
      <path d="M10 27 L42 27 M30 14 L43 27 L30 40" fill="none" stroke="#ffffff" stroke-width="6" stroke-linecap="round" stroke-linejoin="round"/>
    </svg>`, 54, 54, 'transparent'),
  },
]

// The avatar shown for a learner without a picture of their own.
pictures.push({
  file: 'index/avatar.png',
  width: 120,
  height: 120,
  transparent: true,
  html: page(`<svg width="120" height="120" viewBox="0 0 120 120" xmlns="http://www.w3.org/2000/svg">
    <defs><clipPath id="c"><circle cx="60" cy="60" r="60"/></clipPath></defs>
    <g clip-path="url(#c)">
      <rect width="120" height="120" fill="#dfe9ff"/>
      <circle cx="60" cy="47" r="22" fill="#8fb0f0"/>
      <path d="M18 120 Q20 78 60 76 Q100 78 102 120 Z" fill="#8fb0f0"/>
    </g>
  </svg>`, 120, 120, 'transparent'),
})

const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium' })
try {
  for (const p of pictures) {
    const tab = await browser.newPage({ viewport: { width: p.width, height: p.height }, deviceScaleFactor: 1 })
    await tab.setContent(p.html, { waitUntil: 'load' })
    await tab.evaluate(() => document.fonts.ready)
    mkdirSync(dirname(out(p.file)), { recursive: true })
    await tab.screenshot({ path: out(p.file), omitBackground: p.transparent === true, clip: { x: 0, y: 0, width: p.width, height: p.height } })
    await tab.close()
    console.log('wrote', `public/static/${p.file}`)
  }
} finally {
  await browser.close()
}
