// Small readers of loosely typed values (rows, answers, stored and route values) that every area shares.

/** A plain record: an object that is not an array (null is none). */
export function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v)
}

/** A count from a number or the digits a text starts with, whole; 0 for anything else. */
export function countValue(value: unknown): number {
  const n = typeof value === 'number' ? value : Number.parseInt(String(value ?? ''), 10)
  return Number.isFinite(n) ? Math.trunc(n) : 0
}

/** A shuffled copy (Fisher–Yates); the list given stays as it is. */
export function shuffled<T>(list: readonly T[], random: () => number = Math.random): T[] {
  const out = [...list]
  for (let i = out.length - 1; i > 0; i--) {
    const j = Math.floor(random() * (i + 1))
    ;[out[i], out[j]] = [out[j], out[i]]
  }
  return out
}

/**
 * `count` items of the list drawn at random, in the order drawn: a Fisher–Yates shuffle stopped
 * after `count` places, so a draw of 100 from 16,000 costs 100 steps, not 16,000. As `shuffled`'s,
 * a random source that always gives nearly 1 keeps the list's order. The list stays as it is.
 */
export function drawn<T>(list: readonly T[], count: number, random: () => number = Math.random): T[] {
  const n = list.length
  const k = Math.max(0, Math.min(count, n))
  // The places moved so far: place → the index of the item now there.
  const moved = new Map<number, number>()
  const out: T[] = []
  for (let i = 0; i < k; i++) {
    const j = i + Math.min(n - i - 1, Math.floor((1 - random()) * (n - i)))
    const pick = moved.get(j) ?? j
    moved.set(j, moved.get(i) ?? i)
    out.push(list[pick] as T)
  }
  return out
}

