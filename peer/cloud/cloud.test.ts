import Fastify from 'fastify'
import { statSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { cloudPeer } from './index'

describe('cloud storage stand-in', () => {
  it('serves the notice video, small, with ranges for seeking', async () => {
    const app = Fastify()
    await app.register(cloudPeer)
    const size = statSync(fileURLToPath(new URL('./video/exam-notice.webm', import.meta.url))).size
    expect(size).toBeLessThan(200 * 1024)
    const whole = await app.inject({ method: 'GET', url: '/cloud/video/exam-notice.webm' })
    expect(whole.statusCode).toBe(200)
    expect(whole.headers['content-type']).toBe('video/webm')
    expect(whole.rawPayload.subarray(0, 4)).toEqual(Buffer.from([0x1a, 0x45, 0xdf, 0xa3]))
    const part = await app.inject({ method: 'GET', url: '/cloud/video/exam-notice.webm', headers: { range: 'bytes=0-99' } })
    expect(part.statusCode).toBe(206)
    expect(part.rawPayload).toHaveLength(100)
    expect((await app.inject({ method: 'GET', url: '/cloud/video/../cloud.test.ts' })).statusCode).toBe(404)
    await app.close()
  })
})
