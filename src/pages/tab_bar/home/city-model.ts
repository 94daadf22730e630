// The city texts and the switch figures of the home tab's regional check.
import type { CityUpdateModel } from '@/components/popup-update-question/update-figures'

export const NO_CITY = '请选择城市'

export type { UpdateStatus as SwitchStatus, CityUpdateModel } from '@/components/popup-update-question/update-figures'
export { emptyCityUpdateModel as initialCityModel } from '@/components/popup-update-question/update-figures'

/** A city name without its first "题库" (the exam-customise page stores names with it). */
export const stripBank = (city: string) => city.replace('题库', '')

const count = (v: unknown) => {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : 0
  return Number.isFinite(n) && n > 0 ? Math.floor(n) : 0
}

/** The progress bar's scale: the first non-zero of the total, the sum and the local count, else 100. */
export function switchScale(m: Pick<CityUpdateModel, 'totalProgress' | 'totalQuestions' | 'localQuestions'>): number {
  return count(m.totalProgress) || count(m.totalQuestions) || count(m.localQuestions) || 100
}
