// The one access point to the question database "main" (the working copy "_doc/driver.db").
// Every value reaches SQL as a bound parameter; table names come only from `tableNames`, column
// names from the known column lists. The operations live by concern beside this file; this class
// is their single facade, so callers (and tests) reach every operation as `SqliteManager.x`.
import { shell, sqlite } from '@/platform'
import * as connection from './connection'
import * as lists from './list-queries'
import * as papers from './papers'
import * as queries from './queries'
import { DB_NAME, holdBackground, readiness, select, settings, type DatabaseSettings } from './readiness'
import * as records from './records'
import type { Step, TableUpdateInfo } from './rows'
import * as statements from './statements'
import { newRuleIds } from './special-lists'
import * as practice from './practice-queries'
import * as examHistory from './exam-history'
import { dataBaseModelType, tableNames } from './table-names'
import type { Select } from './entries-queries'
import type { CityUpdateOptions, CityUpdateResult, RegionalDb } from './regional'

// The entry pages' reads and the regional import load with their first use, not with the app.
const entries = () => import('./entries-queries')
let regionalModule: Promise<typeof import('./regional')> | null = null
/** Kept once loaded: the import's calls come in runs (a read, then the apply). */
const regional = () => (regionalModule ??= import('./regional'))

export { tableNames, dataBaseModelType } from './table-names'
export type { TableName, TableKey, DataBaseModelType } from './table-names'
export type { Condition } from './sql-text'
export type * from './rows'
export type { ListHead } from './list-queries'
export { READY_TIMEOUT_MS, type DatabaseSettings } from './readiness'
export { MOCK_EXAM_INDEX_TTL_MS, PAPER_MODELS, type PaperModelName } from './papers'

type Args<F extends (...a: never[]) => unknown> = Parameters<F>

export class SqliteManager {
  static readonly tableNames = tableNames
  static readonly dataBaseModelType = dataBaseModelType
  /** The last table-update answer of the server; set by the home tab. */
  static updateModelTemp: TableUpdateInfo | null = null

  /** What the app gives the database layer: the current subject, the busy notice, opening the answering screen. */
  static configure(next: Partial<DatabaseSettings>): void {
    Object.assign(settings, next)
  }

  // ---- database file and connection ----
  static copyDatabaseIfNotExists() {
    return connection.copyDatabaseIfNotExists(() => this.copyFileInApp())
  }
  static copyFileInApp() {
    return connection.copyFileInApp()
  }
  static performCopy(...a: Args<typeof connection.performCopy>) {
    return connection.performCopy(...a)
  }
  static openSqlite(name: string) {
    return connection.openSqlite(name)
  }
  /** The learner touched the app: background reads keep off the engine while the page it opens reads. */
  static holdBackground(ms?: number) {
    holdBackground(ms)
  }
  static closeSQL(name: string) {
    return connection.closeSQL(name)
  }
  static isOpen(name: string) {
    return connection.isOpen(name)
  }
  static initDatabase() {
    return connection.initDatabase()
  }
  static initTables() {
    return connection.initTables()
  }

  // ---- generic statements ----
  static queryQuickRemList(...a: Args<typeof statements.queryQuickRemList>) {
    return statements.queryQuickRemList(...a)
  }
  static executeSql(...a: Args<typeof statements.executeSql>) {
    return statements.executeSql(...a)
  }
  static executeSqlChanges(...a: Args<typeof statements.executeSqlChanges>) {
    return statements.executeSqlChanges(...a)
  }
  static buildWhereClause(...a: Args<typeof statements.buildWhereClause>) {
    return statements.buildWhereClause(...a)
  }
  static selectInformationType(...a: Args<typeof statements.selectInformationType>) {
    return statements.selectInformationType(...a)
  }
  static deleteInformationType(...a: Args<typeof statements.deleteInformationType>) {
    return statements.deleteInformationType(...a)
  }
  static modifyInformation(...a: Args<typeof statements.modifyInformation>) {
    return statements.modifyInformation(...a)
  }
  static runTransaction(...a: Args<typeof statements.runTransaction>) {
    return statements.runTransaction(...a)
  }
  static runBatch(...a: Args<typeof statements.runBatch>) {
    return statements.runBatch(...a)
  }
  static pullSQL(...a: Args<typeof statements.pullSQL>) {
    return statements.pullSQL(...a)
  }

  // ---- question queries ----
  static querySpecialItemProgress(...a: Args<typeof queries.querySpecialItemProgress>) {
    return queries.querySpecialItemProgress(...a)
  }
  static querySpecialValueProgress(...a: Args<typeof queries.querySpecialValueProgress>) {
    return queries.querySpecialValueProgress(...a)
  }
  static querySpecialKindsFigures(...a: Args<typeof queries.querySpecialKindsFigures>) {
    return queries.querySpecialKindsFigures(...a)
  }
  static queryExamQuestions(...a: Args<typeof queries.queryExamQuestions>) {
    return queries.queryExamQuestions(...a)
  }
  static queryNewStipulateData(...a: Args<typeof queries.queryNewStipulateData>) {
    return queries.queryNewStipulateData(...a)
  }
  /** The ids of `queryNewStipulateData`'s rows, in the bank's order (remembered while nothing changes). */
  static queryNewRuleIds({ value, step }: { value: string; step: Step }) {
    return newRuleIds(step ?? 0, value, statements.queryRemembered)
  }
  static queryAllData(...a: Args<typeof queries.queryAllData>) {
    return queries.queryAllData(...a)
  }
  static countAllData(...a: Args<typeof queries.countAllData>) {
    return queries.countAllData(...a)
  }
  static getFinalTableName(...a: Args<typeof queries.getFinalTableName>) {
    return queries.getFinalTableName(...a)
  }
  static queryAnswerCounts(...a: Args<typeof queries.queryAnswerCounts>) {
    return queries.queryAnswerCounts(...a)
  }
  static queryQuestionDetails(...a: Args<typeof queries.queryQuestionDetails>) {
    return queries.queryQuestionDetails(...a)
  }
  static queryDoneQuestionData(...a: Args<typeof queries.queryDoneQuestionData>) {
    return queries.queryDoneQuestionData(...a)
  }
  static countDoneQuestions(...a: Args<typeof queries.countDoneQuestions>) {
    return queries.countDoneQuestions(...a)
  }
  static queryIdsData(...a: Args<typeof queries.queryIdsData>) {
    return queries.queryIdsData(...a)
  }
  static queryModelIndex(...a: Args<typeof queries.queryModelIndex>) {
    return queries.queryModelIndex(...a)
  }
  static queryColumnData(...a: Args<typeof queries.queryColumnData>) {
    return queries.queryColumnData(...a)
  }
  static queryTableVersion(...a: Args<typeof queries.queryTableVersion>) {
    return queries.queryTableVersion(...a)
  }
  // ---- the answering screen's lists: narrow heads, whole rows by id (./list-queries) ----
  static queryAllHeads(...a: Args<typeof lists.queryAllHeads>) {
    return lists.queryAllHeads(...a)
  }
  static queryOfferedIds(...a: Args<typeof lists.queryOfferedIds>) {
    return lists.queryOfferedIds(...a)
  }
  static queryPositionRows(...a: Args<typeof lists.queryPositionRows>) {
    return lists.queryPositionRows(...a)
  }
  static queryTagHeads(...a: Args<typeof lists.queryTagHeads>) {
    return lists.queryTagHeads(...a)
  }
  static queryIdsHeads(...a: Args<typeof lists.queryIdsHeads>) {
    return lists.queryIdsHeads(...a)
  }
  static queryListRows(...a: Args<typeof lists.queryListRows>) {
    return lists.queryListRows(...a)
  }
  static queryAnswerStates(...a: Args<typeof lists.queryAnswerStates>) {
    return lists.queryAnswerStates(...a)
  }
  static skipExam(param: unknown) {
    return queries.skipExam(param)
  }

  // ---- wrong-question book and collections ----
  static findErrorQuestionWithId(...a: Args<typeof records.findErrorQuestionWithId>) {
    return records.findErrorQuestionWithId(...a)
  }
  static insertErrorQuestion(...a: Args<typeof records.insertErrorQuestion>) {
    return records.insertErrorQuestion(...a)
  }
  static deleteErrorQuestionById(...a: Args<typeof records.deleteErrorQuestionById>) {
    return records.deleteErrorQuestionById(...a)
  }
  static deleteErrorQuestionsOfStep(...a: Args<typeof records.deleteErrorQuestionsOfStep>) {
    return records.deleteErrorQuestionsOfStep(...a)
  }
  static findAllErrorQuestion(...a: Args<typeof records.findAllErrorQuestion>) {
    return records.findAllErrorQuestion(...a)
  }
  static insertCollectionQuestion(...a: Args<typeof records.insertCollectionQuestion>) {
    return records.insertCollectionQuestion(...a)
  }
  static deleteCollectionQuestionById(...a: Args<typeof records.deleteCollectionQuestionById>) {
    return records.deleteCollectionQuestionById(...a)
  }
  static checkCollectionQuestionById(...a: Args<typeof records.checkCollectionQuestionById>) {
    return records.checkCollectionQuestionById(...a)
  }
  static findAllCollectionQuestion(...a: Args<typeof records.findAllCollectionQuestion>) {
    return records.findAllCollectionQuestion(...a)
  }

  // ---- practice hub and answering screen (./practice-queries, ./exam-history) ----
  static queryHubCounts(...a: Args<typeof practice.queryHubCounts>) {
    return practice.queryHubCounts(...a)
  }
  static queryWrongCount(...a: Args<typeof practice.queryWrongCount>) {
    return practice.queryWrongCount(...a)
  }
  static queryMockPaperProgress(...a: Args<typeof practice.queryMockPaperProgress>) {
    return practice.queryMockPaperProgress(...a)
  }
  static queryOfferedList(...a: Args<typeof practice.queryOfferedList>) {
    return practice.queryOfferedList(...a)
  }
  static queryStudyText(...a: Args<typeof practice.queryStudyText>) {
    return practice.queryStudyText(...a)
  }
  static queryBankProgress(...a: Args<typeof practice.queryBankProgress>) {
    return practice.queryBankProgress(...a)
  }
  static resetAnswerStates(...a: Args<typeof practice.resetAnswerStates>) {
    return practice.resetAnswerStates(...a)
  }
  static insertExamHistory(...a: Args<typeof examHistory.insertExamHistory>) {
    return examHistory.insertExamHistory(...a)
  }
  static queryExamHistory(...a: Args<typeof examHistory.queryExamHistory>) {
    return examHistory.queryExamHistory(...a)
  }

  // ---- practice entry and analysis pages (statements in entries-queries) ----
  private static readonly run: Select = (sql, params) => statements.queryQuickRemList(sql, params)
  static queryQuickRemTags = async (subjects: Step) => (await entries()).quickRemTags(this.run, subjects ?? 3)
  static queryQuickRemCards = async (subjects: Step, tag: string) => (await entries()).quickRemCards(this.run, subjects ?? 3, tag)
  static queryWrongDetailTags = async (subjects: Step) => (await entries()).wrongDetailTags(this.run, subjects ?? 0)
  static queryWrongQuestionsOfPoint = async (subjects: Step, point: string) => (await entries()).wrongQuestionsOfPoint(this.run, subjects ?? 0, point)
  static queryOfferedQuestionsOfPoint = async (subjects: Step, point: string) => (await entries()).offeredQuestionsOfPoint(this.run, subjects ?? 0, point)
  static queryOfferedCountOfPoint = async (subjects: Step, point: string) => (await entries()).offeredCountOfPoint(this.run, subjects ?? 0, point)
  static queryKnowledgeRows = async (subjects: Step) => (await entries()).knowledgeRows(this.run, subjects ?? 0)
  static queryProgressCounts = async (subjects: Step, table: 'bank' | 'handPick') => (await entries()).progressCounts(this.run, subjects ?? 0, table)
  static queryCityQuestions = async (subjects: Step) => (await entries()).cityQuestions(this.run, subjects ?? 0)
  private static readonly remembered: Select = (sql, params) => statements.queryRemembered(sql, params)
  static queryVisibleAnswerCounts = async (subjects: Step) => (await entries()).visibleAnswerCounts(this.remembered, subjects ?? 0)

  // ---- regional bank (./regional) ----
  private static readonly regionalDb: RegionalDb = {
    select: (sql, params) => select(sql, params),
    executeSql: (sql, options) => (options.returnChanges ? statements.executeSqlChanges(sql, options) : statements.executeSql(sql, options)),
    transaction: (fn) => readiness.gate.run(() => sqlite.transaction(DB_NAME, fn)),
  }
  static async hasTable(tableName: string): Promise<boolean> {
    return (await regional()).hasTable(this.regionalDb, tableName)
  }
  static async readFileContent(filePath: string, encoding = 'utf-8'): Promise<string> {
    return (await regional()).readFileContent(filePath, encoding)
  }
  static async deleteCityQuestionVersion(): Promise<number> {
    // Loaded late: the data source itself reads through this manager.
    const reload = () => void import('@/common/question-data-source').then((m) => m.questionDataSource.updateCityQuestionInfo())
    return (await regional()).deleteCityQuestionVersion(this.regionalDb, reload)
  }
  static async updateCityDbContent(filePath: string, options?: CityUpdateOptions): Promise<CityUpdateResult> {
    return (await regional()).updateCityDbContent(this.regionalDb, filePath, options, (p) => this.readFileContent(p))
  }

  // ---- papers ----
  static queryMockQuestionData(args?: Args<typeof papers.queryMockQuestionData>[0]) {
    return papers.queryMockQuestionData(args, this.updateModelTemp)
  }
  static deleteMockAllData(...a: Args<typeof papers.deleteMockAllData>) {
    return papers.deleteMockAllData(...a)
  }
  static getMockExamIndex(...a: Args<typeof papers.getMockExamIndex>) {
    return papers.getMockExamIndex(...a)
  }
  static saveMockExamIndex(...a: Args<typeof papers.saveMockExamIndex>) {
    return papers.saveMockExamIndex(...a)
  }
  static queryRealExam(...a: Args<typeof papers.queryRealExam>) {
    return papers.queryRealExam(...a)
  }
  static queryHandPickData(args?: Args<typeof papers.queryHandPickData>[0]) {
    return papers.queryHandPickData(args, this.updateModelTemp)
  }
  static querySecretQuestionData(args?: Args<typeof papers.querySecretQuestionData>[0]) {
    return papers.querySecretQuestionData(args, this.updateModelTemp)
  }
  static querySecretVolumeData(...a: Args<typeof papers.querySecretVolumeData>) {
    return papers.querySecretVolumeData(...a)
  }
  static updateMockData(...a: Args<typeof papers.updateMockData>) {
    return papers.updateMockData(...a)
  }
  static buildInsertSql(...a: Args<typeof papers.buildInsertSql>) {
    return papers.buildInsertSql(...a)
  }
  static modelIndexUpdate(...a: Args<typeof papers.modelIndexUpdate>) {
    return papers.modelIndexUpdate(...a)
  }

  /** Forgets the per-run state (tests that install a fresh engine). */
  static resetState(): void {
    readiness.reset()
    connection.resetConnection()
    papers.resetPapers()
    records.resetRecords()
    this.updateModelTemp = null
  }
}

// Browser tests reach the manager through the shell's test hook (window.__shell.db).
shell.extendHook('db', SqliteManager)

export default SqliteManager
