// The answering screen's own records: its view of a question, the settings record and the counters.

/** The scene the screen is opened with; any other number loads like sequence practice. */
export const PracticeScene = {
  OrderPractice: 0,
  MockExam: 1,
  HandPick: 2,
  SpecialExercises: 999,
} as const

export type DisplayMode = 'day' | 'night' | 'eye'
export type PageMode = 'answer' | 'review'
export type QuestionKind = 'judge' | 'choice' | 'multiple'

/** One option index (true/false, single choice) or the indices picked, in picking order (multiple). */
export type AnswerValue = number | number[]

export interface ExamOption {
  text: string
  isCorrect: boolean
  selected?: boolean
  /** The option's letter; its position (A, B …) unless its source line named another. */
  letter?: string
}

/** 1 not answered, 2 right, 3 wrong; '' when the row carried no status. */
export type AnswerStatusValue = number | ''

export interface PracticeQuestion {
  /** Whole-number id, or null when the row carried none (then nothing keyed by id is written). */
  id: number | null
  type: QuestionKind
  question: string
  /** A packaged picture under /static/, or ''. */
  image: string
  options: ExamOption[]
  correctAnswer: string
  q_skills: number | string | null
  q_quickly_rem: number | string | null
  q_answer_detail: number | string | null
  mnemonic: string
  character: string
  q_answer_status: AnswerStatusValue
  q_type_tag: string
  q_detail_tag: string
  /** Only handed-over lists carry it; 1 = collected. */
  q_collection_status?: number
  // Visit fields: memory only, gone when the list is reloaded.
  sessionIsAnswered?: boolean
  sessionIsCorrect?: boolean
  sessionUserAnswer?: AnswerValue
  mnemonicExpanded?: boolean
  analysisExpanded?: boolean
  analysis?: string
}

/** A question row as a table or an opener hands it over; only the fields read here are named. */
export interface QuestionRowLike {
  id?: unknown
  q_id?: unknown
  character?: unknown
  q_type?: unknown
  q_type_tag?: unknown
  q_detail_tag?: unknown
  q_content?: unknown
  q_img1?: unknown
  image?: unknown
  q_opt?: unknown
  q_option_a?: unknown
  q_option_b?: unknown
  q_option_c?: unknown
  q_option_d?: unknown
  q_answer?: unknown
  answer?: unknown
  q_skills?: unknown
  q_quickly_rem?: unknown
  q_answer_detail?: unknown
  q_quickly_rem_content?: unknown
  mnemonic?: unknown
  q_answer_status?: unknown
  q_collection_status?: unknown
  [key: string]: unknown
}

export interface PracticeExamData {
  data: QuestionRowLike[]
  topicItem?: Record<string, unknown>
  [key: string]: unknown
}

export interface ExamSettings {
  autoNext: boolean
  autoRead: boolean
  answerSound: boolean
  encourageAnimation: boolean
  /** Font step 0..4; 1 is the standard size. */
  fontSize: number
  displayMode: DisplayMode | string
}

export interface ExamStats {
  correct: number
  wrong: number
  answeredCount: number
  collected: number
}

export interface SessionStats {
  correct: number
  wrong: number
  total: number
}

/** What composes the page's storage keys and chooses its tables. */
export interface SceneContext {
  subjects: number
  scene: number
  practiceItems: number
  modelName: string | null
}
