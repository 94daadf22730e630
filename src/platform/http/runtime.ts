// HTTP over axios, the same in the browser and in Node. Time-outs are our own timers (so that
// fake timers drive them in tests); the answer is taken as text and parsed here, so a body that is
// not JSON reaches the caller as the text it was. axios loads with the first request, so a start
// that sends nothing does not carry it.
import type { AxiosAdapter, AxiosRequestConfig } from 'axios'
import { app } from '../app'
import { cleanFileName } from './files'
import {
  HttpError,
  type DownloadProgress,
  type DownloadTask,
  type Fulfilled,
  type HttpApi,
  type HttpClient,
  type HttpClientDefaults,
  type HttpClientRequest,
  type HttpClientResponse,
  type HttpFiles,
  type HttpMethod,
  type HttpRequestOptions,
  type HttpResponse,
  type InterceptorChain,
  type Rejected,
  type SentRecord,
} from './types'

export const DEFAULT_TIMEOUT = 60000
const TEMP_DIR = '_downloads/'
const SAVE_DIR = '_doc/saved/'

interface TransportOptions {
  method: HttpMethod
  url: string
  params?: Record<string, unknown>
  headers?: Record<string, string>
  data?: unknown
  timeout: number
  responseType: 'text' | 'arraybuffer'
  signal?: AbortSignal
  onProgress?: (loaded: number, total: number | undefined) => void
}

function parseBody(text: unknown): unknown {
  if (typeof text !== 'string' || text === '') return text ?? ''
  try {
    return JSON.parse(text)
  } catch {
    return text
  }
}

function plainHeaders(h: unknown): Record<string, string> {
  const out: Record<string, string> = {}
  if (h && typeof h === 'object') {
    for (const [k, v] of Object.entries(h as Record<string, unknown>)) {
      if (v !== undefined && v !== null) out[k.toLowerCase()] = String(v)
    }
  }
  return out
}

function joinUrl(base: string, url: string): string {
  if (/^[a-z][a-z0-9+.-]*:\/\//i.test(url) || !base) return url
  return base.replace(/\/+$/, '') + '/' + url.replace(/^\/+/, '')
}

class Chain<T> implements InterceptorChain<T> {
  private next = 0
  readonly handlers = new Map<number, { fulfilled?: Fulfilled<T>; rejected?: Rejected }>()
  use(fulfilled?: Fulfilled<T>, rejected?: Rejected): number {
    const id = this.next++
    this.handlers.set(id, { fulfilled, rejected })
    return id
  }
  eject(id: number): void {
    this.handlers.delete(id)
  }
}

export interface HttpRuntimeOptions {
  /** axios adapter to use; the library's choice when not given. */
  adapter?: AxiosAdapter | string | string[]
  files: () => HttpFiles
}

export function createHttp(opts: HttpRuntimeOptions): HttpApi {
  const faults = { failSave: false, offline: false }
  const sent: SentRecord[] = []
  let seq = 0

  function record(r: SentRecord) {
    sent.push(r)
    if (sent.length > 200) sent.shift()
  }

  async function transport(o: TransportOptions): Promise<HttpResponse<unknown>> {
    const rec: SentRecord = { method: o.method, url: o.url }
    record(rec)
    if (faults.offline || !app.network().isConnected) {
      rec.error = 'offline'
      throw new HttpError('NETWORK', 'request:fail network is unavailable')
    }
    const ac = new AbortController()
    let timedOut = false
    const onOuterAbort = () => ac.abort()
    o.signal?.addEventListener('abort', onOuterAbort)
    const timer = setTimeout(() => {
      timedOut = true
      ac.abort()
    }, o.timeout)
    const cfg: AxiosRequestConfig = {
      url: o.url,
      method: o.method,
      params: o.params,
      headers: o.headers,
      data: o.data,
      responseType: o.responseType,
      // Keep the raw answer: parsing is ours, and every status is an answer at this level.
      transformResponse: [(d: unknown) => d],
      validateStatus: () => true,
      signal: ac.signal,
      maxContentLength: Infinity,
      maxBodyLength: Infinity,
      onDownloadProgress: o.onProgress
        ? (e) => o.onProgress!(e.loaded, typeof e.total === 'number' && e.total > 0 ? e.total : undefined)
        : undefined,
    }
    if (opts.adapter) cfg.adapter = opts.adapter as AxiosRequestConfig['adapter']
    try {
      const { default: axios } = await import('axios')
      const res = await axios.request(cfg)
      rec.statusCode = res.status
      return { statusCode: res.status, data: res.data, headers: plainHeaders(res.headers) }
    } catch (e) {
      if (timedOut) {
        rec.error = 'timeout'
        throw new HttpError('TIMEOUT', `timeout of ${o.timeout}ms exceeded`)
      }
      if (o.signal?.aborted) {
        rec.error = 'aborted'
        throw new HttpError('ABORTED', 'request:fail abort')
      }
      rec.error = 'network'
      throw new HttpError('NETWORK', `request:fail ${(e as Error)?.message ?? 'network error'}`)
    } finally {
      clearTimeout(timer)
      o.signal?.removeEventListener('abort', onOuterAbort)
    }
  }

  async function request<T>(o: HttpRequestOptions): Promise<HttpResponse<T>> {
    const res = await transport({
      method: o.method ?? 'GET',
      url: o.url,
      params: o.params,
      headers: o.headers,
      data: o.data,
      timeout: o.timeout ?? DEFAULT_TIMEOUT,
      responseType: 'text',
    })
    return { ...res, data: parseBody(res.data) as T }
  }

  function createClient(defaults: Partial<HttpClientDefaults> = {}): HttpClient {
    const d: HttpClientDefaults = {
      baseURL: defaults.baseURL ?? '',
      headers: { ...(defaults.headers ?? {}) },
      timeout: defaults.timeout ?? DEFAULT_TIMEOUT,
    }
    const requestChain = new Chain<HttpClientRequest>()
    const responseChain = new Chain<HttpClientResponse>()

    async function send(cfg: HttpClientRequest): Promise<HttpClientResponse> {
      const res = await transport({
        method: cfg.method ?? 'GET',
        url: joinUrl(cfg.baseURL, cfg.url),
        params: cfg.params,
        headers: cfg.headers,
        data: cfg.data,
        timeout: cfg.timeout,
        responseType: 'text',
      })
      const out: HttpClientResponse = { ...res, data: parseBody(res.data), config: cfg }
      if (out.statusCode < 200 || out.statusCode >= 300) {
        throw new HttpError('STATUS', `request failed with status ${out.statusCode}`, out)
      }
      return out
    }

    const client: HttpClient = {
      defaults: d,
      interceptors: { request: requestChain, response: responseChain },
      request<T>(o: Partial<HttpClientRequest> & { url: string }): Promise<T> {
        const cfg: HttpClientRequest = {
          ...o,
          method: o.method ?? 'GET',
          baseURL: o.baseURL ?? d.baseURL,
          headers: { ...d.headers, ...(o.headers ?? {}) },
          timeout: o.timeout ?? d.timeout,
        }
        // Request steps run in the order they were installed, then the send, then the response steps.
        let p: Promise<any> = Promise.resolve(cfg)
        for (const h of requestChain.handlers.values()) p = p.then(h.fulfilled, h.rejected)
        p = p.then(send)
        for (const h of responseChain.handlers.values()) p = p.then(h.fulfilled, h.rejected)
        return p as Promise<T>
      },
      post: (url, data, o = {}) => client.request({ ...o, url, data, method: 'POST' }),
      get: (url, params, o = {}) => client.request({ ...o, url, params, method: 'GET' }),
    }
    return client
  }

  function downloadFile(o: Parameters<HttpApi['downloadFile']>[0]): DownloadTask {
    const listeners: ((p: DownloadProgress) => void)[] = []
    const ac = new AbortController()
    let done = false
    let lastWritten = -1
    const report = (written: number, total: number | undefined) => {
      if (done || written <= lastWritten) return
      lastWritten = written
      const expected = total ?? 0
      const p: DownloadProgress = {
        progress: expected > 0 ? Math.min(100, Math.floor((written / expected) * 100)) : 0,
        totalBytesWritten: written,
        totalBytesExpectedToWrite: expected,
      }
      for (const fn of [...listeners]) fn(p)
    }
    const result = (async () => {
      if (!o.url) throw new HttpError('NETWORK', 'downloadFile:fail url is empty')
      const res = await transport({
        method: 'GET',
        url: o.url,
        headers: o.header,
        timeout: o.timeout ?? DEFAULT_TIMEOUT,
        responseType: 'arraybuffer',
        signal: ac.signal,
        onProgress: report,
      })
      if (res.statusCode !== 200) {
        done = true
        return { statusCode: res.statusCode, tempFilePath: '' }
      }
      const bytes = new Uint8Array(res.data as ArrayBuffer)
      report(bytes.byteLength, bytes.byteLength)
      done = true
      const path = `${TEMP_DIR}${++seq}-${cleanFileName(o.fileName ?? o.url)}`
      await opts.files().write(path, bytes)
      return { statusCode: res.statusCode, tempFilePath: path }
    })()
    // The caller reads `result`; a rejection it never reads must not go unhandled.
    result.catch(() => {})
    return {
      onProgressUpdate: (fn) => void listeners.push(fn),
      abort: () => ac.abort(),
      result,
    }
  }

  async function saveFile(tempFilePath: string): Promise<{ savedFilePath: string }> {
    if (faults.failSave) throw new Error('saveFile:fail disk full')
    if (!tempFilePath.startsWith(TEMP_DIR)) throw new Error('saveFile:fail not a downloaded file')
    const name = tempFilePath.slice(TEMP_DIR.length).replace(/^\d+-/, '')
    const savedFilePath = SAVE_DIR + cleanFileName(name)
    await opts.files().move(tempFilePath, savedFilePath)
    return { savedFilePath }
  }

  async function uploadFile(o: Parameters<HttpApi['uploadFile']>[0]): Promise<HttpResponse<string>> {
    const blob =
      o.file instanceof Blob ? o.file : new Blob([(await opts.files().read(o.file.path)) as Uint8Array<ArrayBuffer>])
    const name = cleanFileName(o.fileName ?? ('path' in o.file ? o.file.path : 'upload'))
    const form = new FormData()
    for (const [k, v] of Object.entries(o.formData ?? {})) form.append(k, v)
    form.append(o.name, blob, name)
    const res = await transport({
      method: 'POST',
      url: o.url,
      headers: o.header,
      data: form,
      timeout: o.timeout ?? DEFAULT_TIMEOUT,
      responseType: 'text',
    })
    return { ...res, data: typeof res.data === 'string' ? res.data : String(res.data ?? '') }
  }

  return {
    request,
    createClient,
    downloadFile,
    saveFile,
    uploadFile,
    faults,
    sent,
    reset() {
      faults.failSave = false
      faults.offline = false
      sent.length = 0
    },
  }
}
