// A page's one-shot timers: each runs once at its time, a cancelled one never, and clearing stops
// every one still pending but not the ones scheduled after.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { usePageTimers } from './page-timers'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('page timers', () => {
  it('run once at their time; a cancelled one never runs and cancelling nothing is harmless', () => {
    const timers = usePageTimers()
    const ran: string[] = []
    timers.later(() => ran.push('a'), 100)
    const b = timers.later(() => ran.push('b'), 50)
    timers.cancel(b)
    timers.cancel(null)
    timers.cancel(undefined)
    vi.advanceTimersByTime(99)
    expect(ran).toEqual([])
    vi.advanceTimersByTime(1)
    expect(ran).toEqual(['a'])
    vi.advanceTimersByTime(1000)
    expect(ran).toEqual(['a'])
  })

  it('clearing stops every pending timer, the ones that already ran are forgotten, and new ones run', () => {
    const timers = usePageTimers()
    const ran: string[] = []
    timers.later(() => ran.push('early'), 10)
    timers.later(() => ran.push('late'), 500)
    timers.later(() => ran.push('later'), 900)
    vi.advanceTimersByTime(10)
    timers.clearTimers()
    expect(vi.getTimerCount()).toBe(0)
    timers.later(() => ran.push('after'), 10)
    vi.advanceTimersByTime(1000)
    expect(ran).toEqual(['early', 'after'])
  })
})
