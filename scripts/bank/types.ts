// Shapes of the question-bank source (data/README.md) and of the rows the build writes.

export type SubjectKey = 'subject1' | 'subject4'

/** Subject index as the database's paper tables and special groups store it. */
export const SUBJECT_STEP: Record<SubjectKey, 0 | 3> = { subject1: 0, subject4: 3 }

export const ALLOWED_TAGS = ['easyWrong', 'controversy', '新规题'] as const

export interface Issue {
  level: 'error' | 'warning'
  /** Path relative to the data folder's parent (e.g. "data/subject1/ch1.json"). */
  file: string
  /** Question id, side-row key or group id the issue is about. */
  id?: number | string
  message: string
}

/** One row of a bank table, columns in table order. */
export interface BankQuestionRow {
  id: number
  character: string
  q_type: 1 | 2 | 3
  q_type_tag: string
  q_detail_tag: string
  q_konw_tag: null
  q_zone: null
  q_content: string
  q_img1: string
  q_img2: string
  q_opt: string
  q_answer: string | null
  q_point: string
  q_quickly_rem: number | null
  q_skills: number | null
  q_answer_detail: number | null
  q_answer_status: 1
  q_change_date: null
  q_collection_status: 0
  q_done_status: 1
  is_visible: 0 | 1
  sort: number
}

export interface MnemonicRow {
  id: number
  detail_tag: string
  content: string
  pic: string
}

export interface ContentRow {
  id: number
  content: string
}

export interface SubjectBank {
  questions: BankQuestionRow[]
  mnemonics: MnemonicRow[]
  skills: ContentRow[]
  explains: ContentRow[]
  /** Chapter files read, in name order. */
  files: string[]
}

export interface SpecialGroupRow {
  itemName: string
  step: 0 | 3
  sort: number
}

export interface IconGroupRow {
  id: number
  name: string
  total: number
  cover: string
}

export interface IconDetailRow {
  title: string
  icon: string
  category: string
  desc: string
}

export interface VersionRow {
  id: number
  table_name: string
  version: number
}

export interface Bank {
  subject1: SubjectBank
  subject4: SubjectBank
  specialGroups: SpecialGroupRow[]
  iconGroups: IconGroupRow[]
  iconDetails: IconDetailRow[]
  versions: VersionRow[]
}

export interface LoadOptions {
  /** The bank's source folder (data/). */
  dataDir: string
  /** Folder that holds `static/` (pictures are app paths "/static/…"). */
  publicDir: string
  /** Special-exercise items without any question are errors (the finished bank), not warnings. */
  strict?: boolean
}

export interface LoadResult {
  bank: Bank
  issues: Issue[]
}
