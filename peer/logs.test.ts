// The stand-in's own log, with its logger on: what a learner's device and text leave in it.
import { Writable } from 'node:stream'
import type { AddressInfo } from 'node:net'
import WebSocket from 'ws'
import { createPeer } from './server'
import { setting } from './settings'
import { maskUrl } from './api/mask'

const DEVICE_ID = 'e2e0a1b2c3d4e5f6'
const FEEDBACK = '第12题的解析看不懂，我的手机号是13812345678'

async function withLoggedPeer(run: (base: string, port: number) => Promise<void>): Promise<string> {
  const lines: string[] = []
  const stream = new Writable({
    write(chunk, _e, cb) {
      lines.push(String(chunk))
      cb()
    },
  })
  const before = process.env.PEER_PORT
  const app = await createPeer({ logger: { stream }, distDir: '/nonexistent-dist' })
  await app.listen({ host: '127.0.0.1', port: 0 })
  const port = (app.server.address() as AddressInfo).port
  process.env.PEER_PORT = String(port)
  try {
    await run(`http://127.0.0.1:${port}`, port)
  } finally {
    await app.close()
    if (before === undefined) delete process.env.PEER_PORT
    else process.env.PEER_PORT = before
  }
  return lines.join('')
}

function openSocket(url: string): Promise<WebSocket> {
  return new Promise((resolve, reject) => {
    const ws = new WebSocket(url)
    ws.once('open', () => resolve(ws))
    ws.once('error', reject)
  })
}

describe('the stand-in\'s log with its logger on', () => {
  it('masks the socket address\'s device id and app key, and the learner\'s feedback text', async () => {
    const appKey = setting('VITE_APP_KEY_ANDROID')
    const log = await withLoggedPeer(async (base, port) => {
      const ws = await openSocket(`ws://127.0.0.1:${port}/msg?deviceid=${DEVICE_ID}&app_key=${appKey}`)
      ws.close()
      const { SignUtil } = await import('../src/utils/request/sign-util')
      const body: Record<string, unknown> = { ...(await SignUtil.getAppPublic()), feedbackText: FEEDBACK, mediaUrls: '' }
      body.sign = SignUtil.sign(body)
      const res = await fetch(`${base}/api/v1/app/feedback.json`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) })
      expect((await res.json()).code).toBe(200)
    })
    // The lines are there, without what identifies the learner.
    expect(log).toContain('/msg?')
    expect(log).toContain('[api] POST /api/v1/app/feedback.json -> 200')
    for (const secret of [DEVICE_ID, appKey, FEEDBACK, '第12题的解析看不懂', '13812345678']) expect(log).not.toContain(secret)
  })
})

describe('addresses in log lines', () => {
  it.each([
    ['/msg?deviceid=e2e0a1b2c3d4e5f6&app_key=qvkey12345', '/msg?deviceid=e2****f6&app_key=qv****45'],
    ['/web/news/1', '/web/news/1'],
    ['/result/x?stId=abc&flag&empty=', '/result/x?stId=****&flag&empty='],
    ['/user/13812345678?token=login', '/user/138****5678?token=login'],
  ])('%s is logged as %s', (url, logged) => expect(maskUrl(url)).toBe(logged))
})
