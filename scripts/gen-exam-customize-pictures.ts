// Draws the pictures of the exam customise page and the question-bank update popup (our own SVG
// artwork) into public/static/exam-customize/ as PNG, rendered by the system Chromium.
// Run: npx tsx scripts/gen-exam-customize-pictures.ts
import { mkdirSync } from 'node:fs'
import { dirname } from 'node:path'
import { fileURLToPath } from 'node:url'
import { chromium } from '@playwright/test'

const out = (p: string) => fileURLToPath(new URL(`../public/static/exam-customize/${p}`, import.meta.url))
const FONT = `'Noto Sans CJK SC', 'PingFang SC', sans-serif`

interface Picture {
  file: string
  width: number
  height: number
  svg: string
}

const svg = (w: number, h: number, body: string) =>
  `<svg width="${w}" height="${h}" viewBox="0 0 ${w} ${h}" xmlns="http://www.w3.org/2000/svg">${body}</svg>`

const pin = (fill: string) =>
  `<path d="M22 4 C13 4 7 11 7 19 C7 30 22 42 22 42 C22 42 37 30 37 19 C37 11 31 4 22 4 Z" fill="${fill}"/><circle cx="22" cy="19" r="6" fill="#fff"/>`

const decoration = (done: boolean) => svg(600, 200, `
  <defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${done ? '#2fc47f' : '#4f93ff'}"/><stop offset="1" stop-color="${done ? '#149a5c' : '#1d5fe6'}"/></linearGradient></defs>
  <rect width="600" height="200" fill="url(#g)"/>
  <circle cx="520" cy="40" r="90" fill="rgba(255,255,255,.10)"/>
  <circle cx="80" cy="190" r="70" fill="rgba(255,255,255,.08)"/>
  <g transform="translate(430 40)">
    <rect x="0" y="0" width="110" height="130" rx="14" fill="#fff"/>
    <rect x="18" y="24" width="74" height="10" rx="5" fill="#cfe0ff"/>
    <rect x="18" y="48" width="60" height="10" rx="5" fill="#cfe0ff"/>
    <rect x="18" y="72" width="68" height="10" rx="5" fill="#cfe0ff"/>
    ${done ? '<circle cx="88" cy="108" r="22" fill="#2fc47f"/><path d="M77 108 L86 117 L100 100" stroke="#fff" stroke-width="6" fill="none" stroke-linecap="round"/>' : '<circle cx="88" cy="108" r="22" fill="#ffb020"/><path d="M88 94 L88 122 M76 110 L88 122 L100 110" stroke="#fff" stroke-width="6" fill="none" stroke-linecap="round"/>'}
  </g>
  <text x="44" y="92" font-family="${FONT}" font-size="44" font-weight="700" fill="#fff">${done ? '切换完成' : '题库更新'}</text>
  <text x="44" y="140" font-family="${FONT}" font-size="24" fill="rgba(255,255,255,.85)">${done ? '已为你换上当地题库' : '当地考题 一键换上'}</text>`)

const subject = (n: number, colour: string) => svg(96, 96, `
  <rect x="4" y="4" width="88" height="88" rx="24" fill="${colour}"/>
  <rect x="24" y="20" width="48" height="58" rx="8" fill="#fff"/>
  <rect x="32" y="32" width="32" height="6" rx="3" fill="${colour}" opacity=".5"/>
  <rect x="32" y="44" width="24" height="6" rx="3" fill="${colour}" opacity=".5"/>
  <text x="48" y="74" text-anchor="middle" font-family="${FONT}" font-size="20" font-weight="700" fill="${colour}">${n}</text>`)

const pictures: Picture[] = [
  { file: 'update-popup/bg_popup_decoration1.png', width: 600, height: 200, svg: decoration(false) },
  { file: 'update-popup/bg_popup_decoration2.png', width: 600, height: 200, svg: decoration(true) },
  {
    file: 'update-popup/icon_group_1.png',
    width: 56,
    height: 24,
    svg: svg(56, 24, '<path d="M4 12 L48 12 M38 4 L50 12 L38 20" stroke="#1d6bff" stroke-width="4" fill="none" stroke-linecap="round" stroke-linejoin="round"/>'),
  },
  { file: 'update-popup/icon_group_2.png', width: 44, height: 44, svg: svg(44, 44, pin('#1d6bff')) },
  { file: 'icon_location.png', width: 44, height: 44, svg: svg(44, 44, pin('#ff7a30')) },
  {
    file: 'icon_check.png',
    width: 40,
    height: 40,
    svg: svg(40, 40, '<circle cx="20" cy="20" r="18" fill="#1d6bff"/><path d="M11 20 L18 27 L30 13" stroke="#fff" stroke-width="4" fill="none" stroke-linecap="round" stroke-linejoin="round"/>'),
  },
  { file: 'icon_subject_1.png', width: 96, height: 96, svg: subject(1, '#3d8bff') },
  { file: 'icon_subject_2.png', width: 96, height: 96, svg: subject(2, '#22b573') },
  { file: 'icon_subject_3.png', width: 96, height: 96, svg: subject(3, '#ff9f1c') },
  { file: 'icon_subject_4.png', width: 96, height: 96, svg: subject(4, '#8e6cf0') },
]

const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium' })
try {
  for (const p of pictures) {
    const tab = await browser.newPage({ viewport: { width: p.width, height: p.height }, deviceScaleFactor: 1 })
    await tab.setContent(`<!doctype html><html><head><meta charset="utf-8"><style>html,body{margin:0;background:transparent}svg{display:block}</style></head><body>${p.svg}</body></html>`)
    await tab.evaluate(() => document.fonts.ready)
    mkdirSync(dirname(out(p.file)), { recursive: true })
    await tab.screenshot({ path: out(p.file), omitBackground: true, clip: { x: 0, y: 0, width: p.width, height: p.height } })
    await tab.close()
    console.log('wrote', `public/static/exam-customize/${p.file}`)
  }
} finally {
  await browser.close()
}
