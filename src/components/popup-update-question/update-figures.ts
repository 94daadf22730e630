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
