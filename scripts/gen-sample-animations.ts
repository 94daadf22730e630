// Writes the animation test page's two sample animations (our own drawings, shape layers only)
// into public/static/lottie/. Run: npx tsx scripts/gen-sample-animations.ts
import { writeFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'

const out = (name: string) => fileURLToPath(new URL(`../public/static/lottie/${name}`, import.meta.url))
const FRAMES = 90 // 3 s at 30 frames a second
const ease = { i: { x: [0.667], y: [1] }, o: { x: [0.333], y: [0] } }
const ease3 = { i: { x: [0.667, 0.667, 0.667], y: [1, 1, 1] }, o: { x: [0.333, 0.333, 0.333], y: [0, 0, 0] } }
const fixed = (k: unknown) => ({ a: 0, k })
const keys = (frames: [number, number[]][], easing = ease3) => ({
  a: 1,
  k: frames.map(([t, s], i) => (i < frames.length - 1 ? { t, s, ...easing } : { t, s })),
})
const rgb = (hex: string) => [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16) / 255).concat(1)
const transform = () => ({ ty: 'tr', p: fixed([0, 0]), a: fixed([0, 0]), s: fixed([100, 100]), r: fixed(0), o: fixed(100) })
const fill = (hex: string) => ({ ty: 'fl', c: fixed(rgb(hex)), o: fixed(100), r: 1 })
const stroke = (hex: string, w: number) => ({ ty: 'st', c: fixed(rgb(hex)), o: fixed(100), w: fixed(w), lc: 2, lj: 2 })

function layer(ind: number, name: string, shapes: unknown[], ks: Record<string, unknown>) {
  return {
    ddd: 0, ind, ty: 4, nm: name, sr: 1, ao: 0, ip: 0, op: FRAMES, st: 0, bm: 0,
    ks: { o: fixed(100), r: fixed(0), p: fixed([200, 200, 0]), a: fixed([0, 0, 0]), s: fixed([100, 100, 100]), ...ks },
    shapes: [{ ty: 'gr', nm: name, it: [...shapes, transform()] }],
  }
}

function animation(name: string, layers: unknown[]) {
  return { v: '5.7.0', fr: 30, ip: 0, op: FRAMES, w: 400, h: 400, nm: name, ddd: 0, assets: [], markers: [], layers }
}

const star = (points: number, outer: number, inner: number) => {
  const v: number[][] = []
  for (let i = 0; i < points * 2; i++) {
    const r = i % 2 === 0 ? outer : inner
    const a = (Math.PI * i) / points - Math.PI / 2
    v.push([Math.round(r * Math.cos(a) * 10) / 10, Math.round(r * Math.sin(a) * 10) / 10])
  }
  const zero = v.map(() => [0, 0])
  return { ty: 'sh', ks: fixed({ c: true, v, i: zero, o: zero }) }
}

// "热销": a badge that pulses inside a turning burst.
const hot = animation('热销', [
  layer(1, 'badge', [{ ty: 'el', p: fixed([0, 0]), s: fixed([150, 150]) }, fill('#ff5a36')], {
    s: keys([[0, [85, 85, 100]], [45, [112, 112, 100]], [90, [85, 85, 100]]]),
  }),
  layer(2, 'core', [{ ty: 'rc', p: fixed([0, 0]), s: fixed([70, 70]), r: fixed(16) }, fill('#ffd34d')], {
    r: keys([[0, [0]], [90, [90]]], ease),
  }),
  layer(3, 'burst', [star(12, 180, 120), fill('#ffb35a')], {
    r: keys([[0, [0]], [90, [180]]], ease),
    o: fixed(80),
  }),
])

// "字母": the letter A drawn stroke by stroke, with a dot travelling along the bar.
const letterA = { ty: 'sh', ks: fixed({ c: false, v: [[-90, 110], [0, -120], [90, 110]], i: [[0, 0], [0, 0], [0, 0]], o: [[0, 0], [0, 0], [0, 0]] }) }
const bar = { ty: 'sh', ks: fixed({ c: false, v: [[-50, 30], [50, 30]], i: [[0, 0], [0, 0]], o: [[0, 0], [0, 0]] }) }
const trim = (from: number, to: number) => ({ ty: 'tm', s: fixed(0), e: keys([[from, [0]], [to, [100]]], ease), o: fixed(0), m: 1 })
const letters = animation('字母', [
  layer(1, 'dot', [{ ty: 'el', p: fixed([0, 0]), s: fixed([26, 26]) }, fill('#ff7a2f')], {
    p: keys([[45, [150, 230, 0]], [70, [250, 230, 0]], [90, [150, 230, 0]]]),
  }),
  layer(2, 'bar', [bar, trim(40, 60), stroke('#2f7bff', 22)], {}),
  layer(3, 'strokes', [letterA, trim(0, 40), stroke('#2f7bff', 22)], {}),
  layer(4, 'card', [{ ty: 'rc', p: fixed([0, 0]), s: fixed([340, 340]), r: fixed(60) }, fill('#eaf2ff')], {}),
])

writeFileSync(out('sample_hot.json'), JSON.stringify(hot))
writeFileSync(out('sample_letters.json'), JSON.stringify(letters))
console.log('wrote sample_hot.json and sample_letters.json')
