// The database file and the connection: the first-run copy of the packaged bank to the working
// copy "_doc/driver.db", opening "main" and creating the app's own tables.
import { fs, sqlite, SqliteError, system, type ExecResult, type FileEntry } from '@/platform'
import { forgetColumns, forgetFilledPapers } from './papers'
import { DB_FILE_NAME, DB_NAME, DB_PATH, DOC_DIR, isUnusable, noticeBusy, noticeUnusable, readiness } from './readiness'
import { reasonOf } from './rules'
import { OWN_INDEX_DDL, OWN_TABLE_DDL } from './schema'
import { executeSql } from './statements'

let opening: Promise<boolean | undefined | SqliteError> | null = null

export function resetConnection(): void {
  opening = null
}

/** Copies the packaged database when the working copy is missing, then opens "main". Never fails. */
export async function copyDatabaseIfNotExists(copy: () => Promise<FileEntry> = copyFileInApp): Promise<void> {
  console.log('copyDatabaseIfNotExists')
  readiness.gate.close()
  try {
    // Opening the working copy answers whether it is there in the same trip to the engine, which
    // never creates an empty one: only a missing copy is copied.
    if (!((await openWorkingCopy()) instanceof SqliteError)) {
      console.log('数据库文件已存在')
    } else {
      forgetFilledPapers()
      await copy()
    }
  } catch (e) {
    console.error('数据库复制失败:', e)
    noticeBusy(e)
    // Without a working copy nothing can be answered: the learner is told and can copy again.
    if (!isBusy(e)) noticeUnusable(e, true)
  } finally {
    readiness.gate.release()
  }
}

/**
 * Copies the packaged database again over a working copy that cannot be used (or in place of
 * one that could not be copied), and opens it: true once "main" is open on the new copy. The
 * learner asks for it, knowing that the old copy's answers go with it.
 */
export async function recopyDatabase(copy: () => Promise<FileEntry> = copyFileInApp): Promise<boolean> {
  readiness.gate.close()
  try {
    if (isOpen(DB_NAME)) await closeSQL(DB_NAME).catch((e: unknown) => console.warn('关闭数据库失败:', e))
    forgetFilledPapers()
    // The copy opens "main" itself, and leaves it closed when the new copy cannot be used either.
    await copy()
    return isOpen(DB_NAME)
  } catch (e) {
    console.error('数据库复制失败:', e)
    return false
  } finally {
    readiness.gate.release()
  }
}

readiness.setRecovery(() => recopyDatabase())

const isBusy = (e: unknown) => e instanceof SqliteError && e.code === 'busy'

function candidates(): { os: string; paths: string[] } {
  const os = String(system.getSystemInfoSync().osName || 'Unknown')
  return os === 'iOS'
    ? { os, paths: ['static/db/driver.db', '_www/static/db/driver.db', '/static/db/driver.db'] }
    : { os, paths: ['_www/static/db/driver.db', '/static/db/driver.db'] }
}

function convertPath(os: string, p: string): string {
  if (p.startsWith('/') || p.startsWith('_')) return p
  return os === 'iOS' ? `_www/${p}` : p
}

/** Copies the packaged database to "_doc/driver.db"; completes with the new file's entry. */
export async function copyFileInApp(): Promise<FileEntry> {
  const { os, paths } = candidates()
  const state = { os, paths, index: 0, converted: '' }
  for (; state.index <= paths.length; state.index++) {
    if (state.index >= paths.length) throw new Error('所有源路径都失败，请确保 static/db/driver.db 文件存在')
    const candidate = paths[state.index]
    state.converted = convertPath(os, candidate)
    console.log(`[${os || 'Unknown'}] 尝试使用路径: ${state.converted} (原始路径: ${candidate})`)
    const source = await fs.stat(state.converted)
    if (!source || source.isDirectory) {
      console.warn(`路径不存在: ${state.converted}，尝试下一个路径`)
      continue
    }
    console.log('源文件找到:', source.fullPath)
    const doc = await fs.stat(DOC_DIR).catch((e: unknown) => {
      console.error('无法访问 _doc 目录:', e)
      throw new Error(`无法访问应用文档目录: ${reasonOf(e)}`)
    })
    if (!doc) {
      console.error('无法访问 _doc 目录:', DOC_DIR)
      throw new Error(`无法访问应用文档目录: ${DOC_DIR} 不存在`)
    }
    const leftover = await fs.stat(DB_PATH)
    if (leftover) {
      console.log('目标文件已存在，先删除:', leftover.fullPath)
      await fs.remove(DB_PATH).catch((e: unknown) => console.warn('删除已存在文件失败，继续复制:', e))
    }
    const entry = await performCopy(source, DOC_DIR, state)
    if (entry) return entry
  }
  throw new Error('所有源路径都失败，请确保 static/db/driver.db 文件存在')
}

/**
 * The copy-and-verify step: null means "try the next candidate". The copy lands under its
 * final name only when whole (the platform writes it beside and renames), and a copy whose size
 * differs from its source is removed rather than taken for the working copy.
 */
export async function performCopy(
  source: FileEntry,
  targetDir: string,
  state: { os: string; paths: string[]; index: number; converted: string },
): Promise<FileEntry | null> {
  let copied: FileEntry
  try {
    copied = await fs.copy(state.converted, targetDir, DB_FILE_NAME)
  } catch (e) {
    console.error('复制操作失败:', e)
    console.error('错误详情:', JSON.stringify({ message: (e as Error)?.message, code: (e as { code?: unknown })?.code }))
    if (state.index >= state.paths.length - 1) throw new Error(`文件复制失败: ${reasonOf(e)}`)
    return null
  }
  console.log('数据库文件复制成功！')
  console.log('新文件路径:', copied.fullPath)
  console.log('源路径:', source.fullPath)
  const check = await fs.stat(`${targetDir}/${DB_FILE_NAME}`).catch(() => null)
  if (!check || (source.size > 0 && check.size !== source.size)) {
    console.error('验证失败，文件可能未正确复制:', check ? `${check.size} / ${source.size}` : DB_PATH)
    if (check) await fs.remove(DB_PATH).catch(() => undefined)
    throw new Error(`文件复制验证失败: ${check ? 'size mismatch' : 'file missing'}`)
  }
  console.log('验证成功，文件已存在:', check.fullPath)
  console.log('大小:', check.size)
  if (!isOpen(DB_NAME)) await openMain()
  return check
}

export async function openSqlite(name: string, opts: { quietIfMissing?: boolean } = {}): Promise<void> {
  try {
    await sqlite.open(name, DB_PATH)
    console.log('数据库打开成功')
  } catch (e) {
    if (!(opts.quietIfMissing && isMissing(e))) console.error('数据库打开失败:', e)
    throw e
  }
}

export function closeSQL(name: string): Promise<void> {
  return sqlite.close(name)
}

export function isOpen(name: string): boolean {
  return sqlite.isOpen(name, DB_PATH)
}

/**
 * Opens "main" and creates the own tables: true; false after a logged failure; nothing when
 * "main" was open already. A call during the first-run copy waits for it first.
 */
export async function initDatabase(): Promise<boolean | undefined> {
  // Start at once when nothing runs, so statements issued right after this call wait for it.
  if (!readiness.gate.isOpen) await readiness.gate.wait()
  return openMain()
}

/**
 * Opens "main" and creates the own tables: true; false after a logged failure; nothing when
 * "main" was open already. A call during the first-run copy waits for it first.
 */
export async function openMain(): Promise<boolean | undefined> {
  const r = await openWorkingCopy()
  if (!(r instanceof SqliteError)) return r
  console.error('数据库打开失败:', r)
  console.error('数据库初始化失败:', r)
  return false
}

/** `openMain`, where a missing working copy is no failure but its error, unlogged, for the caller to copy it. */
function openWorkingCopy(): Promise<boolean | undefined | SqliteError> {
  if (isOpen(DB_NAME)) return Promise.resolve(undefined)
  // Two callers at once share one opening.
  opening ??= (async () => {
    // Statements issued while a page's own opening runs wait for it, as during the first-run copy.
    const holdsGate = readiness.gate.isOpen
    if (holdsGate) readiness.gate.close()
    try {
      forgetColumns()
      // The read of the own tables goes right behind the opening, so both come back together.
      const opened = openSqlite(DB_NAME, { quietIfMissing: true })
      const found = ownTablesFound()
      found.catch(() => undefined)
      await opened
      await runInitTables(false, found)
      console.log('数据库初始化成功')
      return true
    } catch (e) {
      if (isMissing(e)) return e
      console.error('数据库初始化失败:', e)
      noticeBusy(e)
      if (isUnusable(e)) {
        // Left open, a copy that cannot be written would show its questions and keep no answer.
        if (isOpen(DB_NAME)) await closeSQL(DB_NAME).catch(() => undefined)
        noticeUnusable(e)
      }
      return false
    } finally {
      opening = null
      if (holdsGate) readiness.gate.release()
    }
  })()
  return opening
}

const isMissing = (e: unknown): e is SqliteError => e instanceof SqliteError && e.code === 'no-file'

/** Creates the app's own tables and indexes (each only when missing), as one batch. */
export function initTables(): Promise<ExecResult> {
  return runInitTables(true)
}

/** The names of the app's own tables and indexes, as their statements create them. */
const OWN_NAMES = [...OWN_TABLE_DDL, ...OWN_INDEX_DDL].map((ddl) => /IF NOT EXISTS "(\w+)"/.exec(ddl)![1])

/** How many of the own tables and indexes are in place. */
async function ownTablesFound(): Promise<number> {
  const rows = await sqlite.select(DB_NAME, `SELECT count(*) AS n FROM sqlite_master WHERE name IN (${OWN_NAMES.map(() => '?').join(', ')})`, OWN_NAMES)
  return Number(rows[0]?.n)
}

async function runInitTables(gated: boolean, found?: Promise<number>): Promise<ExecResult> {
  const opts = { successMessage: '数据库表创建成功', errorMessage: '数据库表创建失败' }
  if (gated) return executeSql([...OWN_TABLE_DDL, ...OWN_INDEX_DDL], opts)
  try {
    // An opening finds them in place nearly always: a read, where the statements are a write.
    if ((await (found ?? ownTablesFound())) === OWN_NAMES.length) return { changes: 0, lastInsertRowid: 0, executed: 0 }
    const r = await sqlite.execute(DB_NAME, [...OWN_TABLE_DDL, ...OWN_INDEX_DDL])
    console.log(opts.successMessage, r)
    return r
  } catch (e) {
    console.error(opts.errorMessage, e)
    throw e
  }
}

