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
    if (this.open) return job()
    return new Promise<T>((resolve, reject) => this.queue.push(() => void job().then(resolve, reject)))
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
}

export const settings: DatabaseSettings = {
  currentSubject: null,
  notifyBusy: (text) => console.warn(text),
  openExam: () => console.warn('skipExam: 没有可打开答题页的路由'),
}

let gate = new ReadyGate()
let busyShown = false

export const readiness = {
  get gate(): ReadyGate {
    return gate
  },
  reset(): void {
    gate.release()
    gate = new ReadyGate()
    busyShown = false
  },
}

export function select(sql: string, params?: SqlBindable[]): Promise<SqlRow[]> {
  return gate.run(() => sqlite.select(DB_NAME, sql, params))
}

export function exec(statements: SqlStatement | SqlStatement[]): Promise<ExecResult> {
  return gate.run(() => sqlite.execute(DB_NAME, statements))
}

/** The second tab of the app cannot reach the database: say so once instead of failing silently. */
export function noticeBusy(e: unknown): void {
  if (!(e instanceof SqliteError) || e.code !== 'busy' || busyShown) return
  busyShown = true
  settings.notifyBusy('应用已在其他窗口中打开，本窗口无法读取题库，请关闭其他窗口后刷新。')
}
