import { SETTLE_MS, whenIdle } from './when-idle'

describe('work put off until the page is idle', () => {
  const idle: Array<() => void> = []
  const listeners: Record<string, () => void> = {}
  beforeEach(() => {
    vi.useFakeTimers()
    idle.length = 0
    vi.stubGlobal('window', globalThis)
    vi.stubGlobal('requestIdleCallback', (fn: () => void) => idle.push(fn))
    vi.stubGlobal('addEventListener', (type: string, fn: () => void) => (listeners[type] = fn))
  })
  afterEach(() => {
    vi.useRealTimers()
    vi.unstubAllGlobals()
  })

  it('waits for the settling moment, then for idle time, and runs in the order asked', () => {
    const ran: string[] = []
    whenIdle(() => ran.push('a'))
    whenIdle(() => ran.push('b'))
    vi.advanceTimersByTime(SETTLE_MS - 1)
    expect(idle).toHaveLength(0)
    vi.advanceTimersByTime(1)
    expect(ran).toEqual([])
    idle.splice(0).forEach((fn) => fn())
    expect(ran).toEqual(['a', 'b'])
  })

  it('runs what still waits when the page goes away, once', () => {
    const ran: string[] = []
    whenIdle(() => ran.push('report'))
    listeners.pagehide!()
    expect(ran).toEqual(['report'])
    vi.advanceTimersByTime(SETTLE_MS)
    idle.splice(0).forEach((fn) => fn())
    expect(ran).toEqual(['report'])
  })
})
