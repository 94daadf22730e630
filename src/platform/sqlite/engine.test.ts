import { mkdtempSync, rmSync, existsSync } from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import Database from 'better-sqlite3'
import { createNodeFs, type NodeFsApi } from '../fs/node'
import { createNodeSqlite } from './node'
import { hasSeveralStatements } from './statements'
import type { SqliteApi } from './types'

let dir: string
let files: NodeFsApi
let db: SqliteApi

beforeEach(async () => {
  dir = mkdtempSync(path.join(os.tmpdir(), 'engine-test-'))
  files = createNodeFs({ root: dir, publicDir: dir })
  // An existing database file: the engine never creates one.
  new Database(files.resolve('_doc/t.db')).close()
  db = createNodeSqlite({ resolve: (p) => files.resolve(p) })
  await db.open('main', '_doc/t.db')
  await db.execute('main', 'CREATE TABLE t (id INTEGER PRIMARY KEY, name TEXT UNIQUE, n INTEGER)')
})

afterEach(async () => {
  if (db.isOpen('main')) await db.close('main')
  rmSync(dir, { recursive: true, force: true })
})

describe('opening', () => {
  it('answers isOpen at once and knows the file', async () => {
    expect(db.isOpen('main')).toBe(true)
    expect(db.isOpen('main', '_doc/t.db')).toBe(true)
    expect(db.isOpen('main', '_doc/other.db')).toBe(false)
    expect(db.isOpen('other')).toBe(false)
  })

  it('treats a second open of the same name and file as done, and refuses another file', async () => {
    await expect(db.open('main', '_doc/t.db')).resolves.toBeUndefined()
    await expect(db.open('main', '_doc/x.db')).rejects.toThrow(/already open/)
  })

  it('refuses to open a missing file and does not create it', async () => {
    await expect(db.open('two', '_doc/missing.db')).rejects.toMatchObject({ code: 'no-file' })
    expect(existsSync(files.resolve('_doc/missing.db'))).toBe(false)
    expect(db.isOpen('two')).toBe(false)
  })

  it('fails statements and close on a name that is not open', async () => {
    await expect(db.select('nope', 'SELECT 1')).rejects.toMatchObject({ code: 'not-open' })
    await expect(db.close('nope')).rejects.toMatchObject({ code: 'not-open' })
  })

  it('can be switched to fail opening', async () => {
    await db.close('main')
    db.faults.open = 'disk gone'
    await expect(db.open('main', '_doc/t.db')).rejects.toThrow('disk gone')
  })
})

describe('statements', () => {
  it('binds texts with quotes and Chinese unchanged', async () => {
    const name = `驾驶人的'驾驶证' "x" ; -- 不是注释`
    await db.execute('main', { sql: 'INSERT INTO t (name, n) VALUES (?, ?)', params: [name, true] })
    const rows = await db.select('main', 'SELECT name, n FROM t WHERE name = ?', [name])
    expect(rows).toEqual([{ name, n: 1 }])
  })

  it('binds named values and turns undefined into null', async () => {
    await db.execute('main', { sql: 'INSERT INTO t (name, n) VALUES (:name, :n)', params: { name: 'a', n: undefined } })
    expect(await db.select('main', 'SELECT n FROM t')).toEqual([{ n: null }])
  })

  it('runs a write through select, with no rows and its effect kept', async () => {
    await db.execute('main', "INSERT INTO t (name, n) VALUES ('a', 1)")
    expect(await db.select('main', 'UPDATE t SET n = 5')).toEqual([])
    expect(await db.select('main', 'SELECT n FROM t')).toEqual([{ n: 5 }])
  })

  it('counts changed rows; a read changes none', async () => {
    const ins = await db.execute('main', ["INSERT INTO t (name) VALUES ('a')", "INSERT INTO t (name) VALUES ('b')"])
    expect(ins).toMatchObject({ changes: 2, executed: 2, lastInsertRowid: 2 })
    expect((await db.execute('main', 'UPDATE t SET n = 1')).changes).toBe(2)
    expect((await db.execute('main', 'SELECT * FROM t')).changes).toBe(0)
    expect((await db.execute('main', 'UPDATE t SET n = 1 WHERE id = 99')).changes).toBe(0)
  })

  it('refuses several statements in one call', async () => {
    await expect(db.select('main', 'SELECT 1; DROP TABLE t')).rejects.toThrow(/more than one statement/)
    await expect(db.execute('main', 'DELETE FROM t; DELETE FROM t')).rejects.toThrow(/more than one statement/)
    expect(await db.select('main', "SELECT 'a;b' AS v;  -- done")).toEqual([{ v: 'a;b' }])
  })

  it('stops a batch at its first failure and keeps what ran before it', async () => {
    const batch = [
      "INSERT INTO t (name) VALUES ('a')",
      "INSERT INTO t (name) VALUES ('a')", // unique violation
      "INSERT INTO t (name) VALUES ('c')",
    ]
    await expect(db.execute('main', batch)).rejects.toThrow(/UNIQUE/)
    expect(await db.select('main', 'SELECT name FROM t')).toEqual([{ name: 'a' }])
  })

  it('can be switched to fail a statement inside a batch the same way', async () => {
    db.faults.statement = /'b'/
    await expect(db.execute('main', ["INSERT INTO t (name) VALUES ('a')", "INSERT INTO t (name) VALUES ('b')"])).rejects.toThrow(
      /injected failure/,
    )
    expect(await db.select('main', 'SELECT name FROM t')).toEqual([{ name: 'a' }])
  })
})

describe('transactions', () => {
  it('commits when the work completes', async () => {
    const r = await db.transaction('main', async (tx) => {
      await tx.execute("INSERT INTO t (name) VALUES ('a')")
      return (await tx.select('SELECT COUNT(*) AS c FROM t')).at(0)
    })
    expect(r).toEqual({ c: 1 })
    expect(await db.select('main', 'SELECT COUNT(*) AS c FROM t')).toEqual([{ c: 1 }])
  })

  it('rolls back everything when the work fails', async () => {
    await expect(
      db.transaction('main', async (tx) => {
        await tx.execute(["INSERT INTO t (name) VALUES ('a')", "INSERT INTO t (name) VALUES ('b')"])
        throw new Error('stop')
      }),
    ).rejects.toThrow('stop')
    expect(await db.select('main', 'SELECT COUNT(*) AS c FROM t')).toEqual([{ c: 0 }])
  })

  it('runs a batch without counts as it runs one with them, failures included', async () => {
    const uncounted = { counts: false }
    await db.transaction('main', async (tx) => {
      const r = await tx.execute(["INSERT INTO t (name) VALUES ('a')", { sql: 'INSERT INTO t (name) VALUES (?)', params: ['b'] }, 'UPDATE t SET n = 7'], uncounted)
      expect(r.executed).toBe(3)
      const batch = ["INSERT INTO t (name) VALUES ('c')", "INSERT INTO t (name) VALUES ('a')", "INSERT INTO t (name) VALUES ('d')"]
      await expect(tx.execute(batch, uncounted)).rejects.toThrow(/UNIQUE/)
      // A counted statement after them counts its own changes only.
      expect(await tx.execute("UPDATE t SET n = 8 WHERE name IN ('a', 'c')")).toMatchObject({ changes: 2, executed: 1 })
    })
    expect(await db.select('main', 'SELECT name, n FROM t ORDER BY id')).toEqual([
      { name: 'a', n: 8 },
      { name: 'b', n: 7 },
      { name: 'c', n: 8 },
    ])
  })

  it('holds other statements until it has ended', async () => {
    let release!: () => void
    const held = new Promise<void>((r) => (release = r))
    const tx = db.transaction('main', async (t) => {
      await t.execute("INSERT INTO t (name) VALUES ('in-tx')")
      await held
      throw new Error('undo')
    })
    await new Promise((r) => setImmediate(r))
    const outside = db.execute('main', "INSERT INTO t (name) VALUES ('outside')")
    release()
    await expect(tx).rejects.toThrow('undo')
    await outside
    // The outside write ran after the rollback, so it stays and the transaction's does not.
    expect(await db.select('main', 'SELECT name FROM t')).toEqual([{ name: 'outside' }])
  })
})

describe('several statements check', () => {
  it.each([
    ['SELECT 1', false],
    ['SELECT 1;', false],
    ['SELECT 1;  \n -- trailing comment', false],
    ['SELECT 1; /* c */', false],
    ["SELECT ';' AS a", false],
    ["SELECT 'it''s; fine'", false],
    ['SELECT "a;b" FROM t', false],
    ['SELECT 1; SELECT 2', true],
    ["SELECT 1; -- x\n DELETE FROM t", true],
  ])('%s → %s', (sql, several) => {
    expect(hasSeveralStatements(sql)).toBe(several)
  })
})
