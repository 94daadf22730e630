import { startPeer, type TestPeer } from '../../../peer/api/testing'
import { msgControl } from '../../../peer/msg/testing'
import { config } from '@/config'
import { createMemorySocket, createNodeSocket, withHeaderQuery } from '.'

describe('socket runtime', () => {
  afterEach(() => vi.useRealTimers())

  it.each([
    ['no query', 'ws://h/msg', 'ws://h/msg?deviceid=a+b&app_key=k%26'],
    ['a query', 'ws://h/msg?x=1', 'ws://h/msg?x=1&deviceid=a+b&app_key=k%26'],
    ['a fragment', 'ws://h/msg#f', 'ws://h/msg?deviceid=a+b&app_key=k%26'],
  ])('in the browser the header fields travel in the query (address with %s)', (_w, url, full) => {
    expect(withHeaderQuery(url, { deviceid: 'a b', app_key: 'k&' })).toBe(full)
  })

  it.each([['an empty address', ''], ['an http address', 'http://h/msg'], ['no address at all', undefined]])(
    'a request with %s cannot be started',
    (_w, url) => {
      expect(() => createMemorySocket().connectSocket({ url: url as string })).toThrow(/invalid url/)
    },
  )

  it('gives up a connection that has not opened within the time-out: one error, one close', async () => {
    vi.useFakeTimers()
    const fake = createMemorySocket()
    const seen: string[] = []
    const task = fake.connectSocket({ url: 'ws://h/msg', timeout: 1000 })
    task.onError((e) => seen.push(`error:${e.errMsg}`))
    task.onClose((i) => seen.push(`close:${i.code}`))
    await vi.advanceTimersByTimeAsync(999)
    expect(seen).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    fake.last()!.open()
    expect(seen).toEqual(['error:connectSocket:fail timeout', 'close:1006'])
  })

  it('reports the close the app asked for once, on a later turn, and nothing after it', async () => {
    const fake = createMemorySocket()
    const seen: string[] = []
    const task = fake.connectSocket({ url: 'ws://h/msg' })
    task.onOpen(() => seen.push('open'))
    task.onMessage((m) => seen.push(`msg:${m.data}`))
    task.onClose(() => seen.push('close'))
    task.onError(() => seen.push('error'))
    const conn = fake.last()!
    conn.open()
    task.close()
    task.close()
    expect(seen).toEqual(['open'])
    await Promise.resolve()
    conn.state = 'open'
    conn.deliver('late')
    conn.fail()
    await expect(task.send('x')).rejects.toThrow(/not open/)
    expect(seen).toEqual(['open', 'close'])
  })
})

describe('Node socket against the message server', () => {
  let peer: TestPeer
  beforeAll(async () => {
    peer = await startPeer()
  })
  afterAll(() => peer.close())

  it('sends the header fields as request headers; a refused opening request is an error and a close', async () => {
    const msg = msgControl(peer)
    const ws = createNodeSocket()
    const url = `ws://127.0.0.1:${peer.port}/msg`
    const task = ws.connectSocket({ url, header: { deviceid: 'node-1', app_key: config.appKeyAndroid } })
    await new Promise<void>((r) => task.onOpen(() => r()))
    const [conn] = await msg.waitForOpen('node-1')
    expect(conn).toMatchObject({ via: 'header', app_key: config.appKeyAndroid })
    const got = new Promise<string>((r) => task.onMessage((m) => r(m.data)))
    await msg.push('推送', 'node-1')
    expect(await got).toBe('推送')
    const closed = new Promise((r) => task.onClose(r))
    task.close()
    await closed

    await msg.refuse(true)
    const seen: string[] = []
    const refused = ws.connectSocket({ url, header: { deviceid: 'node-2', app_key: config.appKeyAndroid } })
    refused.onError(() => seen.push('error'))
    await new Promise((r) => refused.onClose(() => r(seen.push('close'))))
    expect(seen).toEqual(['error', 'close'])
    await msg.refuse(false)
  })
})
