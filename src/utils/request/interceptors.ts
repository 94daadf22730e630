// The API client set-up: base address, JSON header, the request step (public fields and `sign`)
// and the response step (unwrap, show a refusal once, decide whether the caller goes on).
import { config } from '@/config'
import { isRecord } from '@/common/values'
import { storage, ui, type HttpClient, type HttpClientRequest, type HttpClientResponse } from '@/platform'
import { BadAnswerError, ReportedError, type ApiResponse } from './errors'
import { isBlankToken, SignUtil } from './sign-util'
import { currentUser } from './user-state'

/** The one request whose `tableVersion` record is sent but not signed. */
export const UNSIGNED_TABLE_VERSION_PATH = '/api/v1/exam/driver-exam-update-table-infos.json'

export interface RequestCustom {
  /** false: no failure toast. */
  toast?: boolean
  /** true: a refusal completes with the whole answer instead of failing. */
  catch?: boolean
}

/** The token a request carries: the stored key wins over the store; "login" when both are blank. */
export function chooseToken(): string {
  let token = 'login'
  const fromStore = currentUser()?.token
  if (!isBlankToken(fromStore)) token = fromStore as string
  let kept: unknown = ''
  try {
    kept = storage.getStorageSync('token')
  } catch {
    kept = ''
  }
  if (!isBlankToken(kept)) token = kept as string
  return token
}

function pathOf(url: string): string {
  const noQuery = url.split('?')[0] ?? ''
  const m = /^[a-z][a-z0-9+.-]*:\/\/[^/]+(\/.*)?$/i.exec(noQuery)
  return m ? (m[1] ?? '/') : noQuery
}

export async function requestStep(cfg: HttpClientRequest): Promise<HttpClientRequest> {
  const body: Record<string, unknown> = isRecord(cfg.data) ? (cfg.data as Record<string, unknown>) : {}
  const isIOS = currentUser()?.isIOS === true
  // Written into the caller's own record, replacing fields of the same names.
  body.appKey = config.apiAppKey
  body.bundleId = SignUtil.bundleIdFor(isIOS)
  body.token = chooseToken()
  body.appVersion = await SignUtil.getAppVersion()
  body.timestamp = SignUtil.timestamp()
  const signed: Record<string, unknown> = { ...body }
  if (pathOf(cfg.url).endsWith(UNSIGNED_TABLE_VERSION_PATH)) delete signed.tableVersion
  body.sign = SignUtil.sign(signed)
  cfg.data = body
  return cfg
}

export function responseStep(res: HttpClientResponse): unknown {
  const custom = (res.config.custom ?? {}) as RequestCustom
  const answer = res.data
  if (!isRecord(answer) || !('code' in answer)) throw new BadAnswerError(answer)
  const api = answer as unknown as ApiResponse
  if (Number(api.code) === 200) return api.result || {}
  if (custom.toast !== false && typeof api.message === 'string' && api.message !== '') {
    ui.showToast({ title: api.message, icon: 'none' })
  }
  if (custom.catch === true) return api
  throw new ReportedError(api)
}

const configured = new WeakSet<HttpClient>()

/** Sets the client up once; a second call on the same client changes nothing. */
export function requestInterceptors(client: HttpClient): HttpClient {
  if (configured.has(client)) return client
  configured.add(client)
  client.defaults.baseURL = config.apiBase
  client.defaults.headers['Content-Type'] = 'application/json'
  client.defaults.timeout = 60000
  client.interceptors.request.use(requestStep, (e) => Promise.reject(e))
  client.interceptors.response.use(responseStep as (r: HttpClientResponse) => HttpClientResponse, (e) => Promise.reject(e))
  return client
}
