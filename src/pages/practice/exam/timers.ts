// One-shot timers owned by the page: every one still pending is cleared when the page unloads.
export interface PageTimers {
  later(fn: () => void, ms: number): ReturnType<typeof setTimeout>
  cancel(timer: ReturnType<typeof setTimeout> | null | undefined): void
  clearTimers(): void
}

export function usePageTimers(): PageTimers {
  const timers = new Set<ReturnType<typeof setTimeout>>()
  return {
    later(fn, ms) {
      const t = setTimeout(() => {
        timers.delete(t)
        fn()
      }, ms)
      timers.add(t)
      return t
    },
    cancel(t) {
      if (t === null || t === undefined) return
      clearTimeout(t)
      timers.delete(t)
    },
    clearTimers() {
      for (const t of timers) clearTimeout(t)
      timers.clear()
    },
  }
}
