// The API server stand-in: every signed JSON post is checked (signature, then public fields) and
// answered from its fixture; the image upload takes one multipart file.
import multipart from '@fastify/multipart'
import type { FastifyInstance, FastifyRequest } from 'fastify'
import { applyFault, keep, type PeerState, type RecordedRequest } from '../control'
import { allowCrossOrigin } from './cors'
import { fixtures, UPLOAD_PATH, type ApiAnswer } from './fixtures'
import { pictureTypeOf } from './picture-type'
import { verifySign } from './sign'

function originOf(req: FastifyRequest): string {
  return `${req.protocol}://${req.headers.host ?? '127.0.0.1'}`
}

function headersOf(req: FastifyRequest): Record<string, string> {
  const out: Record<string, string> = {}
  for (const [k, v] of Object.entries(req.headers)) if (typeof v === 'string') out[k] = v
  return out
}

/** What is wrong with the public fields, or null. */
export function publicFieldsProblem(body: Record<string, unknown>, s: PeerState['settings']): string | null {
  if (body.appKey !== s.apiAppKey) return 'appKey'
  if (body.bundleId !== s.bundleId && body.bundleId !== `${s.bundleId}.ios`) return 'bundleId'
  if (typeof body.token !== 'string' || body.token.trim() === '') return 'token'
  if (typeof body.appVersion !== 'string' || body.appVersion === '') return 'appVersion'
  if (typeof body.timestamp !== 'number' || !Number.isInteger(body.timestamp) || String(body.timestamp).length !== 16) return 'timestamp'
  return null
}

export async function apiPeer(app: FastifyInstance, state: PeerState): Promise<void> {
  // Fastify's own request lines (with query texts) stay quiet here; our lines are masked.
  await app.register(async (scope) => {
    await scope.register(multipart, { limits: { fileSize: 10 * 1024 * 1024, files: 1 } })
    allowCrossOrigin(scope, ['/api/*', '/farm/*'])

    const record = (req: FastifyRequest, path: string, body: unknown): RecordedRequest => {
      const rec: RecordedRequest = {
        at: Date.now(),
        method: req.method,
        path,
        query: (req.query ?? {}) as Record<string, unknown>,
        headers: headersOf(req),
        body,
        signOk: null,
        outcome: '',
      }
      keep(state.requests, rec)
      return rec
    }

    for (const [path, fixture] of Object.entries(fixtures)) {
      scope.post(path, async (req, reply) => {
        const body = (req.body && typeof req.body === 'object' ? req.body : {}) as Record<string, any>
        const rec = record(req, path, body)
        if (applyFault(state, req, reply, path, (o) => (rec.outcome = o))) return reply
        rec.signOk = verifySign(body, state.settings.signPrefix, path)
        let answer: ApiAnswer
        if (!rec.signOk) answer = { code: 401, message: '签名错误' }
        else {
          const problem = publicFieldsProblem(body, state.settings)
          answer = problem
            ? { code: 400, message: `公共参数错误: ${problem}` }
            : (state.answers.get(path) ?? fixture(body, state, originOf(req)))
        }
        rec.outcome = String(answer.code)
        state.log(`[api] POST ${path} -> ${answer.code}`, body)
        return answer
      })
    }

    scope.post(UPLOAD_PATH, async (req, reply) => {
      const rec = record(req, UPLOAD_PATH, null)
      if (applyFault(state, req, reply, UPLOAD_PATH, (o) => (rec.outcome = o))) return reply
      const token = req.headers.token
      if (typeof token !== 'string' || token.trim() === '') {
        rec.outcome = '401'
        return { code: 401, message: '请先登录' }
      }
      if (!req.isMultipart()) {
        rec.outcome = '400'
        return { code: 400, message: '请上传文件' }
      }
      const file = await req.file()
      if (!file || file.fieldname !== 'file') {
        rec.outcome = '400'
        return { code: 400, message: '请上传文件' }
      }
      const bytes = await file.toBuffer()
      rec.body = { file: file.filename, size: bytes.length, type: file.mimetype }
      // Kept and served only as the picture its bytes are, never as the type the client named.
      const type = pictureTypeOf(bytes)
      if (!type) {
        rec.outcome = '415'
        state.log(`[api] upload ${file.filename} refused: not a picture (${bytes.length} bytes)`)
        return reply.code(415).send({ code: 415, message: '只能上传图片文件' })
      }
      const name = `${Date.now().toString(36)}-${state.uploads.size + 1}-${file.filename.replace(/[^\w.-]/g, '_')}`
      state.uploads.set(name, { bytes, type })
      rec.outcome = '200'
      state.log(`[api] upload ${file.filename} (${bytes.length} bytes)`)
      // A switched answer replaces the whole body (e.g. 200 without an address).
      const switched = state.answers.get(UPLOAD_PATH)
      if (switched) return switched
      return { code: 200, message: 'success', result: { success: true, message: `${originOf(req)}/api/v1/oss/files/${name}` } }
    })

    scope.get('/api/v1/oss/files/:name', async (req, reply) => {
      const f = state.uploads.get((req.params as { name: string }).name)
      if (!f) return reply.code(404).send({ code: 404, message: 'not found' })
      // A picture stays a picture: no sniffing into another type, and opened on its own it runs
      // in a sandbox of its own, never with this origin's rights.
      return reply.header('x-content-type-options', 'nosniff').header('content-security-policy', 'sandbox').type(f.type).send(f.bytes)
    })
  }, { logLevel: 'warn' })
}
