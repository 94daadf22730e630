import Fastify from 'fastify'
import { Writable } from 'node:stream'
import { servicesPeer } from './control'
import { startPeer, type TestPeer } from './api/testing'
import { encryptRecord } from './tracking/cipher'
import { maskForLog, maskLine } from './api/mask'
import { webPageTexts } from './web/pages'
import { pageBasePath } from './web/index'
import { setting } from './settings'
import { webPages } from '../src/utils/web-view'

let peer: TestPeer
const key = () => setting('VITE_TRACK_CIPHER_KEY')
const postEvent = (body: string) =>
  fetch(`${peer.base}/event`, { method: 'POST', headers: { 'content-type': 'application/octet-stream' }, body })

beforeAll(async () => {
  peer = await startPeer()
})
afterAll(() => peer.close())
beforeEach(() => peer.reset())

describe('tracking stand-in', () => {
  it('decrypts and keeps each record, answering the status that is set', async () => {
    const record = { customInfo: { subject: 1 }, eventInfo: { event_id: '答题', event_appkey: 'k', event_time: '1' } }
    expect((await postEvent(encryptRecord(JSON.stringify(record), key()))).status).toBe(200)
    await peer.eventStatus(204)
    expect((await postEvent(encryptRecord('{"eventInfo":{"event_id":"b"}}', key()))).status).toBe(204)
    expect((await peer.events('答题'))[0]!.record).toEqual(record)
    expect(await peer.events()).toHaveLength(2)
  })

  it('refuses a body it cannot decrypt and keeps a note of it', async () => {
    const res = await postEvent('bm90IGVuY3J5cHRlZA==')
    expect(res.status).toBe(400)
    const [ev] = await peer.events()
    expect(ev!.record).toBeNull()
    expect(ev!.error).toBeTruthy()
  })

  it('answers cross-origin calls of the app', async () => {
    const pre = await fetch(`${peer.base}/event`, {
      method: 'OPTIONS',
      headers: { origin: 'http://localhost:5173', 'access-control-request-method': 'POST', 'access-control-request-headers': 'content-type' },
    })
    expect(pre.status).toBe(204)
    expect(pre.headers.get('access-control-allow-origin')).toBe('http://localhost:5173')
    const api = await fetch(`${peer.base}/api/v1/app/feedback.json`, { method: 'OPTIONS', headers: { origin: 'http://localhost:5173' } })
    expect(api.headers.get('access-control-allow-origin')).toBe('http://localhost:5173')
  })
})

describe('control API', () => {
  it('switches a path to a refusal for a number of requests, then back', async () => {
    await peer.fault('/result/getDefaultResult', { kind: 'refuse', status: 503, times: 1 })
    expect((await fetch(`${peer.base}/result/getDefaultResult`)).status).toBe(503)
    expect((await fetch(`${peer.base}/result/getDefaultResult`)).status).toBe(200)
    const recs = await peer.requests('/result/getDefaultResult')
    expect(recs.map((r) => r.outcome)).toEqual(['refuse', '200'])
  })

  it('an API refusal is an answer with the code and message', async () => {
    await peer.fault('/api/v1/app/feedback.json', { kind: 'refuse', code: 500, message: '服务繁忙' })
    const res = await fetch(`${peer.base}/api/v1/app/feedback.json`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{}' })
    expect(await res.json()).toEqual({ code: 500, message: '服务繁忙' })
  })

  it('rejects a fault without a kind it knows', async () => {
    const res = await peer.control('POST', '/__peer/fault', { path: '/event', kind: 'explode' })
    expect(res.ok).toBe(false)
  })

  it('a held request is released when the stand-in closes', async () => {
    const own = await startPeer()
    await own.fault('/event', { kind: 'timeout' })
    const pending = fetch(`${own.base}/event`, { method: 'POST', body: 'x' }).then((r) => r.status, () => 'closed')
    await own.waitForRequest('/event')
    await own.close()
    expect([504, 'closed']).toContain(await pending)
  })
})

describe('web pages by title', () => {
  it('has a page with the title as its heading for every title the app knows', async () => {
    const pages = await fetch(`${peer.base}${pageBasePath()}pages.json`).then((r) => r.json())
    for (const row of webPages) {
      const path = typeof row.path === 'function' ? row.path({ system: 'Android', appVersion: '1' }) : row.path
      const key = path.split('?')[0]!
      expect(pages[key]?.heading, row.title).toBe(row.title)
    }
    expect(Object.keys(pages)).toHaveLength(Object.keys(webPageTexts).length)
  })

  it('serves the page base as HTML that renders texts as text', async () => {
    const res = await fetch(`${peer.base}${pageBasePath()}`)
    expect(res.headers.get('content-type')).toMatch(/^text\/html/)
    const html = await res.text()
    expect(html).toContain('textContent')
    expect(html).not.toContain('innerHTML')
    expect(html).not.toMatch(/<\/script>[\s\S]*<\/script>[\s\S]*<\/script>/)
  })

  it('serves the questionnaire page with its heading', async () => {
    const html = await fetch(`${peer.base}/web/survey/login-feedback`).then((r) => r.text())
    expect(html).toContain('<h1>登录问题反馈</h1>')
  })
})

describe('logs', () => {
  it('mask tokens, phone numbers and device identifiers', () => {
    const masked = maskForLog({ phone: '13812345678', token: 'tok-0123456789abcdef', openId: 'a1b2c3d4e5f6', nested: { idfa: 'ABCDEF-1234' }, step: 1 }) as any
    expect(masked).toEqual({ phone: '138****5678', token: 'to****ef', openId: 'a1****f6', nested: { idfa: 'AB****34' }, step: 1 })
    expect(maskLine('login 13812345678 with tok-0123456789abcdef')).toBe('login 138****5678 with to****ef')
  })

  it('of a running stand-in carry no token or phone number in the clear', async () => {
    const lines: string[] = []
    const stream = new Writable({ write(chunk, _e, cb) { lines.push(String(chunk)); cb() } })
    const app = Fastify({ logger: { level: 'info', stream } })
    await app.register(servicesPeer)
    await app.listen({ host: '127.0.0.1', port: 0 })
    try {
      const base = `http://127.0.0.1:${(app.server.address() as { port: number }).port}`
      process.env.PEER_PORT = new URL(base).port
      const { SignUtil } = await import('../src/utils/request/sign-util')
      const body: Record<string, unknown> = { ...(await SignUtil.getAppPublic()), phone: '13812345678', token: 'tok-secret-0001' }
      body.sign = SignUtil.sign(body)
      await fetch(`${base}/api/v1/sms/send-sms.json`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) })
      await fetch(`${base}/result/getDefaultResult?stId=device-123456789&bundleId=x`)
    } finally {
      await app.close()
      process.env.PEER_PORT = String(peer.port)
    }
    const all = lines.join('\n')
    expect(all).toContain('send-sms.json')
    expect(all).not.toContain('13812345678')
    expect(all).not.toContain('tok-secret-0001')
    expect(all).not.toContain('device-123456789')
  })
})
