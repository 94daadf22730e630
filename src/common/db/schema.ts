// Table layouts of the question database, shared by the app (own tables, migrations, the column
// lists that statements may name) and by scripts/build-db.ts (the packaged tables).
// Pure data: no imports, so Node scripts load it as it is.

/** The columns of a question row, in table order. Bank tables hold exactly these. */
export const QUESTION_COLUMNS = [
  'id',
  'character',
  'q_type',
  'q_type_tag',
  'q_detail_tag',
  'q_konw_tag',
  'q_zone',
  'q_content',
  'q_img1',
  'q_img2',
  'q_opt',
  'q_answer',
  'q_point',
  'q_quickly_rem',
  'q_skills',
  'q_answer_detail',
  'q_answer_status',
  'q_change_date',
  'q_collection_status',
  'q_done_status',
  'is_visible',
  'sort',
] as const

export type QuestionColumn = (typeof QUESTION_COLUMNS)[number]

/** Extra columns a paper table can carry beyond the question columns. */
export const PAPER_EXTRA_COLUMNS = ['step', 'q_select_answer'] as const

/**
 * The 22 question columns every bank and paper table holds; `id` is the key of a bank table only,
 * and `q_quickly_rem` is required only in a selected-set paper.
 */
const questionColumns = ({ idKey, mnemonicRequired }: { idKey: boolean; mnemonicRequired: boolean }) => `
  "id" INTEGER${idKey ? ' PRIMARY KEY' : ''},
  "character" TEXT,
  "q_type" INTEGER NOT NULL,
  "q_type_tag" TEXT,
  "q_detail_tag" TEXT,
  "q_konw_tag" TEXT,
  "q_zone" TEXT,
  "q_content" TEXT,
  "q_img1" TEXT,
  "q_img2" TEXT,
  "q_opt" TEXT,
  "q_answer" TEXT,
  "q_point" TEXT,
  "q_quickly_rem" INTEGER${mnemonicRequired ? ' NOT NULL' : ''},
  "q_skills" INTEGER,
  "q_answer_detail" INTEGER,
  "q_answer_status" INTEGER NOT NULL DEFAULT 1,
  "q_change_date" INTEGER,
  "q_collection_status" INTEGER DEFAULT 0,
  "q_done_status" INTEGER DEFAULT 1,
  "is_visible" INTEGER DEFAULT 1,
  "sort" INTEGER NOT NULL DEFAULT 0`

/** A selected-set paper table (no primary key, no `step`). */
const PAPER_COLUMN_DEFS = questionColumns({ idKey: false, mnemonicRequired: true })
/** Bank tables: `id` is the key (unique per subject); `q_quickly_rem` may be null (a question without a mnemonic). */
const BANK_COLUMN_DEFS = questionColumns({ idKey: true, mnemonicRequired: false })
/** Paper tables that hold the bank's columns with nullable `q_quickly_rem` (mock and secret papers). */
const PACKAGED_PAPER_COLUMN_DEFS = questionColumns({ idKey: false, mnemonicRequired: false })

export const OWN_TABLE_DDL: readonly string[] = [
  `CREATE TABLE IF NOT EXISTS "error_questions" (
  "sid" INTEGER PRIMARY KEY AUTOINCREMENT,
  "id" INTEGER,
  "saveTime" INTEGER,
  "question" TEXT,
  "sections" TEXT,
  "special" TEXT,
  "currentNum" INTEGER,
  "operationalState" INTEGER,
  "step" INTEGER)`,
  `CREATE TABLE IF NOT EXISTS "collection_questions" (
  "sid" INTEGER PRIMARY KEY AUTOINCREMENT,
  "id" INTEGER,
  "saveTime" INTEGER,
  "question" TEXT,
  "sections" TEXT,
  "special" TEXT,
  "isRare" INTEGER,
  "operationalState" INTEGER,
  "step" INTEGER)`,
  `CREATE TABLE IF NOT EXISTS "exam_history" (
  "saveTime" INTEGER PRIMARY KEY,
  "correct" INTEGER,
  "error" INTEGER,
  "useTime" INTEGER,
  "isFinish" INTEGER,
  "step" INTEGER)`,
  ...[
    'exam_pick_300',
    'exam_pick_easy_wrong',
    'exam_pick_sprint',
    'exam_pick_300_four',
    'exam_pick_easy_wrong_four',
    'exam_pick_sprint_four',
  ].map((t) => `CREATE TABLE IF NOT EXISTS "${t}" (${PAPER_COLUMN_DEFS})`),
]

/**
 * Indexes the app keeps on the bank and its own tables (created when missing at every opening):
 * the bottom bar's counters seek the answer status instead of scanning the bank after each answer,
 * an answer's wrong-question write looks its record up by id and subject, and the answering screen
 * counts the offered questions and reads those at a position in offered order without a scan, and
 * the special items' progress counts the bank by point and answer state off an index, unsorted.
 */
export const OWN_INDEX_DDL: readonly string[] = [
  `CREATE INDEX IF NOT EXISTS "exam_answer_status" ON "exam" ("q_answer_status")`,
  `CREATE INDEX IF NOT EXISTS "exam_four_answer_status" ON "exam_four" ("q_answer_status")`,
  `CREATE INDEX IF NOT EXISTS "exam_offered_sort" ON "exam" ("sort") WHERE q_answer IS NOT NULL AND is_visible = 1`,
  `CREATE INDEX IF NOT EXISTS "exam_four_offered_sort" ON "exam_four" ("sort") WHERE q_answer IS NOT NULL AND is_visible = 1`,
  `CREATE INDEX IF NOT EXISTS "exam_point_state" ON "exam" (lower(q_detail_tag), q_answer_status)`,
  `CREATE INDEX IF NOT EXISTS "exam_four_point_state" ON "exam_four" (lower(q_detail_tag), q_answer_status)`,
  `CREATE INDEX IF NOT EXISTS "error_questions_id_step" ON "error_questions" ("id", "step")`,
  `CREATE INDEX IF NOT EXISTS "collection_questions_step" ON "collection_questions" ("step")`,
]

/** Tables that arrive filled (or empty) inside the packaged database file. */
export const PACKAGED_TABLE_DDL: readonly string[] = [
  ...['exam', 'exam_four', 'exam_500', 'exam_500_four'].map(
    (t) => `CREATE TABLE "${t}" (${BANK_COLUMN_DEFS})`,
  ),
  ...['mock_table', 'mock_four_table'].map(
    (t) => `CREATE TABLE "${t}" (${PACKAGED_PAPER_COLUMN_DEFS},
  "step" INTEGER,
  "q_select_answer" TEXT)`,
  ),
  ...['exam_secret', 'exam_secret_four'].map(
    (t) => `CREATE TABLE "${t}" (${PACKAGED_PAPER_COLUMN_DEFS},
  "step" INTEGER)`,
  ),
  ...['exam_quick_rem', 'exam_quick_rem_four'].map(
    (t) => `CREATE TABLE "${t}" ("id" INTEGER PRIMARY KEY, "detail_tag" TEXT, "content" TEXT, "pic" TEXT)`,
  ),
  ...['exam_quick_skill', 'exam_quick_skill_four', 'exam_detail_explain', 'exam_detail_explain_four'].map(
    (t) => `CREATE TABLE "${t}" ("id" INTEGER PRIMARY KEY, "content" TEXT)`,
  ),
  `CREATE TABLE "progress" ("id" INTEGER PRIMARY KEY AUTOINCREMENT, "model_name" TEXT, "index" INTEGER)`,
  `CREATE TABLE "exam_icon_group" ("id" INTEGER PRIMARY KEY, "name" TEXT, "total" INTEGER, "cover" TEXT)`,
  `CREATE TABLE "exam_icon_detail" ("id" INTEGER PRIMARY KEY, "title" TEXT, "icon" TEXT, "category" TEXT, "desc" TEXT)`,
  `CREATE TABLE "exam_special_group" ("id" INTEGER PRIMARY KEY, "itemName" TEXT, "step" INTEGER, "sort" INTEGER)`,
  `CREATE TABLE "version_table" ("id" INTEGER, "table_name" TEXT, "version" INTEGER)`,
]
