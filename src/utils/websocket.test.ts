import { installSocket, type MemorySocket } from '@/platform'
import { HEARTBEAT_MESSAGE, WebSocketClient } from './websocket'

let fake: MemorySocket
let client: WebSocketClient
const URL = 'ws://msg.test/msg'
const HEADER = { deviceid: 'dev-1', app_key: 'key-1' }

/** Lets the fake's later-turn reports (close after the app's close) arrive. */
const settle = () => vi.advanceTimersByTimeAsync(0)

beforeEach(() => {
  vi.useFakeTimers()
  fake = installSocket()
  client = new WebSocketClient()
  vi.spyOn(console, 'log').mockImplementation(() => {})
  vi.spyOn(console, 'debug').mockImplementation(() => {})
  vi.spyOn(console, 'error').mockImplementation(() => {})
})
afterEach(() => {
  client.reset()
  vi.useRealTimers()
  vi.restoreAllMocks()
})

function openClient() {
  client.connect(URL, HEADER)
  fake.last()!.open()
  return fake.last()!
}

describe('message socket: connect and send', () => {
  it('connects with the address and header fields and hands each message text to the handler', () => {
    const seen: string[] = []
    client.onMessage((t) => seen.push(t))
    const conn = openClient()
    expect([conn.url, conn.header]).toEqual([URL, HEADER])
    expect(client.socketOpen).toBe(true)
    conn.deliver('{"message":"a"}')
    client.onMessage((t) => seen.push(`2:${t}`))
    conn.deliver('b')
    expect(seen).toEqual(['{"message":"a"}', '2:b'])
  })

  it('drops messages while no handler is set', () => {
    const conn = openClient()
    expect(() => conn.deliver('x')).not.toThrow()
  })

  it('a connect while open keeps the address and header and opens nothing', () => {
    openClient()
    client.connect('ws://other/msg', { deviceid: 'x', app_key: 'y' })
    expect(fake.connections).toHaveLength(1)
    expect([client.url, client.header]).toEqual([URL, HEADER])
  })

  it.each([
    ['a text unchanged', 'hello', 'hello'],
    ['a record as its JSON text', { a: 1, b: [true] }, '{"a":1,"b":[true]}'],
  ])('sends %s', async (_what, data, sent) => {
    const conn = openClient()
    client.send(data)
    expect(conn.sent).toEqual([sent])
  })

  it('does not send while not open: a warning and nothing queued', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    client.send('early')
    client.connect(URL, HEADER)
    client.send('opening')
    fake.last()!.open()
    expect(fake.last()!.sent).toEqual([])
    expect(warn).toHaveBeenCalledWith('WebSocket 未连接，无法发送')
  })
})

describe('message socket: heartbeat', () => {
  it('sends the ping every 10000 ms while open and stops at a close or error', async () => {
    const conn = openClient()
    await vi.advanceTimersByTimeAsync(9999)
    expect(conn.sent).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(conn.sent).toEqual([HEARTBEAT_MESSAGE])
    expect(HEARTBEAT_MESSAGE).toBe('{"type":"ping"}')
    await vi.advanceTimersByTimeAsync(20000)
    expect(conn.sent).toHaveLength(3)

    client.close()
    await vi.advanceTimersByTimeAsync(30000)
    expect(conn.sent).toHaveLength(3)
    expect(client.heartbeatTimer).toBeNull()
  })

  it('sends no ping before the connection opens, and none after an error', async () => {
    client.connect(URL, HEADER)
    await vi.advanceTimersByTimeAsync(10000)
    const conn = fake.last()!
    conn.open()
    conn.fail()
    await vi.advanceTimersByTimeAsync(10000)
    expect(conn.sent).toEqual([])
  })
})

describe('message socket: reconnect', () => {
  it('an error leads to exactly one new connect 500 ms later; a second request within them changes nothing', async () => {
    openClient().fail()
    expect(client.socketOpen).toBe(false)
    await vi.advanceTimersByTimeAsync(300)
    client._reconnect()
    await vi.advanceTimersByTimeAsync(199)
    expect(fake.connections).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1)
    expect(fake.connections).toHaveLength(2)
    expect(fake.last()!.header).toEqual(HEADER)
    await vi.advanceTimersByTimeAsync(5000)
    expect(fake.connections).toHaveLength(2)
  })

  it('retries every 500 ms while attempts fail, and an attempt that opens ends the retries', async () => {
    openClient().fail()
    await vi.advanceTimersByTimeAsync(500)
    fake.last()!.fail()
    await vi.advanceTimersByTimeAsync(500)
    expect(fake.connections).toHaveLength(3)
    fake.last()!.open()
    await vi.advanceTimersByTimeAsync(5000)
    expect(fake.connections).toHaveLength(3)
    expect(client.socketOpen).toBe(true)
  })

  it('a connection request the runtime cannot start is retried 500 ms later', async () => {
    fake.faults.refuseStart = true
    client.connect(URL, HEADER)
    expect(fake.connections).toHaveLength(0)
    fake.faults.refuseStart = false
    await vi.advanceTimersByTimeAsync(500)
    expect(fake.connections).toHaveLength(1)
    expect(fake.last()!.url).toBe(URL)
  })

  it('a close by the server reconnects like an error; a close the app asked for does not', async () => {
    openClient().serverClose(1001, 'going away')
    expect(client.socketOpen).toBe(false)
    await vi.advanceTimersByTimeAsync(500)
    expect(fake.connections).toHaveLength(2)
    fake.last()!.open()

    client.close()
    await settle()
    expect(fake.connections[1]!.closedBy).toBe('app')
    await vi.advanceTimersByTimeAsync(5000)
    expect(fake.connections).toHaveLength(2)
  })

  it('after close and a later reconnect request, connects to the kept address with the header written just before', async () => {
    openClient()
    client.close()
    await settle()
    client.header = { deviceid: 'dev-2', app_key: 'key-2' }
    client._reconnect()
    await vi.advanceTimersByTimeAsync(500)
    expect(fake.live()).toHaveLength(1)
    expect([fake.last()!.url, fake.last()!.header]).toEqual([URL, { deviceid: 'dev-2', app_key: 'key-2' }])
  })

  it('a close right before the reconnect fires does not keep the new connect from running', async () => {
    openClient()
    client._reconnect()
    client.close()
    // The close report of the old connection has not arrived when the timer fires.
    await vi.advanceTimersByTimeAsync(500)
    expect(fake.connections).toHaveLength(2)
    fake.last()!.open()
    expect(client.socketOpen).toBe(true)
  })

  it('does nothing while no address is kept (a reconnect request before the first connect)', async () => {
    client.header = HEADER
    client._reconnect()
    await vi.advanceTimersByTimeAsync(5000)
    expect(fake.connections).toHaveLength(0)
    expect(client.reconnectTimer).toBeNull()
  })

  it('late reports of an old connection leave the current one alone', async () => {
    // A bare runtime whose tasks report whatever the test says, whenever it says so.
    type Emit = { open: () => void; message: (d: string) => void; close: () => void; error: () => void; sent: string[] }
    const tasks: Emit[] = []
    installSocket({
      faults: { refuseStart: false },
      connectSocket() {
        const h: Partial<Record<'open' | 'message' | 'close' | 'error', (a?: any) => void>> = {}
        const t: Emit = {
          open: () => h.open?.(),
          message: (data) => h.message?.({ data }),
          close: () => h.close?.({ code: 1006, reason: '' }),
          error: () => h.error?.({ errMsg: 'late' }),
          sent: [],
        }
        tasks.push(t)
        return {
          id: tasks.length,
          onOpen: (fn) => void (h.open = fn),
          onMessage: (fn) => void (h.message = fn),
          onClose: (fn) => void (h.close = fn),
          onError: (fn) => void (h.error = fn),
          send: async (d) => void t.sent.push(d),
          close: () => {},
        }
      },
    })
    const seen: string[] = []
    client.onMessage((d) => seen.push(d))
    client.connect(URL, HEADER)
    tasks[0]!.open()
    tasks[0]!.error()
    await vi.advanceTimersByTimeAsync(500)
    tasks[1]!.open()
    // The first connection's late reports.
    tasks[0]!.message('stale')
    tasks[0]!.close()
    tasks[0]!.error()
    tasks[0]!.open()
    await vi.advanceTimersByTimeAsync(10000)
    expect(tasks).toHaveLength(2)
    expect(client.socketOpen).toBe(true)
    expect(seen).toEqual([])
    expect(tasks[1]!.sent).toEqual([HEARTBEAT_MESSAGE])
    expect(tasks[0]!.sent).toEqual([])
  })

  it('keeps one connection at a time: a connect while the last one is still opening opens nothing more', async () => {
    client.connect(URL, HEADER)
    client.connect(URL, { deviceid: 'other', app_key: 'k' })
    expect(fake.connections).toHaveLength(1)
    fake.last()!.open()
    expect(client.header).toEqual(HEADER)
  })
})
