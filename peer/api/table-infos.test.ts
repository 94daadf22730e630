import Database from 'better-sqlite3'
import { existsSync, mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { buildTableUpdateInfo, LIST_MODELS } from './table-infos'
import { startPeer } from './testing'
import { SignUtil } from '../../src/utils/request/sign-util'

let dir: string
let dbPath: string

/** A small bank: subject 1 with true/false and single choice, subject 4 with all three kinds. */
function makeBank(path: string) {
  const db = new Database(path)
  for (const t of ['exam', 'exam_four']) {
    db.exec(`CREATE TABLE "${t}" (id INTEGER PRIMARY KEY, q_type INTEGER NOT NULL, q_answer TEXT, q_quickly_rem INTEGER, is_visible INTEGER DEFAULT 1)`)
  }
  // Subject 1: every 40th question has no mnemonic (3, 43, 83 …), which the selected-set tables refuse.
  const one = db.prepare('INSERT INTO exam (id, q_type, q_answer, q_quickly_rem, is_visible) VALUES (?, ?, ?, ?, ?)')
  for (let i = 1; i <= 400; i++) one.run(i, i % 5 < 2 ? 1 : 2, i === 7 ? null : 'A', i % 40 === 3 ? null : 1, i === 9 ? 0 : 1)
  const four = db.prepare('INSERT INTO exam_four (id, q_type, q_answer, q_quickly_rem, is_visible) VALUES (?, ?, ?, ?, ?)')
  for (let i = 1; i <= 300; i++) four.run(5000 + i, (i % 3) + 1, i === 11 ? '' : 'AB', 1, 1)
  db.close()
}

const papers = (text: string) => text.split('|').map((p) => p.split(',').map(Number))
const kinds = (db: Database.Database, table: string, ids: number[]) =>
  ids.map((id) => (db.prepare(`SELECT q_type FROM "${table}" WHERE id = ?`).get(id) as { q_type: number }).q_type)

beforeAll(() => {
  dir = mkdtempSync(join(tmpdir(), 'peer-tables-'))
  dbPath = join(dir, 'driver.db')
  makeBank(dbPath)
})
afterAll(() => rmSync(dir, { recursive: true, force: true }))

describe('the table-update answer built from the question database', () => {
  it('names only usable questions that exist, and is the same at every start', () => {
    const info = buildTableUpdateInfo(dbPath)
    expect(buildTableUpdateInfo(dbPath)).toEqual(info)
    const all1 = Object.values(info.questionGroup).flatMap((e) => e.ids.split(/[|,]/)).map(Number)
    const all4 = Object.values(info.questionGroup).flatMap((e) => e.subjectFourIds.split(/[|,]/)).map(Number)
    expect(all1.every((id) => id >= 1 && id <= 400 && id !== 7 && id !== 9)).toBe(true)
    expect(all4.every((id) => id > 5000 && id <= 5300 && id !== 5011)).toBe(true)
  })

  it('has several mock and real-exam papers per subject with the exam composition', () => {
    const info = buildTableUpdateInfo(dbPath)
    const db = new Database(dbPath, { readonly: true })
    try {
      for (const model of ['模拟考试', '真机考试']) {
        const one = papers(info.questionGroup[model]!.ids)
        expect(one.length).toBeGreaterThanOrEqual(2)
        for (const p of one) {
          expect(p).toHaveLength(100)
          expect(new Set(p).size).toBe(100)
          const k = kinds(db, 'exam', p)
          expect(k.slice(0, 40).every((t) => t === 1)).toBe(true)
          expect(k.slice(40).every((t) => t === 2)).toBe(true)
        }
      }
      const mock4 = papers(info.questionGroup['模拟考试']!.subjectFourIds)
      for (const p of mock4) {
        expect(p).toHaveLength(100)
        expect(new Set(p).size).toBe(100)
        // Each half is a whole subject-4 paper: 20 true/false, 20 single, 10 multiple choice.
        for (const half of [p.slice(0, 50), p.slice(50)]) expect(kinds(db, 'exam_four', half)).toEqual([...Array(20).fill(1), ...Array(20).fill(2), ...Array(10).fill(3)])
      }
      for (const p of papers(info.questionGroup['真机考试']!.subjectFourIds)) expect(p).toHaveLength(50)
      expect(papers(info.questionGroup['模拟考试']!.ids)[0]).not.toEqual(papers(info.questionGroup['模拟考试']!.ids)[1])
    } finally {
      db.close()
    }
  })

  it('has the four selected sets with their sizes', () => {
    const info = buildTableUpdateInfo(dbPath)
    for (const [name, size] of Object.entries(LIST_MODELS)) {
      const one = info.questionGroup[name]!.ids.split(',')
      // 398 usable questions, 388 of them with a mnemonic; only the pre-exam paper takes the others.
      expect(one).toHaveLength(Math.min(size, name === '精选500-密卷100' ? 398 : 388))
      if (name !== '精选500-密卷100') expect(one.filter((id) => Number(id) % 40 === 3)).toEqual([])
      expect(new Set(one).size).toBe(one.length)
      expect(info.questionGroup[name]!.subjectFourIds.split(',').length).toBe(Math.min(size, 299))
    }
  })

  it.each([
    ['a missing database', () => join(dir, 'nope.db')],
    ['a database without question tables', () => {
      const p = join(dir, 'empty.db')
      new Database(p).close()
      return p
    }],
  ])('%s gives empty lists', (_n, path) => {
    const info = buildTableUpdateInfo(path())
    expect(Object.keys(info.questionGroup).sort()).toEqual(['真机考试', '模拟考试', ...Object.keys(LIST_MODELS)].sort())
    for (const e of Object.values(info.questionGroup)) expect(e).toEqual({ ids: '', subjectFourIds: '' })
  })

  it('is what the stand-in answers to the table-version request', async () => {
    const peer = await startPeer({ driverDb: dbPath })
    try {
      const body: Record<string, unknown> = { ...(await SignUtil.getAppPublic()), tableVersion: { exam: 1 }, version: 1 }
      const { tableVersion, ...signed } = body
      void tableVersion
      body.sign = SignUtil.sign(signed)
      const res = await fetch(`${peer.base}/api/v1/exam/driver-exam-update-table-infos.json`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify(body),
      }).then((r) => r.json())
      expect(res).toMatchObject({ code: 200, result: buildTableUpdateInfo(dbPath) })
    } finally {
      await peer.close()
    }
  })

  const packaged = fileURLToPath(new URL('../../public/static/db/driver.db', import.meta.url))
  // The test run builds the packaged database before the unit tests.
  it('names only questions of the packaged database, and fills every selected set with questions its table can hold', () => {
    expect(existsSync(packaged)).toBe(true)
    const info = buildTableUpdateInfo(packaged)
    const db = new Database(packaged, { readonly: true })
    try {
      for (const [table, key] of [['exam', 'ids'], ['exam_four', 'subjectFourIds']] as const) {
        const usable = new Set((db.prepare(`SELECT id FROM "${table}" WHERE q_answer IS NOT NULL AND is_visible = 1`).all() as { id: number }[]).map((r) => r.id))
        const withMnemonic = new Set((db.prepare(`SELECT id FROM "${table}" WHERE q_quickly_rem IS NOT NULL`).all() as { id: number }[]).map((r) => r.id))
        for (const entry of Object.values(info.questionGroup)) {
          const ids = entry[key].split(/[|,]/).filter(Boolean).map(Number)
          expect(ids.every((id) => usable.has(id))).toBe(true)
        }
        for (const [name, size] of Object.entries(LIST_MODELS)) {
          const ids = info.questionGroup[name]![key].split(',').filter(Boolean).map(Number)
          expect([name, ids.length]).toEqual([name, size])
          if (name !== '精选500-密卷100') expect([name, ids.filter((id) => !withMnemonic.has(id))]).toEqual([name, []])
        }
      }
    } finally {
      db.close()
    }
  })
})
