// A websocket client of the phone runtime: one connection per task, opened from an address and
// request header fields; it reports open, message, close and error, sends text and closes.
// Browsers cannot set request headers on a websocket: there the header fields travel as query
// parameters of the address (the message server accepts either).

export interface SocketConnectOptions {
  /** ws:// or wss:// address. */
  url: string
  /** Request header fields of the opening request. */
  header?: Record<string, string>
  /** Milliseconds until a connection that has not opened is given up; 60000 when not given. */
  timeout?: number
}

export interface SocketCloseInfo {
  code: number
  reason: string
}

export interface SocketErrorInfo {
  errMsg: string
}

export interface SocketTask {
  /** Unique per connection (tests, logs). */
  readonly id: number
  onOpen(fn: () => void): void
  /** Each message's data, as text. */
  onMessage(fn: (message: { data: string }) => void): void
  /** Reported once, whoever closed the connection. */
  onClose(fn: (info: SocketCloseInfo) => void): void
  onError(fn: (error: SocketErrorInfo) => void): void
  /** Completes when the text has been handed to the connection; fails while it is not open. */
  send(data: string): Promise<void>
  close(options?: { code?: number; reason?: string }): void
}

export interface SocketFaults {
  /** The runtime refuses to start a connection request (connectSocket throws). */
  refuseStart: boolean
}

export interface SocketApi {
  /** Starts a connection request. Throws when the request cannot be started. */
  connectSocket(options: SocketConnectOptions): SocketTask
  readonly faults: SocketFaults
}

/** What an environment provides: one raw connection, reporting through the given handlers. */
export interface SocketTransport {
  send(data: string): void
  close(code?: number, reason?: string): void
}

export interface SocketTransportHandlers {
  open(): void
  message(data: string): void
  close(code: number, reason: string): void
  error(message: string): void
}

export type SocketDriver = (url: string, header: Record<string, string>, on: SocketTransportHandlers, timeout: number) => SocketTransport
