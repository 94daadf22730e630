// HTTP of the phone runtime: JSON requests with interceptors and time-outs, plain requests,
// downloads with progress into the app's files, multipart uploads.

export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'DELETE'

export interface HttpResponse<T = any> {
  statusCode: number
  data: T
  headers: Record<string, string>
}

export type HttpErrorCode = 'TIMEOUT' | 'NETWORK' | 'ABORTED' | 'STATUS'

/** Every transport failure: no connection, time-out, abort, or an HTTP status a client counts as an error. */
export class HttpError extends Error {
  readonly code: HttpErrorCode
  readonly statusCode?: number
  readonly response?: HttpResponse
  constructor(code: HttpErrorCode, message: string, response?: HttpResponse) {
    super(message)
    this.name = 'HttpError'
    this.code = code
    this.statusCode = response?.statusCode
    this.response = response
  }
}

export interface HttpRequestOptions {
  url: string
  method?: HttpMethod
  /** Objects go out as JSON, texts as they are. */
  data?: unknown
  /** Added to the address as query parameters. */
  params?: Record<string, unknown>
  headers?: Record<string, string>
  /** Milliseconds; 60000 when not given. */
  timeout?: number
}

/** Per-call configuration of a client request, as the interceptors see it. */
export interface HttpClientRequest extends HttpRequestOptions {
  baseURL: string
  headers: Record<string, string>
  timeout: number
  /** Free per-call options for the interceptors (the client itself ignores them). */
  custom?: Record<string, unknown>
}

export interface HttpClientResponse<T = any> extends HttpResponse<T> {
  config: HttpClientRequest
}

export type Fulfilled<T> = (value: T) => T | Promise<T>
export type Rejected = (error: any) => any

export interface InterceptorChain<T> {
  use(onFulfilled?: Fulfilled<T>, onRejected?: Rejected): number
  eject(id: number): void
}

export interface HttpClientDefaults {
  baseURL: string
  headers: Record<string, string>
  timeout: number
}

/** A client with a base address, default headers, request/response interceptors and per-call options. */
export interface HttpClient {
  readonly defaults: HttpClientDefaults
  readonly interceptors: {
    request: InterceptorChain<HttpClientRequest>
    response: InterceptorChain<HttpClientResponse>
  }
  /** Completes with what the response interceptors make of the answer (the raw response without any). */
  request<T = any>(options: Partial<HttpClientRequest> & { url: string }): Promise<T>
  post<T = any>(url: string, data?: unknown, options?: Partial<HttpClientRequest>): Promise<T>
  get<T = any>(url: string, params?: Record<string, unknown>, options?: Partial<HttpClientRequest>): Promise<T>
}

export interface DownloadProgress {
  /** Whole percent 0..100 (0 while the size is unknown). */
  progress: number
  totalBytesWritten: number
  totalBytesExpectedToWrite: number
}

export interface DownloadOptions {
  url: string
  header?: Record<string, string>
  timeout?: number
  /** File name to keep; cleaned. Defaults to the address's last path segment. */
  fileName?: string
}

export interface DownloadResult {
  statusCode: number
  /** App path of the downloaded file; the empty text when nothing was written (status not 200). */
  tempFilePath: string
}

export interface DownloadTask {
  onProgressUpdate(fn: (p: DownloadProgress) => void): void
  abort(): void
  /** Settles once: the result for any HTTP status, a failure for transport problems. */
  readonly result: Promise<DownloadResult>
}

export interface UploadOptions {
  url: string
  /** Form field of the file. */
  name: string
  /** The file itself, or an app path. */
  file: Blob | { path: string }
  fileName?: string
  header?: Record<string, string>
  formData?: Record<string, string>
  timeout?: number
}

/** Where downloads land: the app's own files. */
export interface HttpFiles {
  write(path: string, bytes: Uint8Array): Promise<void>
  read(path: string): Promise<Uint8Array>
  /** Move a file; the target is replaced. */
  move(from: string, to: string): Promise<void>
}

export interface SentRecord {
  method: HttpMethod
  url: string
  statusCode?: number
  error?: string
}

export interface HttpApi {
  /** One request without interceptors; completes with the response for every HTTP status. */
  request<T = any>(options: HttpRequestOptions): Promise<HttpResponse<T>>
  createClient(defaults?: Partial<HttpClientDefaults>): HttpClient
  downloadFile(options: DownloadOptions): DownloadTask
  /** Keep a downloaded file permanently; completes with its new app path. */
  saveFile(tempFilePath: string): Promise<{ savedFilePath: string }>
  uploadFile(options: UploadOptions): Promise<HttpResponse<string>>

  // Test switches and records.
  readonly faults: { failSave: boolean; offline: boolean }
  /** Requests sent, oldest first (the last 200). */
  readonly sent: SentRecord[]
  reset(): void
}
