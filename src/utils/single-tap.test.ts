import { describe, expect, it } from 'vitest'
import { useSingleTap } from './single-tap'

describe('one tap at a time', () => {
  it('ignores a tap while one runs, takes the next after it, and none after the page has gone', async () => {
    const guard = useSingleTap()
    const ran: string[] = []
    let finish!: () => void
    const first = guard.run(() => new Promise<void>((r) => (finish = () => (ran.push('first'), r()))))
    expect(await guard.run(() => ran.push('second'))).toBe(false)
    finish()
    expect(await first).toBe(true)
    expect(await guard.run(() => ran.push('third'))).toBe(true)
    guard.leave()
    expect([await guard.run(() => ran.push('fourth')), guard.alive()]).toEqual([false, false])
    expect(ran).toEqual(['first', 'third'])
  })

  it('a run that fails frees the way for the next tap', async () => {
    const guard = useSingleTap()
    await expect(guard.run(() => Promise.reject(new Error('x')))).rejects.toThrow('x')
    expect(await guard.run(() => undefined)).toBe(true)
  })
})
