// The subject number (1..4) the tracking records and the web pages carry.
import { storage } from '@/platform'

/** Subject number 1..4 from a subject index given as a number or a numeric text; else the stored subject. */
export function subjectNumber(index: unknown): number {
  const n = typeof index === 'number' ? index : typeof index === 'string' && index.trim() !== '' ? Number(index) : NaN
  if (Number.isFinite(n)) return n + 1
  const stored = storage.getStorageSync('subjects')
  const s = typeof stored === 'number' ? stored : Number(stored)
  return (Number.isFinite(s) && stored !== '' ? s : 0) + 1
}
