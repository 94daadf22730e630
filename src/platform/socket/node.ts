// Node websocket for integration tests against the stand-in: the `ws` package, which sends the
// header fields as real request headers. Loaded through process.getBuiltinModule so that this
// file stays harmless in the browser bundle.
import type WebSocketType from 'ws'
import { createSocketApi } from './runtime'
import type { SocketApi, SocketDriver } from './types'

function loadWs(): typeof WebSocketType {
  const { createRequire } = process.getBuiltinModule('node:module') as typeof import('node:module')
  return createRequire(import.meta.url)('ws') as typeof WebSocketType
}

export function createNodeSocket(): SocketApi {
  const WS = loadWs()
  const driver: SocketDriver = (url, header, on, timeout) => {
    const ws = new WS(url, { headers: header, handshakeTimeout: timeout })
    ws.on('open', () => on.open())
    ws.on('message', (data: WebSocketType.RawData) => on.message(Buffer.isBuffer(data) ? data.toString('utf8') : Buffer.concat(data as Buffer[]).toString('utf8')))
    ws.on('error', (e: Error) => on.error(e.message))
    ws.on('close', (code: number, reason: Buffer) => on.close(code, reason.toString('utf8')))
    return {
      send: (data) => ws.send(data),
      close: (code, reason) => {
        if (ws.readyState === WS.CONNECTING) ws.terminate()
        else ws.close(code, reason)
      },
    }
  }
  return createSocketApi(driver)
}
