// What a learner reads when a request fails. Transport and engine messages are English and say
// nothing to a learner; a server's own refusal text is written for the learner and is kept.
import { HttpError } from '@/platform'
import { BadAnswerError } from './errors'

export const NETWORK_FAILED = '网络连接失败，请检查网络后重试'
export const REQUEST_TIMED_OUT = '网络请求超时，请稍后重试'
export const SERVER_FAILED = '服务器繁忙，请稍后重试'

const HAN = /[\u4e00-\u9fff]/
/** A run of Latin letters (a word of an engine's message); "VIP" and the like stay allowed. */
const LATIN_WORDS = /[A-Za-z]{2,}\s+[A-Za-z]{2,}/

/** A text written for the learner: Chinese, with no English sentence in it. */
export function isLearnerText(text: unknown): text is string {
  return typeof text === 'string' && HAN.test(text) && !LATIN_WORDS.test(text)
}

/**
 * The text to show for a failed request: the server's own text when it has one for the learner,
 * else a plain Chinese sentence for the kind of failure, else `fallback`.
 */
export function failureText(e: unknown, fallback: string): string {
  if (e instanceof HttpError) {
    if (e.code === 'TIMEOUT') return REQUEST_TIMED_OUT
    if (e.code === 'NETWORK') return NETWORK_FAILED
    if (e.code === 'STATUS') return SERVER_FAILED
    return fallback
  }
  if (e instanceof BadAnswerError) return SERVER_FAILED
  const own = e instanceof Error ? e.message : e && typeof e === 'object' ? firstText(e as Record<string, unknown>) : e
  return isLearnerText(own) ? own : fallback
}

function firstText(v: Record<string, unknown>): unknown {
  for (const k of ['message', 'msg', 'errorMsg']) if (typeof v[k] === 'string' && v[k] !== '') return v[k]
  return undefined
}
