// The city file: cutting its text into statements, and the allow-list every statement must pass
// before it reaches the engine. A city file comes from a server; only statements that create,
// fill or drop the eight regional tables, and add regional `version_table` rows, may run.
import { tableNames } from './table-names'

/** The eight tables a city file may create, fill and drop. */
export const REGIONAL_TABLES: readonly string[] = [
  tableNames.regionalExam,
  tableNames.regionalExamDetailExplain,
  tableNames.regionalExamQuickRem,
  tableNames.regionalExamQuickSkill,
  tableNames.regionalExamFour,
  tableNames.regionalExamDetailExplainFour,
  tableNames.regionalExamQuickRemFour,
  tableNames.regionalExamQuickSkillFour,
]
const REGIONAL = new Set(REGIONAL_TABLES)

/**
 * The statements of a city file: each runs from the line after the previous statement up to the
 * first line that, trimmed, ends with ";"; its lines are joined with line feeds and trimmed. Text
 * after the last such line is not a statement. A leading byte-order mark is dropped first.
 */
export function splitCityStatements(text: string): string[] {
  const body = text.charCodeAt(0) === 0xfeff ? text.slice(1) : text
  const out: string[] = []
  let lines: string[] = []
  for (const line of body.split(/\r?\n/)) {
    lines.push(line)
    if (line.trim().endsWith(';')) {
      out.push(lines.join('\n').trim())
      lines = []
    }
  }
  return out
}

/** The text, without a leading byte-order mark, looks like a web page rather than SQL. */
export function looksLikeMarkup(text: string): boolean {
  const body = text.charCodeAt(0) === 0xfeff ? text.slice(1) : text
  return body.trimStart().startsWith('<')
}

type TokenKind = 'word' | 'ident' | 'string' | 'number' | 'blob' | 'punct'
interface Token {
  kind: TokenKind
  /** Words upper-cased, quoted identifiers unquoted and lower-cased, strings unquoted. */
  text: string
}

class RefusedStatement extends Error {}

const refuse = (why: string): never => {
  throw new RefusedStatement(why)
}

function tokenize(sql: string): Token[] {
  const tokens: Token[] = []
  const n = sql.length
  let i = 0
  while (i < n) {
    const ch = sql[i]
    const next = sql[i + 1]
    if (/\s/.test(ch)) {
      i++
    } else if (ch === '-' && next === '-') {
      const e = sql.indexOf('\n', i)
      i = e < 0 ? n : e + 1
    } else if (ch === '/' && next === '*') {
      const e = sql.indexOf('*/', i + 2)
      if (e < 0) refuse('unterminated comment')
      i = e + 2
    } else if (ch === "'" || ch === '"' || ch === '`' || ch === '[') {
      const close = ch === '[' ? ']' : ch
      let j = i + 1
      let value = ''
      for (;;) {
        if (j >= n) refuse('unterminated quote')
        if (sql[j] === close) {
          if (close !== ']' && sql[j + 1] === close) {
            value += close
            j += 2
            continue
          }
          break
        }
        value += sql[j]
        j++
      }
      tokens.push(ch === "'" ? { kind: 'string', text: value } : { kind: 'ident', text: value.toLowerCase() })
      i = j + 1
    } else if ((ch === 'x' || ch === 'X') && next === "'") {
      const e = sql.indexOf("'", i + 2)
      if (e < 0 || !/^[0-9a-fA-F]*$/.test(sql.slice(i + 2, e))) refuse('bad blob')
      tokens.push({ kind: 'blob', text: sql.slice(i + 2, e) })
      i = e + 1
    } else if (/[0-9.]/.test(ch) && /[0-9]/.test(ch === '.' ? (next ?? '') : ch)) {
      const m = /^(0x[0-9a-fA-F]+|(\d+(\.\d*)?|\.\d+)([eE][+-]?\d+)?)/.exec(sql.slice(i))!
      tokens.push({ kind: 'number', text: m[0] })
      i += m[0].length
    } else if (/[A-Za-z_\u0080-\uffff]/.test(ch)) {
      const m = /^[A-Za-z_0-9$\u0080-\uffff]+/.exec(sql.slice(i))!
      tokens.push({ kind: 'word', text: m[0].toUpperCase() })
      i += m[0].length
    } else {
      tokens.push({ kind: 'punct', text: ch })
      i++
    }
  }
  return tokens
}

/** A reader over the tokens of one statement. */
class Reader {
  private at = 0
  constructor(private readonly tokens: Token[]) {}

  get done(): boolean {
    return this.at >= this.tokens.length
  }

  peek(k = 0): Token | undefined {
    return this.tokens[this.at + k]
  }

  take(): Token {
    const t = this.tokens[this.at++]
    if (!t) refuse('statement ends too early')
    return t!
  }

  isWord(...words: string[]): boolean {
    const t = this.peek()
    return !!t && t.kind === 'word' && words.includes(t.text)
  }

  word(...words: string[]): string {
    if (!this.isWord(...words)) refuse(`expected ${words.join('/')}`)
    return this.take().text
  }

  optional(...words: string[]): boolean {
    if (!this.isWord(...words)) return false
    this.at++
    return true
  }

  punct(p: string): void {
    const t = this.take()
    if (t.kind !== 'punct' || t.text !== p) refuse(`expected "${p}"`)
  }

  isPunct(p: string): boolean {
    const t = this.peek()
    return !!t && t.kind === 'punct' && t.text === p
  }

  /** A plain table or index name: a word or a quoted identifier, never schema-qualified. */
  name(): string {
    const t = this.take()
    if (t.kind !== 'word' && t.kind !== 'ident') refuse('expected a name')
    if (this.isPunct('.')) refuse('schema-qualified names are not allowed')
    return t.text.toLowerCase()
  }

  /** Everything up to the matching ")" of an opened "(", which has been taken already. */
  group(): Token[] {
    const inner: Token[] = []
    let depth = 1
    for (;;) {
      const t = this.take()
      if (t.kind === 'punct' && t.text === '(') depth++
      if (t.kind === 'punct' && t.text === ')' && --depth === 0) return inner
      inner.push(t)
    }
  }

  end(): void {
    if (this.isPunct(';')) this.at++
    if (!this.done) refuse('text after the statement')
  }
}

const regionalTable = (name: string): string => (REGIONAL.has(name) ? name : refuse(`table ${name} is not a regional table`))

/** Functions that reach outside the database; refused wherever a definition could call them. */
const OUTSIDE_FUNCTIONS = new Set(['LOAD_EXTENSION', 'READFILE', 'WRITEFILE', 'EDIT', 'FTS3_TOKENIZER'])

function noSelect(tokens: Token[]): void {
  if (tokens.some((t) => t.kind === 'word' && t.text === 'SELECT')) refuse('sub-queries are not allowed')
  if (tokens.some((t) => t.kind === 'word' && OUTSIDE_FUNCTIONS.has(t.text))) refuse('function not allowed')
}

/** One row of literal values: strings, numbers, blobs, NULL, TRUE, FALSE, signed numbers. */
function literalRow(tokens: Token[]): Array<string | number | null> {
  const values: Array<string | number | null> = []
  let k = 0
  for (;;) {
    let sign = 1
    let t = tokens[k++]
    if (t?.kind === 'punct' && (t.text === '-' || t.text === '+')) {
      sign = t.text === '-' ? -1 : 1
      t = tokens[k++]
      if (t?.kind !== 'number') refuse('only literal values may be inserted')
    }
    if (!t) refuse('empty value')
    if (t.kind === 'number') values.push(sign * Number(t.text))
    else if (t.kind === 'string' || t.kind === 'blob') values.push(t.text)
    else if (t.kind === 'word' && ['NULL', 'TRUE', 'FALSE'].includes(t.text)) values.push(t.text === 'NULL' ? null : t.text === 'TRUE' ? 1 : 0)
    else refuse('only literal values may be inserted')
    const sep = tokens[k++]
    if (!sep) return values
    if (sep.kind !== 'punct' || sep.text !== ',') refuse('only literal values may be inserted')
  }
}

/** `version_table` columns in table order, for an INSERT that names none. */
const VERSION_COLUMNS = ['id', 'table_name', 'version']

function checkInsert(r: Reader): void {
  r.word('INSERT')
  if (r.optional('OR')) r.word('REPLACE', 'IGNORE')
  r.word('INTO')
  const table = r.name()
  const isVersion = table === tableNames.versionTable
  if (!isVersion) regionalTable(table)
  let columns: string[] | null = null
  if (r.isPunct('(')) {
    r.take()
    columns = r.group().filter((t) => !(t.kind === 'punct' && t.text === ',')).map((t) => {
      if (t.kind !== 'word' && t.kind !== 'ident') refuse('bad column list')
      return t.text.toLowerCase()
    })
  }
  r.word('VALUES')
  const rows: Array<Array<string | number | null>> = []
  for (;;) {
    r.punct('(')
    rows.push(literalRow(r.group()))
    if (!r.isPunct(',')) break
    r.take()
  }
  r.end()
  if (isVersion) {
    // Rows with an id up to 1 are the packaged bank's: a city file may add only its own.
    const idAt = (columns ?? VERSION_COLUMNS).indexOf('id')
    if (idAt < 0) refuse('version rows need an id')
    for (const row of rows) {
      const id = row[idAt]
      if (typeof id !== 'number' || !Number.isInteger(id) || id <= 1) refuse('version rows of a city file need an id above 1')
    }
  }
}

function checkCreate(r: Reader): void {
  r.word('CREATE')
  if (r.optional('TABLE')) {
    if (r.optional('IF')) {
      r.word('NOT')
      r.word('EXISTS')
    }
    regionalTable(r.name())
    r.punct('(')
    noSelect(r.group())
    if (r.optional('WITHOUT')) r.word('ROWID')
    r.end()
    return
  }
  r.optional('UNIQUE')
  r.word('INDEX')
  if (r.optional('IF')) {
    r.word('NOT')
    r.word('EXISTS')
  }
  r.name()
  r.word('ON')
  regionalTable(r.name())
  r.punct('(')
  noSelect(r.group())
  if (r.optional('WHERE')) {
    const rest: Token[] = []
    while (!r.done && !r.isPunct(';')) rest.push(r.take())
    noSelect(rest)
  }
  r.end()
}

export type CityStatementKind = 'control' | 'write'

export interface CityStatementCheck {
  /** `control` (BEGIN / COMMIT: the switch runs in its own transaction), `write`, or `refused`. */
  kind: CityStatementKind | 'refused'
  reason?: string
}

/** Whether one statement of a city file may run, and what it is. */
export function checkCityStatement(sql: string): CityStatementCheck {
  try {
    const r = new Reader(tokenize(sql))
    if (r.isWord('BEGIN')) {
      r.take()
      r.optional('DEFERRED', 'IMMEDIATE', 'EXCLUSIVE')
      r.optional('TRANSACTION')
      r.end()
      return { kind: 'control' }
    }
    if (r.isWord('COMMIT', 'END')) {
      r.take()
      r.optional('TRANSACTION')
      r.end()
      return { kind: 'control' }
    }
    if (r.isWord('DROP')) {
      r.take()
      r.word('TABLE')
      r.word('IF')
      r.word('EXISTS')
      regionalTable(r.name())
      r.end()
      return { kind: 'write' }
    }
    if (r.isWord('CREATE')) {
      checkCreate(r)
      return { kind: 'write' }
    }
    if (r.isWord('INSERT')) {
      checkInsert(r)
      return { kind: 'write' }
    }
    return refuse('statement not allowed in a city file')
  } catch (e) {
    if (e instanceof RefusedStatement) return { kind: 'refused', reason: e.message }
    throw e
  }
}
