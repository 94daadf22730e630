// Global native events: what native plugins raise for the whole app, outside any page (the web
// dialog's "H5Event", for one). The same in every environment.
export type GlobalEventListener = (payload: any) => void

export interface GlobalEventApi {
  addEventListener(name: string, fn: GlobalEventListener): void
  removeEventListener(name: string, fn: GlobalEventListener): void
  /** Raised by a plugin: every listener of `name`, in the order they were added. */
  dispatch(name: string, payload: unknown): void
  listenerCount(name: string): number
  /** Every event raised, oldest first (tests). */
  readonly raised: { name: string; payload: unknown }[]
  /** Drops every listener and the record (tests). */
  reset(): void
}

export function createGlobalEvent(): GlobalEventApi {
  const listeners = new Map<string, GlobalEventListener[]>()
  const raised: { name: string; payload: unknown }[] = []
  return {
    raised,
    addEventListener(name, fn) {
      listeners.set(name, [...(listeners.get(name) ?? []), fn])
    },
    removeEventListener(name, fn) {
      listeners.set(name, (listeners.get(name) ?? []).filter((f) => f !== fn))
    },
    dispatch(name, payload) {
      raised.push({ name, payload })
      for (const fn of [...(listeners.get(name) ?? [])]) {
        try {
          fn(payload)
        } catch (e) {
          console.error(`[globalEvent] a listener of ${name} failed:`, e)
        }
      }
    },
    listenerCount: (name) => (listeners.get(name) ?? []).length,
    reset() {
      listeners.clear()
      raised.length = 0
    },
  }
}

export const globalEvent: GlobalEventApi = createGlobalEvent()
