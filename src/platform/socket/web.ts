// Browser websocket. A browser cannot set request headers on a websocket, so the header fields
// travel as query parameters of the address.
import { createSocketApi } from './runtime'
import type { SocketApi, SocketDriver } from './types'

export function withHeaderQuery(url: string, header: Record<string, string>): string {
  const entries = Object.entries(header)
  if (entries.length === 0) return url
  const hash = url.indexOf('#')
  const base = hash >= 0 ? url.slice(0, hash) : url
  const query = new URLSearchParams(entries).toString()
  return base + (base.includes('?') ? (base.endsWith('?') || base.endsWith('&') ? '' : '&') : '?') + query
}

const browserDriver: SocketDriver = (url, header, on) => {
  const ws = new WebSocket(withHeaderQuery(url, header))
  ws.onopen = () => on.open()
  ws.onmessage = (ev) => {
    const d = ev.data
    if (typeof d === 'string') on.message(d)
    else if (d instanceof Blob) void d.text().then((t) => on.message(t))
    else if (d instanceof ArrayBuffer) on.message(new TextDecoder().decode(d))
  }
  ws.onerror = () => on.error('socket error')
  ws.onclose = (ev) => on.close(ev.code, ev.reason)
  return {
    send: (data) => ws.send(data),
    close: (code, reason) => ws.close(code === 1000 || (code !== undefined && code >= 3000 && code <= 4999) ? code : 1000, reason),
  }
}

export function createWebSocketApi(): SocketApi {
  return createSocketApi(browserDriver)
}
