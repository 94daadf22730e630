// The message server stand-in on /msg: a websocket per device. The header fields `deviceid` and
// `app_key` come from the request headers or, for browsers, from the query. It records every
// connection, refusal and ping; the control API under /__peer/msg/ pushes a text to a device,
// drops connections and refuses new ones.
import websocket from '@fastify/websocket'
import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { WebSocket } from 'ws'
import { setting } from '../settings'
import { maskValue } from '../api/mask'
import { onPeerReset } from '../reset'

export const MSG_PATH = '/msg'

export interface MsgConnection {
  id: number
  at: number
  deviceid: string
  app_key: string
  /** Where the header fields were found. */
  via: 'header' | 'query'
  open: boolean
  closedAt?: number
  closedBy?: 'client' | 'server'
  pings: number
  /** Texts other than pings, oldest first. */
  received: string[]
  /** Texts pushed to it, oldest first. */
  pushed: string[]
}

export interface MsgPing {
  at: number
  connection: number
  deviceid: string
}

export interface MsgRefusal {
  at: number
  reason: string
  deviceid: string
}

export interface MsgState {
  connections: MsgConnection[]
  pings: MsgPing[]
  refusals: MsgRefusal[]
  /** New connections are refused with this HTTP status while set. */
  refuse: number | null
  sockets: Map<number, WebSocket>
}

const MAX_KEPT = 500

function keep<T>(list: T[], item: T): void {
  list.push(item)
  if (list.length > MAX_KEPT) list.shift()
}

function first(v: unknown): string {
  if (Array.isArray(v)) return first(v[0])
  return typeof v === 'string' ? v : ''
}

/** The header fields of an opening request: headers win, the query stands in for browsers. */
export function headerFields(req: Pick<FastifyRequest, 'headers' | 'query'>): { deviceid: string; app_key: string; via: 'header' | 'query' } {
  const q = (req.query ?? {}) as Record<string, unknown>
  const hDevice = first(req.headers.deviceid)
  const hKey = first(req.headers.app_key)
  if (hDevice || hKey) return { deviceid: hDevice, app_key: hKey, via: 'header' }
  return { deviceid: first(q.deviceid), app_key: first(q.app_key), via: 'query' }
}

function isPing(text: string): boolean {
  try {
    const v = JSON.parse(text) as { type?: unknown }
    return !!v && typeof v === 'object' && v.type === 'ping'
  } catch {
    return false
  }
}

export function createMsgState(): MsgState {
  return { connections: [], pings: [], refusals: [], refuse: null, sockets: new Map() }
}

export async function msgPeer(app: FastifyInstance): Promise<void> {
  const state = createMsgState()
  const appKeys = new Set([setting('VITE_APP_KEY_ANDROID'), setting('VITE_APP_KEY_IOS')].filter((k) => k !== ''))
  let seq = 0
  const log = (line: string, deviceid: string) => app.log.info(`[msg] ${line} device ${maskValue(deviceid)}`)

  const ofDevice = (deviceid: unknown) =>
    state.connections.filter((c) => c.open && (typeof deviceid !== 'string' || deviceid === '' || c.deviceid === deviceid))

  await app.register(async (scope) => {
    await scope.register(websocket)

    scope.addHook('preClose', async () => {
      for (const ws of state.sockets.values()) ws.terminate()
    })

    scope.get(
      MSG_PATH,
      {
        websocket: true,
        // Refusals answer the opening request itself, before any upgrade.
        preValidation: async (req, reply) => {
          const f = headerFields(req)
          let reason = ''
          if (state.refuse !== null) reason = 'refused'
          else if (!f.deviceid) reason = 'deviceid missing'
          else if (!appKeys.has(f.app_key)) reason = 'app_key unknown'
          if (!reason) return
          keep(state.refusals, { at: Date.now(), reason, deviceid: f.deviceid })
          log(`refused (${reason})`, f.deviceid)
          const status = reason === 'refused' ? (state.refuse ?? 503) : 403
          await reply.code(status).send({ code: status, message: reason })
        },
      },
      (ws, req) => {
        const f = headerFields(req)
        const conn: MsgConnection = { id: ++seq, at: Date.now(), deviceid: f.deviceid, app_key: f.app_key, via: f.via, open: true, pings: 0, received: [], pushed: [] }
        keep(state.connections, conn)
        state.sockets.set(conn.id, ws)
        log(`connection ${conn.id} open (fields in the ${f.via})`, f.deviceid)
        ws.on('message', (data: Buffer) => {
          const text = data.toString('utf8')
          if (isPing(text)) {
            conn.pings++
            keep(state.pings, { at: Date.now(), connection: conn.id, deviceid: conn.deviceid })
          } else keep(conn.received, text)
        })
        ws.on('close', () => {
          state.sockets.delete(conn.id)
          if (!conn.open) return
          conn.open = false
          conn.closedAt = Date.now()
          conn.closedBy ??= 'client'
          log(`connection ${conn.id} closed by the ${conn.closedBy}`, conn.deviceid)
        })
      },
    )
  })

  app.get('/__peer/msg/connections', async (req) => {
    const { deviceid, open } = req.query as { deviceid?: string; open?: string }
    return state.connections.filter((c) => (!deviceid || c.deviceid === deviceid) && (open === undefined || c.open === (open === '1' || open === 'true')))
  })
  app.get('/__peer/msg/pings', async (req) => {
    const { deviceid } = req.query as { deviceid?: string }
    return state.pings.filter((p) => !deviceid || p.deviceid === deviceid)
  })
  app.get('/__peer/msg/refusals', async () => state.refusals)
  app.post('/__peer/msg/push', async (req, reply) => {
    const { deviceid, text } = (req.body ?? {}) as { deviceid?: string; text?: unknown }
    if (typeof text !== 'string') return reply.code(400).send({ ok: false, message: 'text (a string) needed' })
    const targets = ofDevice(deviceid)
    for (const c of targets) {
      state.sockets.get(c.id)?.send(text)
      keep(c.pushed, text)
    }
    return { ok: true, sent: targets.length }
  })
  app.post('/__peer/msg/drop', async (req) => {
    const { deviceid, code } = (req.body ?? {}) as { deviceid?: string; code?: number }
    const targets = ofDevice(deviceid)
    for (const c of targets) {
      c.closedBy = 'server'
      state.sockets.get(c.id)?.close(typeof code === 'number' ? code : 1000, 'dropped')
    }
    return { ok: true, dropped: targets.length }
  })
  app.post('/__peer/msg/refuse', async (req) => {
    const { on, status } = (req.body ?? {}) as { on?: boolean; status?: number }
    state.refuse = on === false ? null : Number(status) || 503
    return { ok: true, refuse: state.refuse }
  })
  // Open connections stay (their sockets are live), with their counts cleared.
  const reset = () => {
    state.refuse = null
    state.pings.length = 0
    state.refusals.length = 0
    const open = state.connections.filter((c) => c.open)
    state.connections.length = 0
    for (const c of open) {
      c.pings = 0
      c.received = []
      c.pushed = []
      state.connections.push(c)
    }
  }
  onPeerReset(app, reset)
  app.post('/__peer/msg/reset', async () => {
    reset()
    return { ok: true }
  })
}
