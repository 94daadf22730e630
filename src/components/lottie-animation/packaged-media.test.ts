// The animations and sounds packaged with the answering screen are well-formed files of our own.
import { readFileSync } from 'node:fs'
import path from 'node:path'
import { fileURLToPath } from 'node:url'

const STATIC = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../../../public/static')

interface Keyframe {
  t: number
  s: number[]
}
interface Layer {
  ty: number
  nm: string
  refId: string
  ip: number
  op: number
  ks: { o: { a: number; k: Keyframe[] }; s: { a: number; k: Keyframe[] } }
}

describe('the encouragement animations', () => {
  it.each([
    ['three.json', 3],
    ['five.json', 5],
    ['ten.json', 10],
  ])('%s: two seconds at 60 fps on a 400 × 250 canvas, a badge that fades in and shrinks away', (file, streak) => {
    const anim = JSON.parse(readFileSync(path.join(STATIC, 'lottie', file), 'utf8'))
    expect(anim).toMatchObject({ v: '5.6.10', fr: 60, ip: 0, op: 120, w: 400, h: 250 })
    // Pictures are embedded PNGs; nothing is fetched and no expression runs.
    for (const a of anim.assets) {
      expect(a.e).toBe(1)
      expect(a.p).toMatch(/^data:image\/png;base64,iVBORw0KGgo/)
    }
    expect(JSON.stringify(anim)).not.toMatch(/"x"\s*:\s*"/) // no expression texts
    const badge = (anim.layers as Layer[]).find((l) => l.nm === `连对${streak}题`)!
    expect(badge.ty).toBe(2)
    expect(anim.assets.map((a: { id: string }) => a.id)).toContain(badge.refId)
    const opacity = badge.ks.o.k
    expect([opacity[0].t, opacity[0].s[0]]).toEqual([0, 0])
    expect([opacity.at(-1)!.t, opacity.at(-1)!.s[0]]).toEqual([15, 100])
    const scale = badge.ks.s.k
    const shrink = scale.slice(-2)
    expect(shrink.map((k) => [k.t, k.s[0]])).toEqual([
      [105, 100],
      [110, 0],
    ])
  })
})

describe('the answer sounds', () => {
  it.each(['correct.mp3', 'error.mp3'])('%s is a short MPEG audio file', (file) => {
    const bytes = readFileSync(path.join(STATIC, 'answer', file))
    const id3 = bytes.subarray(0, 3).toString('latin1') === 'ID3'
    const offset = id3 ? 10 + ((bytes[6] << 21) | (bytes[7] << 14) | (bytes[8] << 7) | bytes[9]) : 0
    // An MPEG-1 layer III frame header: 11 sync bits, version 1, layer III.
    expect(bytes[offset]).toBe(0xff)
    expect(bytes[offset + 1] & 0xfe).toBe(0xfa)
    expect(bytes.length).toBeGreaterThan(1000)
    expect(bytes.length).toBeLessThan(40_000)
  })
})
