import WebSocket from 'ws'
import { startPeer, type TestPeer } from '../api/testing'
import { setting } from '../settings'
import { msgControl, type MsgControl } from './testing'

let peer: TestPeer
let msg: MsgControl
const open: WebSocket[] = []
const appKey = () => setting('VITE_APP_KEY_ANDROID')

function connect(path: string, headers: Record<string, string> = {}): Promise<{ ws: WebSocket; status?: number }> {
  return new Promise((resolve) => {
    const ws = new WebSocket(`ws://127.0.0.1:${peer.port}${path}`, { headers })
    open.push(ws)
    ws.on('error', () => {})
    ws.once('open', () => resolve({ ws }))
    ws.once('unexpected-response', (_req, res) => {
      resolve({ ws, status: res.statusCode })
      ws.terminate()
    })
  })
}

const received = (ws: WebSocket) => new Promise<string>((r) => ws.once('message', (d: Buffer) => r(d.toString('utf8'))))
const closed = (ws: WebSocket) => new Promise<number>((r) => ws.once('close', (code: number) => r(code)))

beforeAll(async () => {
  peer = await startPeer()
  msg = msgControl(peer)
})
afterAll(() => peer.close())
beforeEach(() => msg.reset())
afterEach(() => {
  for (const ws of open.splice(0)) ws.terminate()
})

describe('message server', () => {
  it.each([
    ['request headers', '/msg', { deviceid: 'dev-h', app_key: appKey() }, 'header'],
    ['the query (browsers)', `/msg?deviceid=dev-q&app_key=${appKey()}`, {}, 'query'],
  ])('takes deviceid and app_key from %s and records pings', async (_what, path, headers, via) => {
    const { ws } = await connect(path, headers as Record<string, string>)
    const deviceid = via === 'header' ? 'dev-h' : 'dev-q'
    const [conn] = await msg.waitForOpen(deviceid)
    expect(conn).toMatchObject({ deviceid, app_key: appKey(), via, open: true, pings: 0 })
    ws.send('{"type":"ping"}')
    ws.send('hello')
    await msg.waitForPings(1, deviceid)
    const [after] = await msg.connections({ deviceid })
    expect(after).toMatchObject({ pings: 1, received: ['hello'] })
  })

  it.each([
    ['no device id', `/msg?app_key=${appKey()}`, 'deviceid missing'],
    ['an unknown app key', '/msg?deviceid=d1&app_key=nope', 'app_key unknown'],
  ])('refuses a connection with %s', async (_what, path, reason) => {
    const { status } = await connect(path)
    expect(status).toBe(403)
    expect((await msg.refusals()).map((r) => r.reason)).toEqual([reason])
    expect((await msg.connections()).filter((c) => c.deviceid === '' || c.deviceid === 'd1')).toEqual([])
  })

  it('pushes a text to one device only, drops its connection, and refuses new ones on request', async () => {
    const a = await connect('/msg', { deviceid: 'dev-a', app_key: appKey() })
    const b = await connect('/msg', { deviceid: 'dev-b', app_key: appKey() })
    await msg.waitForOpen(undefined, 2)
    const got = received(a.ws)
    let bGot = false
    b.ws.on('message', () => (bGot = true))
    expect(await msg.push('{"message":"x"}', 'dev-a')).toEqual({ ok: true, sent: 1 })
    expect(await got).toBe('{"message":"x"}')
    expect(bGot).toBe(false)

    const code = closed(a.ws)
    expect(await msg.drop('dev-a', 4001)).toEqual({ ok: true, dropped: 1 })
    expect(await code).toBe(4001)
    const [gone] = await msg.connections({ deviceid: 'dev-a' })
    expect(gone).toMatchObject({ open: false, closedBy: 'server' })

    await msg.refuse(true)
    expect((await connect('/msg', { deviceid: 'dev-c', app_key: appKey() })).status).toBe(503)
    await msg.refuse(false)
    expect((await connect('/msg', { deviceid: 'dev-c', app_key: appKey() })).status).toBeUndefined()
  })

  it.each([
    ['the whole stand-in', () => peer.reset()],
    ['the message server alone', () => msg.reset()],
  ])('a reset of %s clears pings, refusals and the refusal switch; open connections stay with their counts cleared', async (_w, reset) => {
    const { ws } = await connect('/msg', { deviceid: 'dev-r', app_key: appKey() })
    await msg.waitForOpen('dev-r')
    ws.send('{"type":"ping"}')
    ws.send('hello')
    await msg.waitForPings(1, 'dev-r')
    await connect(`/msg?app_key=${appKey()}`)
    await msg.refuse(true)
    await reset()
    expect(await msg.pings()).toEqual([])
    expect(await msg.refusals()).toEqual([])
    expect(await msg.connections()).toMatchObject([{ deviceid: 'dev-r', open: true, pings: 0, received: [], pushed: [] }])
    expect((await connect('/msg', { deviceid: 'dev-s', app_key: appKey() })).status).toBeUndefined()
  })

  it('records a close by the client', async () => {
    const { ws } = await connect('/msg', { deviceid: 'dev-z', app_key: appKey() })
    await msg.waitForOpen('dev-z')
    ws.close()
    for (let i = 0; i < 100 && (await msg.connections({ deviceid: 'dev-z', open: true })).length; i++) await new Promise((r) => setTimeout(r, 5))
    expect((await msg.connections({ deviceid: 'dev-z' }))[0]).toMatchObject({ open: false, closedBy: 'client' })
  })
})
