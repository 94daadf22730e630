// The rows of the question database as the operations read and write them.

export type AnswerStatus = 1 | 2 | 3
export type QuestionType = 1 | 2 | 3

export interface QuestionRow {
  id: number
  character: string | null
  q_type: number
  q_type_tag: string | null
  q_detail_tag: string | null
  q_konw_tag: string | null
  q_zone: string | null
  q_content: string | null
  q_img1: string | null
  q_img2: string | null
  q_opt: string | null
  q_answer: string | null
  q_point: string | null
  q_quickly_rem: number | null
  q_skills: number | null
  q_answer_detail: number | null
  q_answer_status: number
  q_change_date: number | null
  q_collection_status: number | null
  q_done_status: number | null
  is_visible: number | null
  sort: number
  [column: string]: unknown
}

export interface PaperQuestionRow extends QuestionRow {
  step: number
  q_select_answer?: string | null
}

export interface SpecialItemProgress {
  itemName: string
  count: number
  done_count: number
  right_count?: number
  wrong_count?: number
  wrong_ids: string | null
}

/** The bottom bar's counts of a subject. */
export interface AnswerCounts {
  correct: number
  wrong: number
  answeredCount: number
  collected: number
}

export interface ErrorQuestionRow {
  sid?: number
  id: number
  saveTime: number
  question: string
  sections: string
  special: string
  currentNum: number
  operationalState: number
  step: number | string
}

export interface CollectionQuestionRow {
  sid?: number
  id: number
  saveTime: number
  question: string
  sections: string
  special: string
  isRare: number | boolean
  operationalState: number
  step: number | string
}

export interface ExamHistoryRow {
  saveTime: number
  correct: number
  error: number
  useTime: number
  isFinish: number
  step: number
}

export interface ModelIndexRow {
  model_name: string
  index: number
}

export interface TableVersionRow {
  id: number
  table_name: string
  version: number | null
}

export interface QuestionGroupEntry {
  ids?: string | null
  subjectFourIds?: string | null
  [key: string]: unknown
}

export interface TableUpdateInfo {
  questionGroup?: Record<string, QuestionGroupEntry | undefined> | null
  [key: string]: unknown
}

export interface ExecuteSqlOptions {
  errorMessage?: string
  successMessage?: string
}

export type Step = number | string | null | undefined
