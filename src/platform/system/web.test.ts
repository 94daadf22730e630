import { describe, expect, it } from 'vitest'
import { frameSizer } from './web'

/** A document with a frame whose size reads are counted, and a window of a given size. */
function fixture() {
  const reads = { n: 0 }
  const frame = { w: 390, h: 844, parentElement: { className: 'shell-root' } }
  const el = {
    get clientWidth() {
      reads.n++
      return frame.w
    },
    get clientHeight() {
      return frame.h
    },
    get parentElement() {
      return frame.parentElement
    },
  }
  const html = { dataset: {} as Record<string, string> }
  let present = true
  const doc = { getElementById: (id: string) => (present && id === 'app-frame' ? el : null), documentElement: html } as unknown as Document
  const win = { innerWidth: 412, innerHeight: 915 } as Window
  return { reads, frame, html, win, size: frameSizer(doc, win), remove: () => (present = false) }
}

describe('the frame size', () => {
  it('is read once while the window, the turn and the dev layout stay', () => {
    const f = fixture()
    expect(f.size()).toEqual({ width: 390, height: 844 })
    f.frame.w = 1 // changed behind its back: only a new key reads again
    expect(f.size()).toEqual({ width: 390, height: 844 })
    expect(f.reads.n).toBe(1)
  })

  it.each([
    ['the window is resized', (f: ReturnType<typeof fixture>) => ((f.win as { innerWidth: number }).innerWidth = 800)],
    ['the frame is turned', (f: ReturnType<typeof fixture>) => (f.html.dataset.orientation = 'landscape-primary')],
    ['the dev layout changes', (f: ReturnType<typeof fixture>) => (f.frame.parentElement = { className: 'shell-root with-dev' })],
  ])('is read again when %s', (_, change) => {
    const f = fixture()
    f.size()
    f.frame.w = 844
    f.frame.h = 390
    change(f)
    expect(f.size()).toEqual({ width: 844, height: 390 })
    expect(f.reads.n).toBe(2)
  })

  it('is the window while the frame is missing or not laid out', () => {
    const f = fixture()
    f.frame.w = 0
    expect(f.size()).toEqual({ width: 412, height: 915 })
    f.frame.w = 390
    expect(f.size()).toEqual({ width: 390, height: 844 })
    f.remove()
    expect(f.size()).toEqual({ width: 412, height: 915 })
  })
})
