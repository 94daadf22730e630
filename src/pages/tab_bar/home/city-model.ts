// The city and regional-bank records of the home tab: the switch popup's model and the city texts.
import type { RegionalQuestionInfo } from '@/api/home'

export const NO_CITY = '请选择城市'

export type SwitchStatus = 'ready' | 'updating' | 'completed'

export interface CityUpdateModel extends RegionalQuestionInfo {
  localQuestions: number
  nationalQuestions: number
  totalQuestions: number
  totalProgress: number
  currentProgress: number
  useSubjectFour?: boolean
}

export function initialCityModel(): CityUpdateModel {
  return {
    areaCode: '',
    fileUrl: '',
    questionCount: 0,
    version: 1,
    questionCountFour: 0,
    versionFour: 0,
    nationalQuestions: 0,
    localQuestions: 0,
    totalQuestions: 0,
    currentProgress: 0,
    totalProgress: 0,
  }
}

/** A city name without its first "题库" (the exam-customise page stores names with it). */
export const stripBank = (city: string) => city.replace('题库', '')

const count = (v: unknown) => {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : 0
  return Number.isFinite(n) && n > 0 ? Math.floor(n) : 0
}

/** Which subject the popup names and how many regional questions it counts. */
export function regionalCounts(info: Partial<RegionalQuestionInfo>): { useSubjectFour: boolean; local: number } {
  const one = count(info.questionCount)
  const four = count(info.questionCountFour)
  const useSubjectFour = one === 0 && four > 0
  return { useSubjectFour, local: useSubjectFour ? four : one }
}

/** The progress bar's scale: the first non-zero of the total, the sum and the local count, else 100. */
export function switchScale(m: Pick<CityUpdateModel, 'totalProgress' | 'totalQuestions' | 'localQuestions'>): number {
  return count(m.totalProgress) || count(m.totalQuestions) || count(m.localQuestions) || 100
}
