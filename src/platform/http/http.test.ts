import { startPeer, type TestPeer } from '../../../peer/api/testing'
import { app } from '../app'
import { cleanFileName, createMemoryFiles, http, installHttpFiles, HttpError } from './index'

let peer: TestPeer
beforeAll(async () => {
  peer = await startPeer()
})
afterAll(() => peer.close())
beforeEach(async () => {
  await peer.reset()
  http.reset()
  app.reset()
})

describe('plain requests', () => {
  it('completes with the response for every status and parses JSON bodies', async () => {
    const ok = await http.request({ url: `${peer.base}/result/getDefaultResult`, params: { a: '1' } })
    expect(ok.statusCode).toBe(200)
    expect(ok.data.code).toBe(200)
    const missing = await http.request({ url: `${peer.base}/__peer/blob/x?status=404` })
    expect(missing.statusCode).toBe(404)
    expect(http.sent.map((s) => s.statusCode)).toEqual([200, 404])
  })

  it('keeps a body that is not JSON as text', async () => {
    await peer.fault('/result/getDefaultResult', { kind: 'badBody' })
    const res = await http.request({ url: `${peer.base}/result/getDefaultResult` })
    expect(res.data).toMatch(/^<html>/)
  })

  it('fails at once without a network', async () => {
    app.setNetwork(false)
    await expect(http.request({ url: `${peer.base}/result/getDefaultResult` })).rejects.toMatchObject({ code: 'NETWORK' })
  })
})

describe('client with interceptors', () => {
  it('runs request steps in order, then the send, then response steps; per-call options reach them', async () => {
    const client = http.createClient({ baseURL: `${peer.base}/`, headers: { 'x-a': '1' } })
    const seen: string[] = []
    client.interceptors.request.use((cfg) => {
      seen.push(`req1:${String(cfg.custom?.tag)}`)
      cfg.params = { ...cfg.params, step: '1' }
      return cfg
    })
    const id = client.interceptors.request.use((cfg) => {
      seen.push('ejected')
      return cfg
    })
    client.interceptors.request.eject(id)
    client.interceptors.request.use(async (cfg) => {
      seen.push(`req2:${cfg.params?.step}`)
      return cfg
    })
    client.interceptors.response.use((res) => {
      seen.push(`res:${res.statusCode}`)
      return { ...res, data: 'unwrapped' }
    })
    const out = await client.request<{ data: string }>({ url: '/result/getDefaultResult', custom: { tag: 'T' } })
    expect(out.data).toBe('unwrapped')
    expect(seen).toEqual(['req1:T', 'req2:1', 'res:200'])
    const [rec] = await peer.requests('/result/getDefaultResult')
    expect(rec!.query).toEqual({ step: '1' })
  })

  it('counts an HTTP error status as a failure that reaches the response step', async () => {
    const client = http.createClient({ baseURL: peer.base })
    let handled: unknown
    client.interceptors.response.use(undefined, (e) => {
      handled = e
      throw e
    })
    await expect(client.get('/__peer/blob/x', { status: '500' })).rejects.toBeInstanceOf(HttpError)
    expect((handled as HttpError).statusCode).toBe(500)
  })
})

describe('files', () => {
  it.each([
    ['https://h/a/b/%E9%A2%98%E5%BA%93.sql?x=1', '题库.sql'],
    ['https://h/a/..%2F..%2Fsecret', 'secret'],
    ['https://h/a/.hidden', 'hidden'],
    ['https://h/', 'download'],
    ['https://h/a b<c>.txt', 'a_b_c_.txt'],
  ])('cleans %s to %s', (url, name) => expect(cleanFileName(url)).toBe(name))

  it('uploads a file given by its app path', async () => {
    const files = installHttpFiles(createMemoryFiles())
    await files.write('_doc/pic.png', new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))
    try {
      const res = await http.uploadFile({ url: `${peer.base}/api/v1/oss/upload`, name: 'file', file: { path: '_doc/pic.png' }, header: { token: 't' } })
      expect(JSON.parse(res.data).result.success).toBe(true)
      expect((await peer.requests('/api/v1/oss/upload'))[0]!.body).toMatchObject({ file: 'pic.png', size: 8 })
    } finally {
      installHttpFiles()
    }
  })

  it('an upload without the token header is refused by the stand-in', async () => {
    const res = await http.uploadFile({ url: `${peer.base}/api/v1/oss/upload`, name: 'file', file: new Blob(['x']) })
    expect(JSON.parse(res.data)).toEqual({ code: 401, message: '请先登录' })
  })

  it('saves only files it downloaded', async () => {
    await expect(http.saveFile('_doc/driver.db')).rejects.toThrow(/not a downloaded file/)
  })
})
