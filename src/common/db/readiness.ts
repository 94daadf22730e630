// The readiness gate in front of the question database "main": statements issued while the
// first-run copy or the opening runs wait for it, in order. Every operation reaches the engine
// through `select`/`exec` here.
import { sqlite, SqliteError, type ExecResult, type SqlBindable, type SqlRow, type SqlStatement } from '@/platform'

import { DB_NAME } from './names'

export { DB_FILE_NAME, DB_NAME, DB_PATH, DOC_DIR } from './names'

/** How long a statement issued during the first-run copy or the opening waits for it. */
export const READY_TIMEOUT_MS = 15000

export class ReadyGate {
  private open = true
  private queue: Array<() => void> = []
  private timer: ReturnType<typeof setTimeout> | null = null
  private waiters: Array<() => void> = []

  get isOpen(): boolean {
    return this.open
  }

  close(): void {
    if (!this.open) return
    this.open = false
    // Bounded: a copy that hangs does not hold statements forever; they then fail as usual.
    this.timer = setTimeout(() => this.release(), READY_TIMEOUT_MS)
  }

  release(): void {
    if (this.timer !== null) clearTimeout(this.timer)
    this.timer = null
    this.open = true
    const q = this.queue.splice(0)
    for (const job of q) job()
    for (const w of this.waiters.splice(0)) w()
  }

  run<T>(job: () => Promise<T>): Promise<T> {
    const watched = () => job().catch((e: unknown) => {
      noticeUnusable(e)
      throw e
    })
    if (this.open) return watched()
    return new Promise<T>((resolve, reject) => this.queue.push(() => void watched().then(resolve, reject)))
  }

  wait(): Promise<void> {
    if (this.open) return Promise.resolve()
    return new Promise((resolve) => this.waiters.push(resolve))
  }
}

/** What the app gives the database layer (the layer itself knows no store, UI or router). */
export interface DatabaseSettings {
  /** The learner's current subject index, for operations called with a null step (the stored one without it). */
  currentSubject: (() => number) | null
  /** Tells the learner once that another tab holds the database. */
  notifyBusy: (text: string) => void
  /** Opens the answering screen with a question list (`skipExam`). */
  openExam: (query: Record<string, string>) => void
  /**
   * Tells the learner once that the question database cannot be used (nothing answered is kept)
   * and offers `recover`, which copies the packaged database again; it completes with whether
   * the database works again.
   */
  notifyUnusable: (text: string, recover: () => Promise<boolean>) => void
}

export const settings: DatabaseSettings = {
  currentSubject: null,
  notifyBusy: (text) => console.warn(text),
  openExam: () => console.warn('skipExam: 没有可打开答题页的路由'),
  notifyUnusable: (text) => console.warn(text),
}

/** The packaged database could not be copied: there is no working copy to answer in. */
export const COPY_FAILED_TEXT = '题库复制失败，暂时无法练习，答题记录也无法保存。请重新复制题库。'
/** The working copy cannot be read or written: what is answered is not kept. */
export const UNUSABLE_TEXT = '题库文件已损坏或无法写入，答题记录无法保存。重新复制题库后可继续练习，已有的答题记录将被清除。'

let gate = new ReadyGate()
let busyShown = false
let unusableShown = false
/** Copies the packaged database again; set by the connection (which imports this file). */
let recover: () => Promise<boolean> = async () => false

export const readiness = {
  get gate(): ReadyGate {
    return gate
  },
  reset(): void {
    gate.release()
    gate = new ReadyGate()
    busyShown = false
    unusableShown = false
    remembered.clear()
    heldUntil = 0
  },
  /** How the database is copied again after a failure. */
  setRecovery(fn: () => Promise<boolean>): void {
    recover = fn
  },
}

/** Statements the learner is waiting for that are under way. */
let foreground = 0
const quietWaiters: Array<() => void> = []

function track<T>(p: Promise<T>): Promise<T> {
  foreground += 1
  return p.finally(() => {
    foreground -= 1
    if (foreground === 0) for (const wake of quietWaiters.splice(0)) wake()
  })
}

export function select(sql: string, params?: SqlBindable[]): Promise<SqlRow[]> {
  return track(gate.run(() => sqlite.select(DB_NAME, sql, params)))
}

export function exec(statements: SqlStatement | SqlStatement[]): Promise<ExecResult> {
  return track(gate.run(() => sqlite.execute(DB_NAME, statements)))
}

/** Background reads wait until this moment (performance.now()): the learner has just touched the app. */
let heldUntil = 0

/**
 * Keeps background reads off the engine for `ms`: a tap opens a page whose reads come in a burst
 * over the next frames, and a background statement between them would hold each one up.
 */
export function holdBackground(ms = 250): void {
  heldUntil = Math.max(heldUntil, performance.now() + ms)
}

/**
 * Resolves once no statement the learner waits for is under way, after a turn of the event loop
 * (a page that reads several times in a row issues its next read in that turn and goes first),
 * and not while the learner has just touched the app.
 */
function whenQuiet(): Promise<void> {
  return new Promise((resolve) => {
    const check = () => {
      if (foreground > 0) return void quietWaiters.push(() => setTimeout(check, 0))
      const wait = heldUntil - performance.now()
      if (wait > 0) return void setTimeout(check, Math.ceil(wait))
      resolve()
    }
    setTimeout(check, 0)
  })
}

let backgroundLane: Promise<unknown> = Promise.resolve()

interface Remembered {
  generation: number
  /** Whether the engine has it: a learner's read does not wait for one still queued behind the learner. */
  started: boolean
  rows: Promise<SqlRow[]>
}
/** Results of small reads (counts, id lists) by statement and parameters, while the database stays unchanged. */
const remembered = new Map<string, Remembered>()
const REMEMBERED_MAX = 64

const copyRows = (rows: SqlRow[]): SqlRow[] => rows.map((r) => ({ ...r }))

function remember(sql: string, params: SqlBindable[] | undefined, background: boolean, read: (entry: Remembered, key: string) => Promise<SqlRow[]>): Promise<SqlRow[]> {
  const key = `${sql}\u0000${JSON.stringify(params ?? [])}`
  const generation = sqlite.generation()
  const hit = remembered.get(key)
  if (hit && hit.generation === generation && (background || hit.started)) return hit.rows.then(copyRows)
  if (remembered.size >= REMEMBERED_MAX) remembered.clear()
  const entry: Remembered = { generation, started: !background, rows: Promise.resolve([]) }
  entry.rows = read(entry, key)
  remembered.set(key, entry)
  entry.rows.catch(() => {
    if (remembered.get(key) === entry) remembered.delete(key)
  })
  return entry.rows.then(copyRows)
}

/**
 * `select` for a small read whose answer stays right while the database is unchanged: the same
 * statement read again, by the learner or the background, before any write is answered from the
 * first read. Only for reads that carry counts or ids out, never whole lists of rows.
 */
export function selectRemembered(sql: string, params?: SqlBindable[]): Promise<SqlRow[]> {
  return remember(sql, params, false, () => select(sql, params))
}

/**
 * A read nobody is waiting for (the start's progress snapshot): one at a time, each only while the
 * learner's own statements are done, so a tap's read waits behind one short statement at most.
 * Its answer is remembered as `selectRemembered`'s are.
 */
export function selectInBackground(sql: string, params?: SqlBindable[]): Promise<SqlRow[]> {
  return remember(sql, params, true, (entry, key) => {
    const run = backgroundLane.then(whenQuiet).then(() => {
      entry.started = true
      // The learner read the same meanwhile: its answer is this one's.
      const other = remembered.get(key)
      if (other && other !== entry && other.started && other.generation === sqlite.generation()) return other.rows
      return gate.run(() => sqlite.select(DB_NAME, sql, params))
    })
    backgroundLane = run.catch(() => undefined)
    return run
  })
}

/** The second tab of the app cannot reach the database: say so once instead of failing silently. */
export function noticeBusy(e: unknown): void {
  if (!(e instanceof SqliteError) || e.code !== 'busy' || busyShown) return
  busyShown = true
  settings.notifyBusy('应用已在其他窗口中打开，本窗口无法读取题库，请关闭其他窗口后刷新。')
}

/** Whether a failure means the database file itself cannot be used (not a statement's own fault). */
export function isUnusable(e: unknown): e is SqliteError {
  return e instanceof SqliteError && e.code === 'storage'
}

/**
 * Tells the learner once that the database cannot be used, with the way back (copying the
 * packaged database again); `copyFailed` when there is no working copy at all. Statements that
 * fail for another reason are not the learner's concern.
 */
export function noticeUnusable(e: unknown, copyFailed = false): void {
  if ((!copyFailed && !isUnusable(e)) || unusableShown) return
  unusableShown = true
  settings.notifyUnusable(copyFailed ? COPY_FAILED_TEXT : UNUSABLE_TEXT, async () => {
    const ok = await recover()
    // Working again: a later failure is news again.
    if (ok) unusableShown = false
    return ok
  })
}
