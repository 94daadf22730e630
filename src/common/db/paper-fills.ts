// What each selected paper table was last filled from, kept in the app's storage: a list that can
// never be completed (ids the bank lacks, rows the paper table refuses) is then filled once per
// change of the list or of the table's rows, not again at every start of the app.
import { md5 } from '@noble/hashes/legacy.js'
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js'
import { Storage } from '@/utils/storage'

/** The stored record: the list's fingerprint and the rows the table held once the fill ended. */
interface FillRecord {
  list: string
  rows: number
}

/** The storage key of a paper table's record, per subject. */
export const fillRecordKey = (table: string, subject: 0 | 3): string => `PaperFilledFrom_${table}_${subject}`

/** A short stand-in for a list text of a few kB: its length and digest. */
export function listFingerprint(text: string): string {
  return `${text.length}:${bytesToHex(md5(utf8ToBytes(text)))}`
}

function isFillRecord(v: unknown): v is FillRecord {
  if (v === null || typeof v !== 'object') return false
  const r = v as Record<string, unknown>
  return typeof r.list === 'string' && typeof r.rows === 'number' && Number.isSafeInteger(r.rows) && r.rows >= 0
}

/** Whether the table was last filled from this list and still holds the rows it held then; never fails. */
export function wasFilledFrom(table: string, subject: 0 | 3, text: string, rows: number): boolean {
  try {
    const v: unknown = Storage.getItemSync<unknown>(fillRecordKey(table, subject), null)
    // Anything but a record in its shape means "not filled".
    return isFillRecord(v) && v.rows === rows && v.list === listFingerprint(text)
  } catch (e) {
    console.error('读取试卷填充记录失败:', e)
    return false
  }
}

/** Keeps what the table was just filled from; a failure only means the next visit fills again. */
export function recordFill(table: string, subject: 0 | 3, text: string, rows: number): void {
  try {
    const record: FillRecord = { list: listFingerprint(text), rows }
    Storage.setItemSync(fillRecordKey(table, subject), record)
  } catch (e) {
    console.error('保存试卷填充记录失败:', e)
  }
}

/** Forgets the records of these tables (the database they described was replaced). */
export function forgetFills(tables: ReadonlyArray<readonly [string, 0 | 3]>): void {
  for (const [table, subject] of tables) {
    try {
      Storage.removeItemSync(fillRecordKey(table, subject))
    } catch (e) {
      console.error('清除试卷填充记录失败:', e)
    }
  }
}
