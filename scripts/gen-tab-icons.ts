// Draws the tab bar icons (our own simple shapes) into public/static/tab/*.png.
// Run: npx tsx scripts/gen-tab-icons.ts
import { mkdirSync, writeFileSync } from 'node:fs'
import { deflateSync } from 'node:zlib'
import { fileURLToPath } from 'node:url'

type Shape = (x: number, y: number) => boolean
type Op = ['paint' | 'erase', Shape]

const SIZE = 72 // 24 units at 3x
const SS = 4 // supersampling per axis

const circle = (cx: number, cy: number, r: number): Shape => (x, y) => (x - cx) ** 2 + (y - cy) ** 2 <= r * r
const rect = (x0: number, y0: number, x1: number, y1: number): Shape => (x, y) => x >= x0 && x <= x1 && y >= y0 && y <= y1
const roundRect = (x0: number, y0: number, x1: number, y1: number, r: number): Shape => (x, y) => {
  if (!rect(x0, y0, x1, y1)(x, y)) return false
  const cx = Math.min(Math.max(x, x0 + r), x1 - r)
  const cy = Math.min(Math.max(y, y0 + r), y1 - r)
  return (x - cx) ** 2 + (y - cy) ** 2 <= r * r
}
const polygon = (pts: [number, number][]): Shape => (x, y) => {
  let inside = false
  for (let i = 0, j = pts.length - 1; i < pts.length; j = i++) {
    const [xi, yi] = pts[i]
    const [xj, yj] = pts[j]
    if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) inside = !inside
  }
  return inside
}
const and = (a: Shape, b: Shape): Shape => (x, y) => a(x, y) && b(x, y)

const house: [number, number][] = [[12, 2.5], [22, 11], [19.5, 11], [19.5, 21], [4.5, 21], [4.5, 11], [2, 11]]
const houseInner: [number, number][] = [[12, 5.3], [17.5, 10.2], [17.5, 19], [6.5, 19], [6.5, 10.2]]
const play: [number, number][] = [[10, 8.5], [16, 12], [10, 15.5]]
const body = (r: number, bottom: number) => and(circle(12, 23.5, r), (_x, y) => y <= bottom)

const icons: Record<string, { unselected: Op[]; selected: Op[] }> = {
  '1': {
    unselected: [['paint', polygon(house)], ['erase', polygon(houseInner)], ['paint', rect(10.5, 14, 13.5, 19)]],
    selected: [['paint', polygon(house)], ['erase', rect(10.5, 14.5, 13.5, 21)]],
  },
  '2': {
    unselected: [['paint', roundRect(2.5, 5, 21.5, 19, 3)], ['erase', roundRect(4.5, 7, 19.5, 17, 1.5)], ['paint', polygon(play)]],
    selected: [['paint', roundRect(2.5, 5, 21.5, 19, 3)], ['erase', polygon(play)]],
  },
  '3': {
    unselected: [
      ['paint', circle(12, 8, 4.7)], ['erase', circle(12, 8, 2.9)],
      ['paint', body(9, 21.5)], ['erase', body(7.2, 19.7)],
    ],
    selected: [['paint', circle(12, 8, 4.7)], ['paint', body(9, 21.5)]],
  },
}

function render(ops: Op[], rgb: [number, number, number]): Buffer {
  const px = Buffer.alloc(SIZE * SIZE * 4)
  const unit = 24 / SIZE
  for (let py = 0; py < SIZE; py++) {
    for (let pxi = 0; pxi < SIZE; pxi++) {
      let hits = 0
      for (let sy = 0; sy < SS; sy++) {
        for (let sx = 0; sx < SS; sx++) {
          const x = (pxi + (sx + 0.5) / SS) * unit
          const y = (py + (sy + 0.5) / SS) * unit
          let on = false
          for (const [kind, shape] of ops) if (shape(x, y)) on = kind === 'paint'
          if (on) hits++
        }
      }
      const o = (py * SIZE + pxi) * 4
      px[o] = rgb[0]
      px[o + 1] = rgb[1]
      px[o + 2] = rgb[2]
      px[o + 3] = Math.round((255 * hits) / (SS * SS))
    }
  }
  return png(px)
}

const crcTable = Array.from({ length: 256 }, (_, n) => {
  let c = n
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1
  return c >>> 0
})
function crc32(buf: Buffer): number {
  let c = 0xffffffff
  for (const b of buf) c = crcTable[(c ^ b) & 0xff] ^ (c >>> 8)
  return (c ^ 0xffffffff) >>> 0
}
function chunk(type: string, data: Buffer): Buffer {
  const len = Buffer.alloc(4)
  len.writeUInt32BE(data.length)
  const td = Buffer.concat([Buffer.from(type, 'ascii'), data])
  const crc = Buffer.alloc(4)
  crc.writeUInt32BE(crc32(td))
  return Buffer.concat([len, td, crc])
}
function png(rgba: Buffer): Buffer {
  const ihdr = Buffer.alloc(13)
  ihdr.writeUInt32BE(SIZE, 0)
  ihdr.writeUInt32BE(SIZE, 4)
  ihdr[8] = 8 // bit depth
  ihdr[9] = 6 // RGBA
  const raw = Buffer.alloc(SIZE * (SIZE * 4 + 1))
  for (let y = 0; y < SIZE; y++) rgba.copy(raw, y * (SIZE * 4 + 1) + 1, y * SIZE * 4, (y + 1) * SIZE * 4)
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ])
}

const out = fileURLToPath(new URL('../public/static/tab/', import.meta.url))
mkdirSync(out, { recursive: true })
for (const [n, icon] of Object.entries(icons)) {
  writeFileSync(`${out}tab_unselect_${n}.png`, render(icon.unselected, [0x8a, 0x8f, 0x99]))
  writeFileSync(`${out}tab_select_${n}.png`, render(icon.selected, [0x2f, 0x7b, 0xff]))
}
console.log(`tab icons written to ${out}`)
