// The API client: every call posts a JSON record to a path under the API base address and yields
// the `result` of the answer (see interceptors.ts for the steps).
import { http, type DownloadResult, type HttpClient } from '@/platform'
import { requestInterceptors, type RequestCustom } from './interceptors'

export interface RequestOptions {
  custom?: RequestCustom
  /** Milliseconds; the client's 60000 when not given. */
  timeout?: number
  header?: Record<string, string>
}

const client: HttpClient = http.createClient()

export const requestClient = {
  /** The underlying client, which `requestInterceptors` sets up. */
  http: client,
  post<T = any>(path: string, body?: Record<string, unknown>, options: RequestOptions = {}): Promise<T> {
    requestInterceptors(client)
    return client.post<T>(path, body ?? {}, { custom: options.custom as Record<string, unknown> | undefined, timeout: options.timeout, headers: options.header })
  },
  /** A download through the client: its answer comes back unchanged. */
  download(url: string, options: { header?: Record<string, string>; timeout?: number } = {}): Promise<DownloadResult> {
    return http.downloadFile({ url, header: options.header, timeout: options.timeout }).result
  },
}

export { requestInterceptors, requestStep, responseStep, chooseToken, UNSIGNED_TABLE_VERSION_PATH } from './interceptors'
export type { RequestCustom } from './interceptors'
export { SignUtil, signValueText, isBlankToken, type AppPublicFields } from './sign-util'
export { ReportedError, BadAnswerError, isReportedError, type ApiResponse } from './errors'
export { requestErrorText, answerMessage, isLearnerText, LearnerError, REQUEST_FAILURE_TEXT } from './learner-text'
