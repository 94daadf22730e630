// The task logic shared by every environment: handler lists, the connect time-out, one close
// report per connection, and no reports after it.
import type { SocketApi, SocketCloseInfo, SocketConnectOptions, SocketDriver, SocketErrorInfo, SocketFaults, SocketTask, SocketTransport } from './types'

export const SOCKET_TIMEOUT = 60000

let seq = 0

export function isSocketAddress(url: unknown): url is string {
  return typeof url === 'string' && /^wss?:\/\/[^\s/]+/i.test(url)
}

/** The address without its query (which may carry header fields): for logs. */
export function addressForLog(url: string): string {
  return String(url).split('?')[0] ?? ''
}

export function createSocketApi(driver: SocketDriver, faults: SocketFaults = { refuseStart: false }): SocketApi {
  return {
    faults,
    connectSocket(options: SocketConnectOptions): SocketTask {
      if (faults.refuseStart) throw new Error('connectSocket:fail the runtime refused the request')
      if (!isSocketAddress(options?.url)) throw new Error('connectSocket:fail invalid url')
      const header: Record<string, string> = {}
      for (const [k, v] of Object.entries(options.header ?? {})) if (v !== undefined && v !== null) header[k] = String(v)
      const timeout = typeof options.timeout === 'number' && options.timeout > 0 ? options.timeout : SOCKET_TIMEOUT

      const openFns: (() => void)[] = []
      const messageFns: ((m: { data: string }) => void)[] = []
      const closeFns: ((i: SocketCloseInfo) => void)[] = []
      const errorFns: ((e: SocketErrorInfo) => void)[] = []
      let state: 'opening' | 'open' | 'closed' = 'opening'
      /** Closed by the app: what the transport reports while it goes down is not an error. */
      let closing = false
      const call = <T>(list: ((a: T) => void)[], arg: T) => {
        for (const fn of [...list]) {
          try {
            fn(arg)
          } catch (e) {
            console.error('[socket] handler failed:', e)
          }
        }
      }
      const finish = (code: number, reason: string) => {
        if (state === 'closed') return
        state = 'closed'
        clearTimeout(timer)
        call(closeFns, { code, reason })
      }

      const timer = setTimeout(() => {
        if (state !== 'opening') return
        call(errorFns, { errMsg: 'connectSocket:fail timeout' })
        try {
          transport.close(1000, 'timeout')
        } catch {
          // already gone
        }
        finish(1006, 'timeout')
      }, timeout)

      const transport: SocketTransport = driver(options.url, header, {
        open() {
          if (state !== 'opening' || closing) return
          state = 'open'
          clearTimeout(timer)
          call(openFns, undefined)
        },
        message(data) {
          if (state === 'open' && !closing) call(messageFns, { data })
        },
        close(code, reason) {
          finish(code, reason)
        },
        error(message) {
          if (state === 'closed' || closing) return
          call(errorFns, { errMsg: message || 'socket error' })
        },
      }, timeout)

      return {
        id: ++seq,
        onOpen: (fn) => void openFns.push(fn),
        onMessage: (fn) => void messageFns.push(fn),
        onClose: (fn) => void closeFns.push(fn),
        onError: (fn) => void errorFns.push(fn),
        send(data) {
          if (state !== 'open' || closing) return Promise.reject(new Error('sendSocketMessage:fail not open'))
          try {
            transport.send(String(data))
            return Promise.resolve()
          } catch (e) {
            return Promise.reject(e instanceof Error ? e : new Error(String(e)))
          }
        },
        close(opts = {}) {
          if (state === 'closed' || closing) return
          closing = true
          try {
            transport.close(opts.code ?? 1000, opts.reason ?? '')
          } catch {
            // the report below still comes
          }
          // The close is reported on a later turn, as the runtime does.
          void Promise.resolve().then(() => finish(opts.code ?? 1000, opts.reason ?? ''))
        },
      }
    },
  }
}
