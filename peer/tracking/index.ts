// The tracking server stand-in: POST /event decrypts and keeps each record; GET
// /result/getDefaultResult serves the banner list (with or without banners).
import type { FastifyInstance, FastifyRequest } from 'fastify'
import { applyFault, keep, type PeerState, type RecordedRequest } from '../control'
import { allowCrossOrigin } from '../api/cors'
import { decryptRecord } from './cipher'

const EVENT_PATH = '/event'
const BANNER_PATH = '/result/getDefaultResult'

function bannerItems(origin: string) {
  return [
    { img: `${origin}/static/banner/banner_1.png`, action: 'PUSH', target: '/pages/jj500/index', mark: 'banner_jj500' },
    { img: `${origin}/static/banner/banner_2.png`, action: 'PUSH', target: '/pages/kqmj/index', mark: 'banner_kqmj' },
  ]
}

export async function trackingPeer(app: FastifyInstance, state: PeerState): Promise<void> {
  await app.register(async (scope) => {
    allowCrossOrigin(scope, [EVENT_PATH, BANNER_PATH])
    // The record arrives as Base64 text under application/octet-stream.
    scope.addContentTypeParser(['application/octet-stream', 'text/plain'], { parseAs: 'string' }, (_req, body, done) => done(null, body))

    const record = (req: FastifyRequest, path: string, body: unknown): RecordedRequest => {
      const rec: RecordedRequest = {
        at: Date.now(),
        method: req.method,
        path,
        query: (req.query ?? {}) as Record<string, unknown>,
        headers: { 'content-type': String(req.headers['content-type'] ?? '') },
        body,
        signOk: null,
        outcome: '',
      }
      keep(state.requests, rec)
      return rec
    }

    scope.post(EVENT_PATH, async (req, reply) => {
      const raw = typeof req.body === 'string' ? req.body : ''
      const rec = record(req, EVENT_PATH, raw)
      if (applyFault(state, req, reply, EVENT_PATH, (o) => (rec.outcome = o), 'http')) return reply
      try {
        const event = JSON.parse(decryptRecord(raw, state.settings.cipherKey)) as Record<string, any>
        keep(state.events, { at: Date.now(), record: event })
        state.log(`[tracking] event "${event?.eventInfo?.event_id ?? ''}"`)
      } catch (e) {
        keep(state.events, { at: Date.now(), record: null, error: (e as Error).message })
        state.log('[tracking] a record could not be decrypted')
        rec.outcome = '400'
        return reply.code(400).send({ code: 400, message: '数据解析失败' })
      }
      rec.outcome = String(state.eventStatus)
      const ok = state.eventStatus >= 200 && state.eventStatus < 300
      return reply.code(state.eventStatus).send(ok ? { code: 200, message: 'success' } : { code: state.eventStatus, message: '服务异常' })
    })

    scope.get(BANNER_PATH, async (req, reply) => {
      const rec = record(req, BANNER_PATH, null)
      if (applyFault(state, req, reply, BANNER_PATH, (o) => (rec.outcome = o), 'http')) return reply
      rec.outcome = '200'
      const origin = `${req.protocol}://${req.headers.host ?? '127.0.0.1'}`
      if (!state.banners) return { code: 200, data: [] }
      return {
        code: 200,
        data: {
          message: [{ result_positon: 'index_banner_01', result_content: { array: bannerItems(origin) } }],
        },
      }
    })
  }, { logLevel: 'warn' })
}
