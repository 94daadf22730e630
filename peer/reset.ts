// What `/__peer/reset` clears beyond the shared state of the API and tracking stand-ins: each
// stand-in with state of its own (messages, dialog pages and packages) registers its reset here,
// so one reset call leaves the whole stand-in as it started.
import type { FastifyInstance } from 'fastify'

// Keyed by the HTTP server, which every plugin scope of one stand-in shares.
const resets = new WeakMap<object, (() => void)[]>()

export function onPeerReset(app: FastifyInstance, reset: () => void): void {
  const list = resets.get(app.server) ?? []
  list.push(reset)
  resets.set(app.server, list)
}

export function runPeerResets(app: FastifyInstance): void {
  for (const reset of resets.get(app.server) ?? []) reset()
}
