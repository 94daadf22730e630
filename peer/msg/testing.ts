// The message server's control API as plain calls, for tests that started the stand-in.
import type { TestPeer } from '../api/testing'
import type { MsgConnection, MsgPing, MsgRefusal } from './index'

export interface MsgControl {
  connections(query?: { deviceid?: string; open?: boolean }): Promise<MsgConnection[]>
  pings(deviceid?: string): Promise<MsgPing[]>
  refusals(): Promise<MsgRefusal[]>
  push(text: string, deviceid?: string): Promise<{ ok: boolean; sent: number }>
  drop(deviceid?: string, code?: number): Promise<{ ok: boolean; dropped: number }>
  refuse(on: boolean, status?: number): Promise<void>
  reset(): Promise<void>
  /** Waits (in real time) until the stand-in holds `count` open connections matching the query. */
  waitForOpen(deviceid?: string, count?: number): Promise<MsgConnection[]>
  /** Waits (in real time) until the stand-in has recorded `count` pings. */
  waitForPings(count: number, deviceid?: string): Promise<MsgPing[]>
}

export function msgControl(peer: Pick<TestPeer, 'control'>): MsgControl {
  const qs = (q: Record<string, string | undefined>) => {
    const p = new URLSearchParams()
    for (const [k, v] of Object.entries(q)) if (v !== undefined) p.set(k, v)
    const s = p.toString()
    return s ? `?${s}` : ''
  }
  const until = async <T>(read: () => Promise<T[]>, count: number, what: string): Promise<T[]> => {
    for (let i = 0; i < 400; i++) {
      const list = await read()
      if (list.length >= count) return list
      await new Promise((r) => setTimeout(r, 5))
    }
    throw new Error(`the message server did not see ${what}`)
  }
  const ctl: MsgControl = {
    connections: (q = {}) => peer.control('GET', `/__peer/msg/connections${qs({ deviceid: q.deviceid, open: q.open === undefined ? undefined : String(q.open) })}`),
    pings: (deviceid) => peer.control('GET', `/__peer/msg/pings${qs({ deviceid })}`),
    refusals: () => peer.control('GET', '/__peer/msg/refusals'),
    push: (text, deviceid) => peer.control('POST', '/__peer/msg/push', { text, deviceid }),
    drop: (deviceid, code) => peer.control('POST', '/__peer/msg/drop', { deviceid, code }),
    refuse: (on, status) => peer.control('POST', '/__peer/msg/refuse', { on, status }),
    reset: () => peer.control('POST', '/__peer/msg/reset'),
    waitForOpen: (deviceid, count = 1) => until(() => ctl.connections({ deviceid, open: true }), count, `${count} open connection(s)`),
    waitForPings: (count, deviceid) => until(() => ctl.pings(deviceid), count, `${count} ping(s)`),
  }
  return ctl
}
