// The fake for tests: every connection request is recorded with its address and header, and the
// test plays the server: open it, deliver messages, close it from the server side, or fail it.
import { createSocketApi } from './runtime'
import type { SocketApi, SocketFaults, SocketTransportHandlers } from './types'

export interface FakeConnection {
  url: string
  header: Record<string, string>
  state: 'opening' | 'open' | 'closed'
  /** Texts the app sent, oldest first. */
  sent: string[]
  /** Who ended it. */
  closedBy: 'app' | 'server' | 'error' | null
  /** The server accepts the connection. */
  open(): void
  /** The server sends a text. */
  deliver(text: string): void
  /** The server closes the connection. */
  serverClose(code?: number, reason?: string): void
  /** The connection fails (an error, then the close). */
  fail(message?: string): void
}

export interface MemorySocket extends SocketApi {
  /** Every connection request that started, oldest first. */
  readonly connections: FakeConnection[]
  /** The last connection request, if any. */
  last(): FakeConnection | undefined
  /** Connections not closed yet. */
  live(): FakeConnection[]
  reset(): void
}

export function createMemorySocket(): MemorySocket {
  const connections: FakeConnection[] = []
  const faults: SocketFaults = { refuseStart: false }
  const api = createSocketApi((url, header, on: SocketTransportHandlers) => {
    const conn: FakeConnection = {
      url,
      header: { ...header },
      state: 'opening',
      sent: [],
      closedBy: null,
      open() {
        if (conn.state !== 'opening') return
        conn.state = 'open'
        on.open()
      },
      deliver(text) {
        if (conn.state === 'open') on.message(text)
      },
      serverClose(code = 1000, reason = '') {
        if (conn.state === 'closed') return
        conn.state = 'closed'
        conn.closedBy = 'server'
        on.close(code, reason)
      },
      fail(message = 'connection failed') {
        if (conn.state === 'closed') return
        conn.state = 'closed'
        conn.closedBy = 'error'
        on.error(message)
        on.close(1006, message)
      },
    }
    connections.push(conn)
    return {
      send(data) {
        if (conn.state !== 'open') throw new Error('not open')
        conn.sent.push(data)
      },
      close() {
        if (conn.state === 'closed') return
        conn.state = 'closed'
        conn.closedBy = 'app'
      },
    }
  }, faults)
  return {
    ...api,
    faults,
    connections,
    last: () => connections[connections.length - 1],
    live: () => connections.filter((c) => c.state !== 'closed'),
    reset() {
      connections.length = 0
      faults.refuseStart = false
    },
  }
}
