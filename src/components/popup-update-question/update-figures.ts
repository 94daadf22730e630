// The figures the question-bank update popup shows, derived from the host's `cityUpdateModel`.

export type UpdateStatus = 'ready' | 'updating' | 'completed'

/** The record a host hands to the popup: the server's regional-bank answer plus the switch figures. */
export interface CityUpdateModel {
  areaCode?: string
  fileUrl?: string | null
  questionCount?: number
  questionCountFour?: number
  version?: number
  versionFour?: number
  nationalQuestions?: number
  localQuestions?: number
  totalQuestions?: number
  totalProgress?: number
  currentProgress?: number
  useSubjectFour?: boolean
  [other: string]: unknown
}

/** The host's initial model: no file, every figure 0. */
export function emptyCityUpdateModel(): CityUpdateModel {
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

export interface UpdateFigures {
  national: number
  local: number
  subjectLabel: '科目一' | '科目四'
  total: number
  progressTotal: number
  progress: number
  percent: number
}

/** A value that is missing or does not read as a number counts as 0. */
const num = (v: unknown): number => {
  const n = typeof v === 'string' && v.trim() !== '' ? Number(v) : v
  return typeof n === 'number' && Number.isFinite(n) ? n : 0
}

export function updateFigures(model: CityUpdateModel | null | undefined): UpdateFigures {
  const m = model ?? {}
  const national = num(m.nationalQuestions)
  const local = m.localQuestions === undefined ? num(m.questionCount) : num(m.localQuestions)
  const total = num(m.totalQuestions) || national + local
  const progressTotal = num(m.totalProgress) || total
  const progress = Math.min(num(m.currentProgress), progressTotal)
  const percent = progressTotal === 0 ? 0 : Math.floor((progress / progressTotal) * 100 + 0.5)
  return { national, local, subjectLabel: m.useSubjectFour ? '科目四' : '科目一', total, progressTotal, progress, percent }
}

export interface OfferedSubject {
  /** The step whose national bank the popup counts beside the regional one. */
  step: 0 | 3
  localQuestions: number
  useSubjectFour: boolean
}

/**
 * The subject whose regional bank the popup names: subject one's, or subject four's when subject
 * one has none (a missing or 0 `questionCount`) and subject four has some. The national count
 * beside it must be taken from the same subject (`step`).
 */
export function offeredSubject(info: Pick<CityUpdateModel, 'questionCount' | 'questionCountFour'> | null | undefined): OfferedSubject {
  const one = num(info?.questionCount)
  const four = num(info?.questionCountFour)
  if (one === 0 && four > 0) return { step: 3, localQuestions: four, useSubjectFour: true }
  return { step: 0, localQuestions: one, useSubjectFour: false }
}

/** The popup's model for a regional-bank answer and the national count of the offered subject. */
export function cityUpdateModelFor(info: CityUpdateModel, nationalQuestions: number): CityUpdateModel {
  const { localQuestions, useSubjectFour } = offeredSubject(info)
  const total = localQuestions + nationalQuestions
  return { ...info, localQuestions, nationalQuestions, useSubjectFour, totalQuestions: total, totalProgress: total, currentProgress: 0 }
}
