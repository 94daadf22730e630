// Table names of the question database and the practice-mode names. Every statement names its
// tables through `tableNames`; nothing from outside ever becomes a table name.

export const tableNames = Object.freeze({
  questionBankTable: 'exam',
  examFour: 'exam_four',
  quicklyRemTable: 'exam_quick_rem',
  quicklyRemFourTable: 'exam_quick_rem_four',
  quicklySkillTable: 'exam_quick_skill',
  quicklySkillFourTable: 'exam_quick_skill_four',
  examDetailExplainTable: 'exam_detail_explain',
  examDetailExplainFourTable: 'exam_detail_explain_four',
  handPickTable: 'exam_500',
  handPickFourTable: 'exam_500_four',
  secretTable: 'exam_secret',
  secretFourTable: 'exam_secret_four',
  progressTable: 'progress',
  mockTable: 'mock_table',
  mockFourTable: 'mock_four_table',
  iconListTable: 'exam_icon_group',
  iconDetailTable: 'exam_icon_detail',
  specialTable: 'exam_special_group',
  residueNumTable: 'model_residue_num',
  versionTable: 'version_table',
  regionalExam: 'regional_exam',
  regionalExamFour: 'regional_exam_four',
  regionalExamDetailExplain: 'regional_exam_detail_explain',
  regionalExamDetailExplainFour: 'regional_exam_detail_explain_four',
  regionalExamQuickRem: 'regional_exam_quick_rem',
  regionalExamQuickRemFour: 'regional_exam_quick_rem_four',
  regionalExamQuickSkill: 'regional_exam_quick_skill',
  regionalExamQuickSkillFour: 'regional_exam_quick_skill_four',
  errorQuestions: 'error_questions',
  collectionQuestions: 'collection_questions',
  examHistory: 'exam_history',
  handPick300: 'exam_pick_300',
  handPickEasyWrong: 'exam_pick_easy_wrong',
  handPickSprint: 'exam_pick_sprint',
  handPick300Four: 'exam_pick_300_four',
  handPickEasyWrongFour: 'exam_pick_easy_wrong_four',
  handPickSprintFour: 'exam_pick_sprint_four',
} as const)

export type TableKey = keyof typeof tableNames
export type TableName = (typeof tableNames)[TableKey]

const TABLE_SET: ReadonlySet<string> = new Set(Object.values(tableNames))

export function isTableName(name: unknown): name is TableName {
  return typeof name === 'string' && TABLE_SET.has(name)
}

export const dataBaseModelType = Object.freeze({
  oneByOne: 'oneByOne',
  random: 'random',
  easyWrong: 'easyWrong',
  newStipulate: 'newStipulate',
  controversy: 'controversy',
  handPick: 'handPick',
  mock: 'mock',
  error: 'error',
  collection: 'collection',
  quicklyRem: 'quicklyRem',
  questionSkill: 'questionSkill',
  specialExercises: 'specialExercises',
  done: 'done',
  unDone: 'unDone',
  secretVolumeType: 'secretVolumeType',
  handPick300: 'handPick300',
  handPickExam: 'handPickExam',
  handPickEasyWrong: 'handPickEasyWrong',
  handPickSprint: 'handPickSprint',
} as const)

export type DataBaseModelType = keyof typeof dataBaseModelType
