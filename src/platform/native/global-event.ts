// Global native events: what native plugins raise for the whole app, outside any page (the web
// dialog's "H5Event", for one). They travel on the app-wide event channel, so a listener added
// with `app.on(name, fn)` hears them as well as one added here.
import { app } from '../app'

export type GlobalEventListener = (payload: any) => void

export interface GlobalEventApi {
  addEventListener(name: string, fn: GlobalEventListener): void
  removeEventListener(name: string, fn: GlobalEventListener): void
  /** Raised by a plugin: every listener of `name`, in the order they were added. */
  dispatch(name: string, payload: unknown): void
  listenerCount(name: string): number
  /** Every event raised by a plugin, oldest first (tests). */
  readonly raised: { name: string; payload: unknown }[]
  /** Forgets the record (tests; the listeners go with the app channel's own reset). */
  reset(): void
}

export function createGlobalEvent(): GlobalEventApi {
  const raised: { name: string; payload: unknown }[] = []
  return {
    raised,
    addEventListener: (name, fn) => app.on(name, fn),
    removeEventListener: (name, fn) => app.off(name, fn),
    dispatch(name, payload) {
      raised.push({ name, payload })
      app.emit(name, payload)
    },
    listenerCount: (name) => app.listenerCount(name),
    reset() {
      raised.length = 0
    },
  }
}

export const globalEvent: GlobalEventApi = createGlobalEvent()
