// What a tap starts (a read, then a page to open) runs one at a time: a second tap while the first
// is under way is ignored, so a double tap opens one page. Once the page has gone, nothing it
// started may open another page. Unlike the kit's guard with a fixed wait, this one holds for as
// long as the work takes: a read before the opening can outlast any wait.
export interface SingleTap {
  /** Runs `fn` unless another run is under way or the page has gone; false when it did not run. */
  run(fn: () => unknown): Promise<boolean>
  /** True until the page has gone. */
  alive(): boolean
  /** The page has gone (unload). */
  leave(): void
}

export function useSingleTap(): SingleTap {
  let busy = false
  let gone = false
  return {
    async run(fn) {
      if (busy || gone) return false
      busy = true
      try {
        await fn()
      } finally {
        busy = false
      }
      return true
    },
    alive: () => !gone,
    leave() {
      gone = true
    },
  }
}
