import { describe, expect, it } from 'vitest'
import { createTapGuard } from './tap-guard'

describe('tap guard', () => {
  it('acts on the first tap and drops taps within the wait', () => {
    let t = 1000
    const guard = createTapGuard(500, () => t)
    const calls: number[] = []
    const taps = [0, 100, 499, 500, 900, 1001]
    const ran = taps.map((dt) => {
      t = 1000 + dt
      return guard.run(() => calls.push(dt))
    })
    expect(ran).toEqual([true, false, false, true, false, true])
    expect(calls).toEqual([0, 500, 1001])
    guard.reset()
    expect(guard.run(() => calls.push(-1))).toBe(true)
  })
})
