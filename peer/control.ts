// State shared by the API, tracking and web-page stand-ins, the control API under /__peer/ with
// which tests read what arrived and switch paths to failures, and the plugin that registers them.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { randomBytes } from 'node:crypto'
import { Readable } from 'node:stream'
import { fileURLToPath } from 'node:url'
import { dirname, join } from 'node:path'
import { setting } from './settings'
import { apiPeer } from './api/index'
import { regionalPeer } from './api/regional'
import { maskForLog, maskLine } from './api/mask'
import { buildTableUpdateInfo, type TableUpdateInfo } from './api/table-infos'
import { trackingPeer } from './tracking/index'
import { webPeer } from './web/index'
import { runPeerResets } from './reset'
import { smsControlRoutes } from './api/sms'

export interface PeerUser {
  token: string
  userNum: number
  userId: number
  phoneNumber: string
  channel: string
}

export interface RecordedRequest {
  at: number
  method: string
  path: string
  query: Record<string, unknown>
  headers: Record<string, string>
  body: unknown
  /** null where no signature is checked (tracking, uploads). */
  signOk: boolean | null
  /** What was answered: an API code, an HTTP status, or the fault kind. */
  outcome: string
}

export interface DecryptedEvent {
  at: number
  /** The decrypted record; null when the body could not be decrypted. */
  record: Record<string, any> | null
  error?: string
}

/** A switched path: refusal (API code and message), time-out (no answer), bad body, dropped connection or an HTTP status. */
export interface Fault {
  kind: 'refuse' | 'timeout' | 'badBody' | 'drop' | 'status'
  code?: number
  message?: string
  status?: number
  /** How many requests it affects; every request when not given. */
  times?: number
}

export interface PeerSettings {
  apiAppKey: string
  bundleId: string
  signPrefix: string
  cipherKey: string
  channel: string
  versionName: string
}

export interface PeerState {
  settings: PeerSettings
  requests: RecordedRequest[]
  events: DecryptedEvent[]
  faults: Map<string, Fault>
  /** Overridden answers by path (`result` of a 200 answer, or a whole answer). */
  answers: Map<string, { code: number | string; message?: string; result?: unknown }>
  eventStatus: number
  banners: boolean
  tokens: Map<string, PeerUser>
  usersByKey: Map<string, PeerUser>
  smsCodes: Map<string, string>
  feedback: { feedbackText: string; mediaUrls: string }[]
  uploads: Map<string, { bytes: Buffer; type: string }>
  tableInfos: TableUpdateInfo
  held: Set<() => void>
  nextToken(): string
  log(line: string, detail?: unknown): void
}

export function peerSettings(): PeerSettings {
  return {
    apiAppKey: setting('VITE_API_APP_KEY'),
    bundleId: setting('VITE_BUNDLE_ID'),
    signPrefix: setting('VITE_SIGN_PREFIX'),
    cipherKey: setting('VITE_TRACK_CIPHER_KEY'),
    channel: setting('VITE_CHANNEL', 'official'),
    versionName: setting('VITE_VERSION_NAME', '1.1.4'),
  }
}

export function defaultDriverDb(): string {
  return setting('PEER_DRIVER_DB', join(dirname(fileURLToPath(import.meta.url)), '..', 'public', 'static', 'db', 'driver.db'))
}

export function createPeerState(app: FastifyInstance, driverDb = defaultDriverDb()): PeerState {
  return {
    settings: peerSettings(),
    requests: [],
    events: [],
    faults: new Map(),
    answers: new Map(),
    eventStatus: 200,
    banners: true,
    tokens: new Map(),
    usersByKey: new Map(),
    smsCodes: new Map(),
    feedback: [],
    uploads: new Map(),
    tableInfos: buildTableUpdateInfo(driverDb),
    held: new Set(),
    nextToken: () => randomBytes(12).toString('hex'),
    log(line, detail) {
      const text = maskLine(line) + (detail === undefined ? '' : ' ' + JSON.stringify(maskForLog(detail)))
      app.log.info(text)
    },
  }
}

const MAX_KEPT = 500

export function keep<T>(list: T[], item: T): void {
  list.push(item)
  if (list.length > MAX_KEPT) list.shift()
}

/**
 * Applies a switched failure to a request. Returns true when the request has been dealt with.
 * `refusal` says how a refusal looks on this path (an API answer, or an HTTP status for tracking).
 */
export function applyFault(
  state: PeerState,
  req: FastifyRequest,
  reply: FastifyReply,
  path: string,
  recordOutcome: (o: string) => void,
  refusal: 'api' | 'http' = 'api',
): boolean {
  const f = state.faults.get(path)
  if (!f) return false
  if (f.times !== undefined) {
    f.times -= 1
    if (f.times <= 0) state.faults.delete(path)
  }
  recordOutcome(f.kind)
  state.log(`[fault] ${f.kind} ${req.method} ${path}`)
  switch (f.kind) {
    case 'refuse':
      if (refusal === 'http') void reply.code(f.status ?? 500).send({ message: f.message ?? '服务繁忙' })
      else void reply.send({ code: f.code ?? 500, message: f.message ?? '服务繁忙，请稍后再试' })
      return true
    case 'status':
      void reply.code(f.status ?? 500).send({ code: f.status ?? 500, message: f.message ?? 'server error' })
      return true
    case 'badBody':
      void reply.type('text/html').send('<html><body>502 Bad Gateway</body></html>')
      return true
    case 'drop':
      req.raw.socket.destroy()
      return true
    case 'timeout': {
      // No answer; released when the stand-in closes so that it never hangs a test run.
      const release = () => {
        state.held.delete(release)
        clearTimeout(timer)
        if (!reply.sent) void reply.code(504).send({ message: 'held' })
      }
      const timer = setTimeout(release, 180000)
      timer.unref?.()
      state.held.add(release)
      return true
    }
  }
}

function controlRoutes(app: FastifyInstance, state: PeerState) {
  app.get('/__peer/requests', async (req) => {
    const { path } = req.query as { path?: string }
    return path ? state.requests.filter((r) => r.path === path) : state.requests
  })
  app.delete('/__peer/requests', async () => {
    state.requests.length = 0
    return { ok: true }
  })
  app.get('/__peer/events', async (req) => {
    const { id } = req.query as { id?: string }
    return id === undefined ? state.events : state.events.filter((e) => e.record?.eventInfo?.event_id === id)
  })
  app.delete('/__peer/events', async () => {
    state.events.length = 0
    return { ok: true }
  })
  app.post('/__peer/fault', async (req, reply) => {
    const body = (req.body ?? {}) as Fault & { path?: string }
    if (!body.path || !['refuse', 'timeout', 'badBody', 'drop', 'status'].includes(body.kind)) {
      return reply.code(400).send({ ok: false, message: 'path and kind (refuse|timeout|badBody|drop|status) needed' })
    }
    const { path, ...fault } = body
    state.faults.set(path, fault)
    return { ok: true }
  })
  app.delete('/__peer/fault', async (req) => {
    const { path } = req.query as { path?: string }
    if (path) state.faults.delete(path)
    else state.faults.clear()
    return { ok: true }
  })
  app.post('/__peer/answer', async (req, reply) => {
    const body = (req.body ?? {}) as { path?: string; result?: unknown; code?: number | string; message?: string }
    if (!body.path) return reply.code(400).send({ ok: false, message: 'path needed' })
    state.answers.set(body.path, { code: body.code ?? 200, message: body.message, result: body.result })
    return { ok: true }
  })
  app.delete('/__peer/answer', async (req) => {
    const { path } = req.query as { path?: string }
    if (path) state.answers.delete(path)
    else state.answers.clear()
    return { ok: true }
  })
  app.post('/__peer/event-status', async (req) => {
    const { status } = (req.body ?? {}) as { status?: number }
    state.eventStatus = Number(status) || 200
    return { ok: true, status: state.eventStatus }
  })
  app.post('/__peer/banners', async (req) => {
    const { on } = (req.body ?? {}) as { on?: boolean }
    state.banners = on !== false
    return { ok: true, banners: state.banners }
  })
  app.get('/__peer/sms', async () => Object.fromEntries(state.smsCodes))
  app.get('/__peer/feedback', async () => state.feedback)
  app.get('/__peer/table-infos', async () => state.tableInfos)
  // Files for download tests: `size` bytes of a fixed pattern, sent in chunks with a known length.
  app.get('/__peer/blob/:name', async (req, reply) => {
    const { size = '1024', status = '200' } = req.query as { size?: string; status?: string }
    const n = Math.max(0, Math.min(Number(size) || 0, 20 * 1024 * 1024))
    const path = `/__peer/blob/${(req.params as { name: string }).name}`
    const rec: RecordedRequest = { at: Date.now(), method: 'GET', path, query: req.query as Record<string, unknown>, headers: {}, body: null, signOk: null, outcome: '' }
    keep(state.requests, rec)
    if (applyFault(state, req, reply, path, (o) => (rec.outcome = o), 'http')) return reply
    rec.outcome = status
    if (status !== '200') return reply.code(Number(status) || 500).send({ message: 'no such file' })
    const bytes = Buffer.alloc(n)
    for (let i = 0; i < n; i++) bytes[i] = i % 251
    const chunks = Math.min(8, Math.max(1, Math.ceil(n / 16384)))
    const step = Math.ceil(n / chunks) || 1
    const stream = Readable.from((function* () {
      for (let i = 0; i < n; i += step) yield bytes.subarray(i, i + step)
    })())
    return reply.header('content-length', String(n)).type('application/octet-stream').send(stream)
  })
  app.post('/__peer/reset', async () => {
    state.requests.length = 0
    state.events.length = 0
    state.faults.clear()
    state.answers.clear()
    state.feedback.length = 0
    state.eventStatus = 200
    state.banners = true
    for (const release of [...state.held]) release()
    runPeerResets(app)
    return { ok: true }
  })
}

export interface ServicesPeerOptions {
  /** The packaged question database from which the table-update answer is built. */
  driverDb?: string
}

/** API, tracking, web pages and the control API on one Fastify instance. */
export async function servicesPeer(app: FastifyInstance, opts: ServicesPeerOptions = {}): Promise<void> {
  const state = createPeerState(app, opts.driverDb)
  app.addHook('preClose', async () => {
    for (const release of [...state.held]) release()
  })
  controlRoutes(app, state)
  smsControlRoutes(app, state)
  await apiPeer(app, state)
  await regionalPeer(app, state, opts.driverDb ?? defaultDriverDb())
  await trackingPeer(app, state)
  await webPeer(app)
}
