// Draws the pictures of the video courses, the study plan, the WeChat consult page, the laws list
// and the stand-in's news (our own artwork, SVG and text) as PNG, rendered by the system Chromium.
// Run: npx tsx scripts/gen-course-pictures.ts
import { mkdirSync } from 'node:fs'
import { dirname } from 'node:path'
import { fileURLToPath } from 'node:url'
import { chromium } from '@playwright/test'

const FONT = `'Noto Sans CJK SC', 'PingFang SC', sans-serif`
const pub = (p: string) => fileURLToPath(new URL(`../public/static/${p}`, import.meta.url))
const peerFile = (p: string) => fileURLToPath(new URL(`../peer/files/content/${p}`, import.meta.url))

interface Picture {
  out: string
  width: number
  height: number
  transparent?: boolean
  svg: string
}

const svg = (w: number, h: number, body: string) =>
  `<svg width="${w}" height="${h}" viewBox="0 0 ${w} ${h}" xmlns="http://www.w3.org/2000/svg" font-family="${FONT}">${body}</svg>`

/** A rounded square with a short text, for small icons. */
function badge(out: string, size: number, text: string, from: string, to: string, fontSize = size * 0.42): Picture {
  return {
    out,
    width: size,
    height: size,
    transparent: true,
    svg: svg(size, size, `
      <defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs>
      <rect x="0" y="0" width="${size}" height="${size}" rx="${size * 0.24}" fill="url(#g)"/>
      <text x="${size / 2}" y="${size / 2 + fontSize * 0.36}" text-anchor="middle" font-size="${fontSize}" font-weight="700" fill="#fff">${text}</text>`),
  }
}

/** A wide card with a heading and a line under it. */
function card(out: string, w: number, h: number, title: string, sub: string, from: string, to: string): Picture {
  return {
    out,
    width: w,
    height: h,
    transparent: true,
    svg: svg(w, h, `
      <defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs>
      <rect x="0" y="0" width="${w}" height="${h}" rx="${h * 0.09}" fill="url(#g)"/>
      <circle cx="${w * 0.86}" cy="${h * 0.2}" r="${h * 0.42}" fill="#fff" opacity=".12"/>
      <circle cx="${w * 0.95}" cy="${h * 0.9}" r="${h * 0.3}" fill="#fff" opacity=".1"/>
      <text x="${w * 0.07}" y="${h * 0.42}" font-size="${h * 0.17}" font-weight="700" fill="#fff">${title}</text>
      <text x="${w * 0.07}" y="${h * 0.64}" font-size="${h * 0.085}" fill="#fff" opacity=".9">${sub}</text>`),
  }
}

const BLUE = ['#4f8dff', '#2f6bff'] as const
const ORANGE = ['#ffb35a', '#ff7a2f'] as const
const GREEN = ['#4fd18b', '#18a058'] as const
const PURPLE = ['#a68bff', '#6b4dff'] as const
const GOLD = ['#f6d48a', '#d9a441'] as const

const pictures: Picture[] = [
  // Video course tab
  {
    out: pub('icon_dingwei.png'), width: 30, height: 30, transparent: true,
    svg: svg(30, 30, `<path d="M15 2 C8.5 2 4 6.8 4 12.6 C4 20 15 28 15 28 C15 28 26 20 26 12.6 C26 6.8 21.5 2 15 2 Z" fill="#2f7bff"/><circle cx="15" cy="12.5" r="4.4" fill="#fff"/>`),
  },
  badge(pub('icon_video_ke2.png'), 36, '2', ...BLUE),
  badge(pub('icon_video_ke3.png'), 36, '3', ...ORANGE),
  {
    out: pub('bg_video_banner.png'), width: 750, height: 220, transparent: true,
    svg: svg(750, 220, `
      <defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="0"><stop offset="0" stop-color="#2f6bff"/><stop offset="1" stop-color="#69a7ff"/></linearGradient></defs>
      <rect x="24" y="0" width="702" height="220" rx="24" fill="url(#g)"/>
      <circle cx="640" cy="60" r="110" fill="#fff" opacity=".1"/>
      <text x="80" y="92" font-size="44" font-weight="700" fill="#fff">VIP学习计划</text>
      <text x="80" y="140" font-size="24" fill="#eaf2ff">科二科三 · 看视频学考点，一次通过</text>
      <rect x="80" y="158" width="176" height="44" rx="22" fill="#ffd34d"/>
      <text x="168" y="188" text-anchor="middle" font-size="24" font-weight="700" fill="#7a4a00">查看计划</text>
      <g transform="translate(600 120)"><rect x="-70" y="-20" width="140" height="56" rx="18" fill="#fff"/><circle cx="-38" cy="38" r="16" fill="#263044"/><circle cx="38" cy="38" r="16" fill="#263044"/><rect x="-40" y="-44" width="80" height="30" rx="10" fill="#cfe4ff"/></g>`),
  },
  {
    out: pub('bg_video_top_ke3.png'), width: 504, height: 34, transparent: true,
    svg: svg(504, 34, `<path d="M20 17 H150" stroke="#ff9a4d" stroke-width="3"/><path d="M354 17 H484" stroke="#ff9a4d" stroke-width="3"/><text x="252" y="27" text-anchor="middle" font-size="26" font-weight="700" fill="#ff7a2f">科三精品课程</text>`),
  },
  // Video card and player
  {
    out: pub('home/icon_play.png'), width: 120, height: 120, transparent: true,
    svg: svg(120, 120, `<circle cx="60" cy="60" r="56" fill="#000" opacity=".45"/><circle cx="60" cy="60" r="56" fill="none" stroke="#fff" stroke-width="6"/><path d="M48 36 L86 60 L48 84 Z" fill="#fff"/>`),
  },
  {
    out: pub('icon_play_close.png'), width: 40, height: 40, transparent: true,
    svg: svg(40, 40, `<circle cx="20" cy="20" r="19" fill="#000" opacity=".5"/><path d="M13 13 L27 27 M27 13 L13 27" stroke="#fff" stroke-width="3.4" stroke-linecap="round"/>`),
  },
  {
    out: pub('icon_play_dengdai.png'), width: 28, height: 20, transparent: true,
    svg: svg(28, 20, `<rect x="2" y="8" width="5" height="12" rx="2" fill="#fff"/><rect x="11.5" y="2" width="5" height="18" rx="2" fill="#fff"/><rect x="21" y="5" width="5" height="15" rx="2" fill="#fff"/>`),
  },
  {
    out: pub('icon_zanwei_c.png'), width: 690, height: 356,
    svg: svg(690, 356, `<rect width="690" height="356" fill="#eef1f6"/><g transform="translate(345 170)" fill="#c9d1de"><rect x="-90" y="-20" width="180" height="64" rx="22"/><rect x="-52" y="-58" width="104" height="44" rx="14"/><circle cx="-50" cy="48" r="22"/><circle cx="50" cy="48" r="22"/></g><text x="345" y="290" text-anchor="middle" font-size="28" fill="#a9b3c2">加载中</text>`),
  },
  // Study plan
  card(pub('vip_kecheng/subject1.png'), 600, 300, '科目一', '理论考试 · 精选500题 · 真实模拟', ...BLUE),
  card(pub('vip_kecheng/subject2.png'), 600, 300, '科目二', '场地驾驶技能 · 五项考点讲解', ...GREEN),
  card(pub('vip_kecheng/subject3.png'), 600, 300, '科目三', '道路驾驶技能 · 路考全流程', ...ORANGE),
  card(pub('vip_kecheng/subject4.png'), 600, 300, '科目四', '安全文明常识 · 考前密卷', ...PURPLE),
  {
    out: pub('vip_kecheng/subject_bg.png'), width: 750, height: 640,
    svg: svg(750, 640, `<defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#1f2a44"/><stop offset="1" stop-color="#35456b"/></linearGradient></defs><rect width="750" height="640" fill="url(#g)"/><circle cx="660" cy="90" r="200" fill="#f6d48a" opacity=".12"/><circle cx="80" cy="520" r="160" fill="#f6d48a" opacity=".08"/>`),
  },
  {
    out: pub('vip_kecheng/kefu.png'), width: 40, height: 40, transparent: true,
    svg: svg(40, 40, `<path d="M8 22 V18 A12 12 0 0 1 32 18 V22" fill="none" stroke="#fff" stroke-width="3.4"/><rect x="5" y="20" width="7" height="11" rx="3" fill="#fff"/><rect x="28" y="20" width="7" height="11" rx="3" fill="#fff"/><path d="M31 31 Q30 36 22 36" fill="none" stroke="#fff" stroke-width="2.6"/>`),
  },
  {
    out: pub('vip_kecheng/kefu_bg.png'), width: 600, height: 760, transparent: true,
    svg: svg(600, 760, `<defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#fff3d9"/><stop offset=".35" stop-color="#ffffff"/></linearGradient></defs><rect width="600" height="760" rx="32" fill="url(#g)"/><circle cx="520" cy="60" r="120" fill="#f6d48a" opacity=".25"/>`),
  },
  {
    out: pub('vip_kecheng/kefu_code.png'), width: 300, height: 300,
    // A code-like pattern of our own (not a readable code): the stand-in has no customer service.
    svg: svg(300, 300, `<rect width="300" height="300" fill="#fff"/>${finder(20, 20)}${finder(200, 20)}${finder(20, 200)}${dotsPattern()}<rect x="118" y="118" width="64" height="64" rx="12" fill="#fff"/><rect x="126" y="126" width="48" height="48" rx="10" fill="#2f7bff"/><text x="150" y="158" text-anchor="middle" font-size="22" font-weight="700" fill="#fff">客</text>`),
  },
  badge(pub('vip_kecheng/step_title.png'), 32, '✓', ...GOLD, 20),
  ...[1, 2, 3].map((n) => progress(pub(`vip_kecheng/step14${n}_content.png`), n, '#2f7bff')),
  ...[1, 2, 3].map((n) => progress(pub(`vip_kecheng/step23${n}_content.png`), n, '#18a058')),
  badge(pub('vip_kecheng/benefits14_1.png'), 88, '刷', ...BLUE),
  badge(pub('vip_kecheng/benefits14_2.png'), 88, '背', ...GREEN),
  badge(pub('vip_kecheng/benefits14_3.png'), 88, '记', ...ORANGE),
  badge(pub('vip_kecheng/benefits14_4.png'), 88, '考', ...PURPLE),
  badge(pub('vip_kecheng/benefits14_5.png'), 88, '密', ...GOLD),
  badge(pub('vip_kecheng/benefits23_1.png'), 88, '点', ...BLUE),
  badge(pub('vip_kecheng/benefits23_2.png'), 88, '技', ...GREEN),
  badge(pub('vip_kecheng/benefits23_3.png'), 88, '教', ...ORANGE),
  badge(pub('vip_kecheng/methods14_1_new.png'), 96, '技巧', ...BLUE, 30),
  badge(pub('vip_kecheng/methods14_2_new.png'), 96, '500', ...GREEN, 30),
  badge(pub('vip_kecheng/methods14_3_new.png'), 96, '模拟', ...ORANGE, 30),
  badge(pub('vip_kecheng/methods14_4_new.png'), 96, '密卷', ...PURPLE, 30),
  badge(pub('vip_kecheng/methods23_1_new.png'), 96, '讲解', ...BLUE, 30),
  badge(pub('vip_kecheng/methods23_2_new.png'), 96, '技巧', ...GREEN, 30),
  badge(pub('vip_kecheng/methods23_3_new.png'), 96, '教练', ...ORANGE, 30),
  avatar(pub('avatar/login.png'), '#2f7bff'),
  avatar(pub('avatar/nologin.png'), '#b8c0cc'),
  // WeChat consult page
  {
    out: pub('bg_wx_chat_bg.png'), width: 750, height: 1500,
    svg: svg(750, 1500, `
      <defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#20c374"/><stop offset=".45" stop-color="#e9fbf1"/><stop offset="1" stop-color="#ffffff"/></linearGradient></defs>
      <rect width="750" height="1500" fill="url(#g)"/>
      <text x="375" y="230" text-anchor="middle" font-size="64" font-weight="800" fill="#fff">保过协议班</text>
      <text x="375" y="300" text-anchor="middle" font-size="34" fill="#eafff3">线上培训班 · 班主任一对一</text>
      ${[0, 1, 2].map((i) => `<g transform="translate(60 ${420 + i * 300})"><rect width="630" height="250" rx="28" fill="#fff"/><circle cx="90" cy="125" r="56" fill="#20c374" opacity=".15"/><text x="90" y="142" text-anchor="middle" font-size="48" font-weight="800" fill="#18a058">${i + 1}</text><text x="180" y="110" font-size="38" font-weight="700" fill="#1f2a3a">${['机密资料免费送', '班主任一对一测评', '考不过全程陪练'][i]}</text><text x="180" y="166" font-size="28" fill="#6b7280">${['科一科四考前密卷与技巧', '找出薄弱点，制定学习计划', '直到拿证为止'][i]}</text></g>`).join('')}`),
  },
  {
    out: pub('icon_chat_back.png'), width: 64, height: 64, transparent: true,
    svg: svg(64, 64, `<circle cx="32" cy="32" r="30" fill="#000" opacity=".35"/><path d="M37 18 L23 32 L37 46" fill="none" stroke="#fff" stroke-width="5" stroke-linecap="round" stroke-linejoin="round"/>`),
  },
  {
    out: pub('icon_wechat.png'), width: 44, height: 44, transparent: true,
    // Two speech bubbles of our own drawing.
    svg: svg(44, 44, `<ellipse cx="17" cy="17" rx="15" ry="12.5" fill="#20c374"/><path d="M8 27 L6 33 L14 28 Z" fill="#20c374"/><ellipse cx="29" cy="27" rx="12.5" ry="10.5" fill="#18a058"/><path d="M36 35 L38 40 L32 36 Z" fill="#18a058"/><circle cx="12" cy="15" r="2" fill="#fff"/><circle cx="22" cy="15" r="2" fill="#fff"/><circle cx="25" cy="26" r="1.7" fill="#fff"/><circle cx="33" cy="26" r="1.7" fill="#fff"/>`),
  },
  {
    out: pub('bg_weixin_wanliu.png'), width: 600, height: 820, transparent: true,
    svg: svg(600, 820, `<defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#d8f8e6"/><stop offset=".4" stop-color="#ffffff"/></linearGradient></defs><rect width="600" height="820" rx="36" fill="url(#g)"/><circle cx="520" cy="70" r="110" fill="#20c374" opacity=".12"/>`),
  },
  // Laws list
  ...['驾', '法', '例', '登', '保', '分'].map((t, i) => book(pub(`regulations_${i + 1}.png`), t, [BLUE, GREEN, ORANGE, PURPLE, GOLD, BLUE][i]!)),
  // The stand-in's news pictures
  ...[1, 2, 3].map((n) => {
    const [from, to] = [BLUE, ORANGE, GREEN][n - 1]!
    return card(peerFile(`news/news_${n}.png`), 212, 132, ['预约', '扣分', '流程'][n - 1]!, '考试资讯', from, to)
  }),
]

function finder(x: number, y: number): string {
  return `<rect x="${x}" y="${y}" width="80" height="80" fill="#1f2a3a"/><rect x="${x + 12}" y="${y + 12}" width="56" height="56" fill="#fff"/><rect x="${x + 24}" y="${y + 24}" width="32" height="32" fill="#1f2a3a"/>`
}

function dotsPattern(): string {
  let out = ''
  let seed = 7
  for (let r = 0; r < 26; r++) {
    for (let c = 0; c < 26; c++) {
      const x = 20 + c * 10
      const y = 20 + r * 10
      const inFinder = (x < 110 && y < 110) || (x > 190 && y < 110) || (x < 110 && y > 190)
      seed = (seed * 1103515245 + 12345) % 2147483648
      if (!inFinder && seed % 3 === 0) out += `<rect x="${x}" y="${y}" width="10" height="10" fill="#1f2a3a"/>`
    }
  }
  return out
}

function progress(out: string, n: number, colour: string): Picture {
  const r = 36
  const length = 2 * Math.PI * r
  return {
    out, width: 96, height: 96, transparent: true,
    svg: svg(96, 96, `<circle cx="48" cy="48" r="${r}" fill="none" stroke="#e8edf5" stroke-width="10"/><circle cx="48" cy="48" r="${r}" fill="none" stroke="${colour}" stroke-width="10" stroke-linecap="round" stroke-dasharray="${(length * n) / 3} ${length}" transform="rotate(-90 48 48)"/><text x="48" y="58" text-anchor="middle" font-size="28" font-weight="700" fill="${colour}">${n}/3</text>`),
  }
}

function avatar(out: string, colour: string): Picture {
  return {
    out, width: 120, height: 120, transparent: true,
    svg: svg(120, 120, `<circle cx="60" cy="60" r="58" fill="${colour}"/><circle cx="60" cy="46" r="20" fill="#fff"/><path d="M24 98 Q60 58 96 98" fill="#fff"/>`),
  }
}

function book(out: string, text: string, [from, to]: readonly [string, string]): Picture {
  return {
    out, width: 120, height: 120, transparent: true,
    svg: svg(120, 120, `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs><rect x="18" y="8" width="84" height="104" rx="10" fill="url(#g)"/><rect x="18" y="8" width="14" height="104" rx="6" fill="#000" opacity=".15"/><text x="66" y="74" text-anchor="middle" font-size="40" font-weight="700" fill="#fff">${text}</text>`),
  }
}

const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium' })
try {
  for (const p of pictures) {
    const tab = await browser.newPage({ viewport: { width: p.width, height: p.height }, deviceScaleFactor: 1 })
    const html = `<!doctype html><html><head><meta charset="utf-8"><style>html,body{margin:0;padding:0;background:${p.transparent ? 'transparent' : '#fff'}}svg{display:block}</style></head><body>${p.svg}</body></html>`
    await tab.setContent(html, { waitUntil: 'load' })
    await tab.evaluate(() => document.fonts.ready)
    mkdirSync(dirname(p.out), { recursive: true })
    await tab.screenshot({ path: p.out, omitBackground: p.transparent === true, clip: { x: 0, y: 0, width: p.width, height: p.height } })
    await tab.close()
  }
  console.log('wrote', pictures.length, 'pictures')
} finally {
  await browser.close()
}
