// What every environment shares: open-name bookkeeping (so `isOpen` answers at once), the
// one-statement check, value normalisation, the transaction lane and the test switches.
import { hasSeveralStatements, normalParams, normalStatement } from './statements'
import {
  SqliteError,
  type ExecOptions,
  type ExecResult,
  type NormalStatement,
  type SqliteApi,
  type SqliteDriver,
  type SqliteFaults,
  type SqliteTransaction,
} from './types'

interface Lane {
  /** A transaction holds the database; everything else queues behind it. */
  busy: boolean
  queue: Array<() => void>
}

export function createSqlite(driver: SqliteDriver): SqliteApi {
  const opened = new Map<string, string>()
  const lanes = new Map<string, Lane>()
  const faults: SqliteFaults = { open: null, statement: null }

  const lane = (name: string): Lane => {
    let l = lanes.get(name)
    if (!l) lanes.set(name, (l = { busy: false, queue: [] }))
    return l
  }

  function drain(l: Lane): void {
    while (!l.busy && l.queue.length > 0) l.queue.shift()!()
  }

  /** Runs `job` now, or after the running transaction and everything queued before it. */
  function schedule<T>(name: string, job: () => Promise<T>, exclusive = false): Promise<T> {
    const l = lane(name)
    const start = (): Promise<T> => {
      if (!exclusive) return job()
      l.busy = true
      return job().finally(() => {
        l.busy = false
        drain(l)
      })
    }
    if (!l.busy && l.queue.length === 0) return start()
    return new Promise<T>((resolve, reject) => {
      l.queue.push(() => {
        start().then(resolve, reject)
      })
    })
  }

  function injected(sql: string): SqliteError | null {
    return faults.statement && faults.statement.test(sql) ? new SqliteError(`injected failure: ${sql}`) : null
  }

  function checkOne(sql: unknown): string {
    if (typeof sql !== 'string' || !/\S/.test(sql)) throw new SqliteError('empty SQL statement')
    if (hasSeveralStatements(sql)) throw new SqliteError('more than one statement in one call')
    return sql
  }

  async function doSelect(name: string, sql: string, params: Parameters<SqliteApi['select']>[2]) {
    const text = checkOne(sql)
    const fault = injected(text)
    if (fault) throw fault
    return driver.select(name, text, normalParams(params))
  }

  async function doExecute(name: string, statements: Parameters<SqliteApi['execute']>[1], options?: ExecOptions): Promise<ExecResult> {
    const list: NormalStatement[] = (Array.isArray(statements) ? statements : [statements]).map(normalStatement)
    for (const s of list) checkOne(s.sql)
    if (list.length === 0) return { changes: 0, lastInsertRowid: 0, executed: 0 }
    const k = list.findIndex((s) => injected(s.sql))
    if (k >= 0) {
      // Behave like the engine failing at that statement: the ones before it still run.
      if (k > 0) await driver.execute(name, list.slice(0, k), options)
      throw injected(list[k].sql)!
    }
    return driver.execute(name, list, options)
  }

  return {
    faults,
    async open(name, path) {
      if (faults.open !== null) throw new SqliteError(faults.open)
      const current = opened.get(name)
      if (current !== undefined) {
        if (current === path) return
        throw new SqliteError(`database "${name}" is already open on ${current}`)
      }
      await driver.open(name, path)
      opened.set(name, path)
    },
    async close(name) {
      if (!opened.has(name)) throw new SqliteError(`database "${name}" is not open`, 'not-open')
      await driver.close(name)
      opened.delete(name)
    },
    isOpen(name, path) {
      const p = opened.get(name)
      return p !== undefined && (path === undefined || p === path)
    },
    select(name, sql, params) {
      return schedule(name, () => doSelect(name, sql, params))
    },
    execute(name, statements) {
      return schedule(name, () => doExecute(name, statements))
    },
    transaction(name, fn) {
      return schedule(
        name,
        async () => {
          await driver.execute(name, [{ sql: 'BEGIN' }])
          const tx: SqliteTransaction = {
            select: (sql, params) => doSelect(name, sql, params),
            execute: (statements, options) => doExecute(name, statements, options),
          }
          let result
          try {
            result = await fn(tx)
          } catch (e) {
            try {
              await driver.execute(name, [{ sql: 'ROLLBACK' }])
            } catch {
              // A failure may already have ended the transaction.
            }
            throw e
          }
          try {
            await driver.execute(name, [{ sql: 'COMMIT' }])
          } catch (e) {
            await driver.execute(name, [{ sql: 'ROLLBACK' }]).catch(() => undefined)
            throw e
          }
          return result
        },
        true,
      )
    },
    storageMode: () => driver.storageMode(),
  }
}
