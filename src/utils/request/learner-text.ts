// What a learner reads when a request fails: the server's own words where it gave some, else the
// app's Chinese for the kind of failure, never a library's English message ("timeout of 60000ms
// exceeded", "request failed with status 500", a JSON parser's complaint).
import { HttpError } from '@/platform'
import { BadAnswerError, isReportedError } from './errors'

export const REQUEST_FAILURE_TEXT = {
  timeout: '网络超时，请稍后重试',
  offline: '网络连接失败，请检查网络设置',
  server: '服务器繁忙，请稍后重试',
  badAnswer: '服务器返回数据异常，请稍后重试',
} as const

/** A failure whose message is already written for the learner (a server's refusal, the app's own text). */
export class LearnerError extends Error {
  constructor(message: string) {
    super(message)
    this.name = 'LearnerError'
  }
}

/**
 * Text fit to show as it stands: one short line with Chinese in it and no markup. A body or message
 * from outside the API's answers (a proxy's page, a framework's error) is not.
 */
export function isLearnerText(v: unknown): v is string {
  return typeof v === 'string' && v.length <= 80 && /[\u3400-\u9fff]/.test(v) && !/[<>\r\n]/.test(v)
}

/** The learner's words in the body of a failed answer (the body itself, its `message`, its `msg`), or null. */
export function answerMessage(body: unknown): string | null {
  if (isLearnerText(body)) return body
  if (!body || typeof body !== 'object') return null
  const { message, msg } = body as { message?: unknown; msg?: unknown }
  return isLearnerText(message) ? message : isLearnerText(msg) ? msg : null
}

/** The learner's text for any failure of a request; `fallback` where nothing better is known. */
export function requestErrorText(e: unknown, fallback: string): string {
  if (e instanceof LearnerError) return e.message || fallback
  if (isReportedError(e)) {
    const m = e.response.message
    return typeof m === 'string' && m !== '' ? m : fallback
  }
  if (e instanceof BadAnswerError) return REQUEST_FAILURE_TEXT.badAnswer
  if (e instanceof HttpError) {
    if (e.code === 'TIMEOUT') return REQUEST_FAILURE_TEXT.timeout
    if (e.code === 'NETWORK') return REQUEST_FAILURE_TEXT.offline
    if (e.code === 'STATUS') return answerMessage(e.response?.data) ?? ((e.statusCode ?? 0) >= 500 ? REQUEST_FAILURE_TEXT.server : fallback)
  }
  return fallback
}
