// Draws the small pictures of the practice entry and analysis pages (our own artwork: shapes and
// gradients) into public/static/, rendered by the system Chromium.
// Run: npx tsx scripts/gen-entry-pictures.ts
import { mkdirSync, writeFileSync } from 'node:fs'
import { dirname } from 'node:path'
import { fileURLToPath } from 'node:url'
import { chromium } from '@playwright/test'

const out = (p: string) => fileURLToPath(new URL(`../public/static/${p}`, import.meta.url))

interface Picture {
  file: string
  width: number
  height: number
  body: string
  defs?: string
}

const grad = (id: string, a: string, b: string) =>
  `<linearGradient id="${id}" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${a}"/><stop offset="1" stop-color="${b}"/></linearGradient>`
const badge = (file: string, from: string, to: string, glyph: string): Picture => ({
  file,
  width: 48,
  height: 48,
  defs: grad('g', from, to),
  body: `<rect width="48" height="48" rx="14" fill="url(#g)"/>${glyph}`,
})
const star = (cx: number, cy: number, r: number, fill: string) => {
  const pts = Array.from({ length: 10 }, (_, i) => {
    const a = (Math.PI / 5) * i - Math.PI / 2
    const rr = i % 2 ? r * 0.45 : r
    return `${(cx + rr * Math.cos(a)).toFixed(2)},${(cy + rr * Math.sin(a)).toFixed(2)}`
  })
  return `<polygon points="${pts.join(' ')}" fill="${fill}"/>`
}

const pictures: Picture[] = [
  badge('index/analysis/zhishidian.png', '#5b9bff', '#2f6fff', '<circle cx="24" cy="21" r="9" fill="#fff"/><rect x="19" y="31" width="10" height="6" rx="2" fill="#fff"/>'),
  badge('index/analysis/fenbu.png', '#ffb163', '#ff7a1a', '<rect x="12" y="26" width="6" height="10" rx="2" fill="#fff"/><rect x="21" y="18" width="6" height="18" rx="2" fill="#fff"/><rect x="30" y="12" width="6" height="24" rx="2" fill="#fff"/>'),
  badge('index/analysis/cuowugao.png', '#ff7b6e', '#f0443a', '<path d="M16 16 L32 32 M32 16 L16 32" stroke="#fff" stroke-width="5" stroke-linecap="round"/>'),
  { file: 'index/analysis/up_more.png', width: 28, height: 28, body: '<path d="M7 11 L14 18 L21 11" fill="none" stroke="#2f7bff" stroke-width="3" stroke-linecap="round" stroke-linejoin="round"/>' },
  { file: 'index/analysis/vs.png', width: 44, height: 44, defs: grad('g', '#ffb163', '#ff5a1a'), body: '<circle cx="22" cy="22" r="20" fill="url(#g)"/><path d="M10 14 L15 30 L20 14 M33 15 Q24 13 25 20 Q26 24 30 24 Q35 25 33 30 Q31 32 24 30" fill="none" stroke="#fff" stroke-width="3" stroke-linecap="round" stroke-linejoin="round"/>' },
  { file: 'index/analysis/vs_king.png', width: 44, height: 44, defs: grad('g', '#ffd35c', '#ffa21a'), body: '<path d="M6 34 L8 12 L16 22 L22 8 L28 22 L36 12 L38 34 Z" fill="url(#g)"/><rect x="6" y="35" width="32" height="4" rx="2" fill="#ffa21a"/>' },
  { file: 'icon_next1.png', width: 24, height: 24, body: '<circle cx="12" cy="12" r="11" fill="#2f7bff"/><path d="M10 7 L15 12 L10 17" fill="none" stroke="#fff" stroke-width="2.5" stroke-linecap="round" stroke-linejoin="round"/>' },
  { file: 'wrong-questions/icon_other.png', width: 24, height: 24, body: '<circle cx="12" cy="12" r="10" fill="#eaf2ff"/><path d="M10 7 L15 12 L10 17" fill="none" stroke="#2f7bff" stroke-width="2.5" stroke-linecap="round" stroke-linejoin="round"/>' },
  badge('wrong-questions/icon_tips.png', '#ffc35c', '#ff8a1a', '<circle cx="24" cy="21" r="10" fill="#fff"/><rect x="19" y="32" width="10" height="5" rx="2" fill="#fff"/><path d="M24 15 V22" stroke="#ff8a1a" stroke-width="3" stroke-linecap="round"/>'),
  { file: 'wrong-questions/icon_star_important.png', width: 24, height: 24, body: star(12, 12.5, 11, '#ffb020') },
  { file: 'wrong-questions/icon_star_very_important.png', width: 24, height: 24, body: star(12, 12.5, 11, '#f0443a') },
  {
    file: 'wrong-questions/bg_empty_state.png',
    width: 280,
    height: 200,
    defs: grad('g', '#eaf2ff', '#d6e6ff'),
    body: `<ellipse cx="140" cy="178" rx="96" ry="12" fill="#eef2f8"/>
      <rect x="84" y="30" width="112" height="140" rx="14" fill="url(#g)"/>
      <rect x="102" y="56" width="76" height="10" rx="5" fill="#fff"/><rect x="102" y="80" width="60" height="10" rx="5" fill="#fff"/>
      <rect x="102" y="104" width="68" height="10" rx="5" fill="#fff"/>
      <circle cx="190" cy="140" r="26" fill="#fff" stroke="#9cc3ff" stroke-width="6"/><path d="M208 158 L226 176" stroke="#9cc3ff" stroke-width="8" stroke-linecap="round"/>`,
  },
  { file: 'jj500/icon_left.png', width: 56, height: 12, body: '<rect x="0" y="5" width="44" height="2" rx="1" fill="#ffb36b"/><circle cx="50" cy="6" r="4" fill="#ff7a1a"/>' },
  { file: 'jj500/icon_right.png', width: 56, height: 12, body: '<circle cx="6" cy="6" r="4" fill="#ff7a1a"/><rect x="12" y="5" width="44" height="2" rx="1" fill="#ffb36b"/>' },
]

async function main() {
  const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium' })
  const page = await browser.newPage({ deviceScaleFactor: 2 })
  for (const p of pictures) {
    const svg = `<svg width="${p.width}" height="${p.height}" viewBox="0 0 ${p.width} ${p.height}" xmlns="http://www.w3.org/2000/svg"><defs>${p.defs ?? ''}</defs>${p.body}</svg>`
    await page.setViewportSize({ width: p.width, height: p.height })
    await page.setContent(`<html><body style="margin:0;background:transparent">${svg}</body></html>`)
    const png = await page.locator('svg').screenshot({ omitBackground: true })
    mkdirSync(dirname(out(p.file)), { recursive: true })
    writeFileSync(out(p.file), png)
    console.log('wrote', p.file)
  }
  await browser.close()
}

void main()
