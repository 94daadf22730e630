// Regional question banks of the stand-in: the regional-bank answer per city, and the city SQL
// files, built from the packaged question database (our own bank) when first asked for. The
// control API can make the file come back broken (an HTML page with status 200, cut short, with
// a byte-order mark) or slowly.
import Database from 'better-sqlite3'
import type { FastifyInstance } from 'fastify'
import { Readable } from 'node:stream'
import { onPeerReset } from '../reset'
import { keep, type PeerState, type RecordedRequest } from '../control'

export interface RegionalCity {
  name: string
  code: number
  /** Regional questions of subject one and of subject four in the city's file. */
  one: number
  four: number
}

/** Cities with a regional bank; every other city has none (`fileUrl` null). */
export const REGIONAL_CITIES: readonly RegionalCity[] = [
  { name: '上海市', code: 310100, one: 40, four: 20 },
  { name: '北京市', code: 110100, one: 30, four: 0 },
  { name: '广州市', code: 440100, one: 0, four: 25 },
]
/** A city the tests use for "no regional bank". */
export const CITY_WITHOUT_BANK = '成都市'

export const REGIONAL_FILE_PATH = '/files/regional/'

export type RegionalFileMode = 'normal' | 'html' | 'truncated' | 'bom' | 'slow'

/** The city an area names: "上海", "上海市" and "上海市题库" all name 上海市. */
export function regionalCity(area: unknown): RegionalCity | undefined {
  const base = String(area ?? '').replace('题库', '').trim().replace(/市$/, '')
  if (base === '') return undefined
  return REGIONAL_CITIES.find((c) => c.name.replace(/市$/, '') === base)
}

export function regionalAnswer(body: Record<string, unknown>, origin: string): Record<string, unknown> {
  const areaCode = String(body.areaCode ?? '')
  const city = regionalCity(areaCode)
  return {
    areaCode,
    fileUrl: city ? `${origin}${REGIONAL_FILE_PATH}${city.code}.sql` : null,
    questionCount: city?.one ?? 0,
    questionCountFour: city?.four ?? 0,
    version: city && city.one > 0 ? 1 : 0,
    versionFour: city && city.four > 0 ? 1 : 0,
  }
}

const BANK_COLUMNS = [
  'id', 'character', 'q_type', 'q_type_tag', 'q_detail_tag', 'q_konw_tag', 'q_zone', 'q_content', 'q_img1', 'q_img2', 'q_opt',
  'q_answer', 'q_point', 'q_quickly_rem', 'q_skills', 'q_answer_detail', 'q_answer_status', 'q_change_date',
  'q_collection_status', 'q_done_status', 'is_visible', 'sort',
]

function literal(v: unknown): string {
  if (v === null || v === undefined) return 'NULL'
  if (typeof v === 'number' || typeof v === 'bigint') return String(v)
  return `'${String(v).replace(/'/g, "''")}'`
}

/** One subject's regional statements: the table, an index, its rows and its version row. */
function subjectStatements(db: Database.Database, bank: string, table: string, count: number, versionId: number): string[] {
  if (count === 0) return []
  const ddl = (db.prepare(`SELECT sql FROM sqlite_master WHERE type = 'table' AND name = ?`).get(bank) as { sql: string }).sql
  const rows = db
    .prepare(`SELECT * FROM "${bank}" WHERE q_answer IS NOT NULL AND is_visible = 1 ORDER BY id LIMIT ?`)
    .all(count * 3) as Record<string, unknown>[]
  // Texts with line breaks could end a line with ";" inside a value: those rows are left out.
  const picked = rows.filter((r) => BANK_COLUMNS.every((c) => !String(r[c] ?? '').includes('\n'))).slice(0, count)
  const cols = BANK_COLUMNS.map((c) => `"${c}"`).join(', ')
  return [
    `DROP TABLE IF EXISTS "${table}";`,
    ddl.replace(/^CREATE TABLE\s+"?\w+"?/, `CREATE TABLE IF NOT EXISTS "${table}"`) + ';',
    `CREATE INDEX IF NOT EXISTS "${table}_sort" ON "${table}" ("sort");`,
    ...picked.map((r, k) => {
      const values = BANK_COLUMNS.map((c) => (c === 'id' ? k + 1 : c === 'sort' ? k : c === 'q_answer_status' ? 1 : r[c]))
      // Long rows are written over two lines, as the server's files do.
      return `INSERT INTO "${table}" (${cols})\nVALUES (${values.map(literal).join(', ')});`
    }),
    `INSERT INTO "version_table" ("id", "table_name", "version") VALUES (${versionId}, '${table}', 1);`,
  ]
}

/** The city file's text. */
export function buildCityFile(driverDb: string, city: RegionalCity): string {
  const db = new Database(driverDb, { readonly: true, fileMustExist: true })
  try {
    const lines = [
      `-- ${city.name} 地方题库`,
      'BEGIN TRANSACTION;',
      ...subjectStatements(db, 'exam', 'regional_exam', city.one, 2),
      ...subjectStatements(db, 'exam_four', 'regional_exam_four', city.four, 3),
      'COMMIT;',
    ]
    return lines.join('\r\n') + '\r\n'
  } finally {
    db.close()
  }
}

const ERROR_PAGE = '<!DOCTYPE html>\n<html><head><title>502 Bad Gateway</title>\n<style>body { font-family: sans-serif; }\n</style></head>\n<body><h1>502 Bad Gateway</h1></body></html>\n'

/** The file's routes and the control switch `/__peer/regional-file` ({ mode, delayMs }). */
export async function regionalPeer(app: FastifyInstance, state: PeerState, driverDb: string): Promise<void> {
  const files = new Map<number, string>()
  let mode: RegionalFileMode = 'normal'
  let delayMs = 400
  onPeerReset(app, () => {
    mode = 'normal'
    delayMs = 400
  })

  app.post('/__peer/regional-file', async (req, reply) => {
    const body = (req.body ?? {}) as { mode?: RegionalFileMode; delayMs?: number }
    if (!['normal', 'html', 'truncated', 'bom', 'slow'].includes(String(body.mode))) {
      return reply.code(400).send({ ok: false, message: 'mode: normal|html|truncated|bom|slow' })
    }
    mode = body.mode!
    if (typeof body.delayMs === 'number' && body.delayMs >= 0) delayMs = Math.min(body.delayMs, 30000)
    return { ok: true, mode, delayMs }
  })

  app.get(`${REGIONAL_FILE_PATH}:name`, async (req, reply) => {
    const name = (req.params as { name: string }).name
    const rec: RecordedRequest = { at: Date.now(), method: 'GET', path: REGIONAL_FILE_PATH + name, query: {}, headers: {}, body: null, signOk: null, outcome: '' }
    keep(state.requests, rec)
    const city = REGIONAL_CITIES.find((c) => `${c.code}.sql` === name)
    if (!city) {
      rec.outcome = '404'
      return reply.code(404).type('text/plain').send('not found')
    }
    rec.outcome = mode
    if (mode === 'html') return reply.type('text/html').send(ERROR_PAGE)
    let text = files.get(city.code)
    if (text === undefined) files.set(city.code, (text = buildCityFile(driverDb, city)))
    if (mode === 'bom') text = '\ufeff' + text
    // Cut in the middle of a row, as a dropped connection leaves it.
    if (mode === 'truncated') text = text.slice(0, Math.floor(text.length * 0.6))
    const bytes = Buffer.from(text, 'utf8')
    reply.header('content-length', String(bytes.length)).type('application/sql; charset=utf-8')
    if (mode !== 'slow') return reply.send(bytes)
    const parts = 5
    const step = Math.ceil(bytes.length / parts)
    const wait = delayMs
    const stream = Readable.from((async function* () {
      for (let i = 0; i < bytes.length; i += step) {
        await new Promise((r) => setTimeout(r, wait / parts))
        yield bytes.subarray(i, i + step)
      }
    })())
    return reply.send(stream)
  })
}
