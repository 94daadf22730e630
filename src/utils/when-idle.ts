// Work that must not hold up what the learner sees first (reports, logins, lists from the network,
// code fetched ahead) waits until the page has nothing else to do, within a bound.

/**
 * Runs `fn` once the page is idle, or after `timeoutMs` at the latest, in the order asked; in the
 * next task where the page cannot tell when it is idle, and at once where there is no page.
 */
export function whenIdle(fn: () => void, timeoutMs = 500): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(() => fn(), { timeout: timeoutMs })
  else if (typeof window !== 'undefined') setTimeout(fn, 0)
  else fn()
}

/** `whenIdle` as a promise. */
export function idle(timeoutMs?: number): Promise<void> {
  return new Promise((done) => whenIdle(done, timeoutMs))
}
