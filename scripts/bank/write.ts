// Writes a checked bank into a fresh SQLite file with the packaged schema. The file is built
// beside its target and renamed into place, so a failed build never leaves half a database.
import Database from 'better-sqlite3'
import { mkdirSync, renameSync, rmSync } from 'node:fs'
import path from 'node:path'
import { PACKAGED_TABLE_DDL, QUESTION_COLUMNS } from '../../src/common/db/schema'
import type { Bank, SubjectBank } from './types'

const quoted = (names: readonly string[]) => names.map((n) => `"${n}"`).join(', ')

function insertSubject(db: Database.Database, s: SubjectBank, suffix: '' | '_four'): void {
  const cols = quoted(QUESTION_COLUMNS)
  const params = QUESTION_COLUMNS.map((c) => `@${c}`).join(', ')
  // The hand-picked table holds the bank's rows under the same ids, so any id list the server
  // sends for a hand-picked model resolves.
  for (const table of [`exam${suffix}`, `exam_500${suffix}`]) {
    const ins = db.prepare(`INSERT INTO "${table}" (${cols}) VALUES (${params})`)
    for (const q of s.questions) ins.run(q)
  }
  const rem = db.prepare(`INSERT INTO "exam_quick_rem${suffix}" (id, detail_tag, content, pic) VALUES (?, ?, ?, ?)`)
  for (const r of s.mnemonics) rem.run(r.id, r.detail_tag, r.content, r.pic)
  const skill = db.prepare(`INSERT INTO "exam_quick_skill${suffix}" (id, content) VALUES (?, ?)`)
  for (const r of s.skills) skill.run(r.id, r.content)
  const explain = db.prepare(`INSERT INTO "exam_detail_explain${suffix}" (id, content) VALUES (?, ?)`)
  for (const r of s.explains) explain.run(r.id, r.content)
}

export function writeBank(bank: Bank, outFile: string): void {
  const out = path.resolve(outFile)
  mkdirSync(path.dirname(out), { recursive: true })
  const tmp = `${out}.tmp-${process.pid}`
  rmSync(tmp, { force: true })
  const db = new Database(tmp)
  try {
    db.pragma('journal_mode = DELETE')
    db.transaction(() => {
      for (const ddl of PACKAGED_TABLE_DDL) db.exec(ddl)
      insertSubject(db, bank.subject1, '')
      insertSubject(db, bank.subject4, '_four')
      const grp = db.prepare('INSERT INTO exam_special_group ("itemName", step, sort) VALUES (?, ?, ?)')
      for (const g of bank.specialGroups) grp.run(g.itemName, g.step, g.sort)
      const ig = db.prepare('INSERT INTO exam_icon_group (id, name, total, cover) VALUES (?, ?, ?, ?)')
      for (const g of bank.iconGroups) ig.run(g.id, g.name, g.total, g.cover)
      const idt = db.prepare('INSERT INTO exam_icon_detail (title, icon, category, "desc") VALUES (?, ?, ?, ?)')
      for (const d of bank.iconDetails) idt.run(d.title, d.icon, d.category, d.desc)
      const ver = db.prepare('INSERT INTO version_table (id, table_name, version) VALUES (?, ?, ?)')
      for (const v of bank.versions) ver.run(v.id, v.table_name, v.version)
    })()
    db.exec('VACUUM')
    db.close()
    renameSync(tmp, out)
  } catch (e) {
    if (db.open) db.close()
    rmSync(tmp, { force: true })
    throw e
  }
}
