// Work that must not hold up what the learner sees first (reports, logins, lists from the network,
// code fetched ahead) waits until the page has nothing else to do, within a bound. It also lets the
// moment after it is asked for pass (SETTLE_MS), which belongs to the page's own reads: the database
// opening and the first queries of the page just drawn. Work still waiting when the page goes away
// runs then, so none of it is lost.

export const SETTLE_MS = 150

const waiting = new Set<() => void>()
let hooked = false

function runWaiting(): void {
  for (const job of [...waiting]) job()
}

/**
 * Runs `fn` once the page is idle, or after `timeoutMs` at the latest, in the order asked; in the
 * next task where the page cannot tell when it is idle, and at once where there is no page.
 */
export function whenIdle(fn: () => void, timeoutMs = 500): void {
  if (typeof window === 'undefined') return fn()
  if (!hooked && typeof addEventListener === 'function') {
    hooked = true
    addEventListener('pagehide', runWaiting)
  }
  const job = () => {
    if (waiting.delete(job)) fn()
  }
  waiting.add(job)
  if (typeof requestIdleCallback === 'function') setTimeout(() => requestIdleCallback(job, { timeout: timeoutMs }), SETTLE_MS)
  else setTimeout(job, 0)
}

/** `whenIdle` as a promise. */
export function idle(timeoutMs?: number): Promise<void> {
  return new Promise((done) => whenIdle(done, timeoutMs))
}
