// Starts the stand-in in-process on a free port for tests, points the app's addresses at it (they
// follow PEER_PORT) and offers the control API as plain calls.
import type { AddressInfo } from 'node:net'
import { createPeer } from '../server'
import type { DecryptedEvent, Fault, RecordedRequest } from '../control'

export interface TestPeer {
  base: string
  port: number
  requests(path?: string): Promise<RecordedRequest[]>
  events(id?: string): Promise<DecryptedEvent[]>
  fault(path: string, fault: Fault): Promise<void>
  answer(path: string, answer: { code?: number | string; message?: string; result?: unknown }): Promise<void>
  eventStatus(status: number): Promise<void>
  banners(on: boolean): Promise<void>
  control(method: string, path: string, body?: unknown): Promise<any>
  reset(): Promise<void>
  /** Waits (in real time) until the stand-in has received a request for the path. */
  waitForRequest(path: string, count?: number): Promise<RecordedRequest[]>
  close(): Promise<void>
}

export async function startPeer(opts: { driverDb?: string } = {}): Promise<TestPeer> {
  const before = process.env.PEER_DRIVER_DB
  if (opts.driverDb !== undefined) process.env.PEER_DRIVER_DB = opts.driverDb
  const app = await createPeer({ logger: false, distDir: '/nonexistent-dist' })
  if (opts.driverDb !== undefined) {
    if (before === undefined) delete process.env.PEER_DRIVER_DB
    else process.env.PEER_DRIVER_DB = before
  }
  await app.listen({ host: '127.0.0.1', port: 0 })
  const port = (app.server.address() as AddressInfo).port
  process.env.PEER_PORT = String(port)
  const base = `http://127.0.0.1:${port}`

  const control = async (method: string, path: string, body?: unknown) => {
    const res = await fetch(base + path, {
      method,
      headers: body === undefined ? {} : { 'content-type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    })
    return res.json()
  }

  const peer: TestPeer = {
    base,
    port,
    control,
    requests: (path) => control('GET', `/__peer/requests${path ? `?path=${encodeURIComponent(path)}` : ''}`),
    events: (id) => control('GET', `/__peer/events${id !== undefined ? `?id=${encodeURIComponent(id)}` : ''}`),
    fault: (path, fault) => control('POST', '/__peer/fault', { path, ...fault }),
    answer: (path, answer) => control('POST', '/__peer/answer', { path, ...answer }),
    eventStatus: (status) => control('POST', '/__peer/event-status', { status }),
    banners: (on) => control('POST', '/__peer/banners', { on }),
    reset: () => control('POST', '/__peer/reset'),
    async waitForRequest(path, count = 1) {
      for (let i = 0; i < 200; i++) {
        const list = await peer.requests(path)
        if (list.length >= count) return list
        await new Promise((r) => setImmediate(r))
      }
      throw new Error(`no request for ${path} arrived`)
    },
    close: () => app.close(),
  }
  return peer
}
