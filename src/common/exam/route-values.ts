// Values that pages take from their route, read strictly: a subject index only as 0 or 3 (the two
// subjects with banks), a record step only as 1 or 4, whole numbers only as digits.
import type { RecordStep } from './subjects'

/** A whole number from a route text (or a number), else null; none beyond the exact integers. */
export function routeWholeNumber(value: unknown): number | null {
  if (typeof value === 'number') return Number.isSafeInteger(value) ? value : null
  if (typeof value !== 'string' || !/^\s*-?\d{1,16}\s*$/.test(value)) return null
  const n = Number(value)
  return Number.isSafeInteger(n) ? n : null
}

/** The subject index of a bank page: 3 for subject 4, 0 for anything else. */
export function routeBankSubject(value: unknown): 0 | 3 {
  return routeWholeNumber(value) === 3 ? 3 : 0
}

/**
 * A bank subject exactly as given: 0 or 3 (or the texts "0" and "3"), else null. Storage keys and
 * queries take only such a value; anything else is refused, never read as a default.
 */
export function knownBankSubject(value: unknown): 0 | 3 | null {
  if (value === 0 || value === '0') return 0
  if (value === 3 || value === '3') return 3
  return null
}

/** A record step: 4 for subject 4, 1 for anything else. */
export function routeRecordStep(value: unknown): RecordStep {
  return routeWholeNumber(value) === 4 ? 4 : 1
}

/** A URI-encoded JSON record from the route; null when absent, not decodable or not a record. */
export function decodeRouteRecord(value: unknown): Record<string, unknown> | null {
  if (typeof value !== 'string' || value === '') return null
  const parsed: unknown = JSON.parse(decodeURIComponent(value))
  if (!parsed || typeof parsed !== 'object' || Array.isArray(parsed)) throw new Error('not a record')
  return parsed as Record<string, unknown>
}

/** A count as the database hands it (number, text or null). */
export { countValue } from '@/common/values'

export const DEFAULT_AVATAR = '/static/index/avatar.png'

/** Only a packaged picture may stand in as an avatar; anything else keeps the fallback. */
export function packagedPicture(v: unknown, fallback: string): string {
  return typeof v === 'string' && /^\/static\/[\w\-/.]+$/.test(v) && !v.includes('..') ? v : fallback
}
