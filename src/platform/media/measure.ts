// Measuring an element's place and size on screen (the page's own layout, in px).

export interface ElementRect {
  left: number
  top: number
  width: number
  height: number
}

export interface MeasureApi {
  /** The element's box; null without an element. */
  rect(el: Element | null | undefined): ElementRect | null
  /** Tests: the box that elements with this `data-test` name report (null forgets it). */
  script(testName: string, rect: ElementRect | null): void
  reset(): void
}

function boxOf(el: Element): ElementRect | null {
  if (typeof el.getBoundingClientRect !== 'function') return null
  const r = el.getBoundingClientRect()
  return { left: r.left, top: r.top, width: r.width, height: r.height }
}

export function createMeasure(): MeasureApi {
  const scripted = new Map<string, ElementRect>()
  return {
    rect(el) {
      if (!el) return null
      const name = el.getAttribute?.('data-test')
      const fixed = name ? scripted.get(name) : undefined
      return fixed ? { ...fixed } : boxOf(el)
    },
    script(testName, rect) {
      if (rect) scripted.set(testName, { ...rect })
      else scripted.delete(testName)
    },
    reset() {
      scripted.clear()
    },
  }
}
