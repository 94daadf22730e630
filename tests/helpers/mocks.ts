// Stand-ins for the modules a page test replaces, for use from a mock factory:
//   vi.mock('@/api/event', () => import('<this file>').then((m) => m.eventApiModule()))
// The factory and the test import this one module, so both see the same records (`sent`).
import { vi } from 'vitest'

export interface SentEvent {
  id: string
  params: any
}

/** What the page sent out: tracking events and every `PageRouter` call's arguments. */
export const sent = {
  events: [] as SentEvent[],
  calls: [] as unknown[][],
  /** The router calls as address and parameters. */
  get routes(): { url: unknown; params: any }[] {
    return this.calls.map(([url, params]) => ({ url, params }))
  },
  clear() {
    this.events.length = 0
    this.calls.length = 0
  },
}

/** `@/api/event`: reports are recorded in `sent.events`. */
export function eventApiModule() {
  return {
    EventApi: {
      reportEvent: vi.fn(async (id: string, params: any) => {
        sent.events.push({ id, params })
      }),
      exit: vi.fn(),
    },
  }
}

/** `@/utils/page-router`: every call is recorded in `sent.calls` and opens its page. */
export function pageRouterModule() {
  const PageRouter = vi.fn(async (...args: unknown[]) => {
    sent.calls.push(args)
    return true
  })
  return { default: PageRouter, PageRouter }
}

/** The tracking reports of one event id, their parameters in order. */
export const reportsOf = (id: string) => sent.events.filter((e) => e.id === id).map((e) => e.params)
