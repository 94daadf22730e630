// One-shot timers owned by a page: the page clears every one still pending when it hides or unloads,
// so nothing it scheduled runs on a page that is no longer in front.
export type PageTimer = ReturnType<typeof setTimeout>

export interface PageTimers {
  later(fn: () => void, ms: number): PageTimer
  cancel(timer: PageTimer | null | undefined): void
  clearTimers(): void
}

export function usePageTimers(): PageTimers {
  const timers = new Set<PageTimer>()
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
