// The city file: cutting its text into statements, and the allow-list every statement must pass
// before it reaches the engine. A city file comes from a server; only statements that create,
// fill or drop the eight regional tables, and add regional `version_table` rows, may run.
import { Lexer, RefusedStatement, refuse, type Literal, type Token } from './regional-lexer'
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
const SPACE = /\s/

/** Whether the line `text[from, to)` ends with ";" once trailing white space is left out. */
function endsStatement(text: string, from: number, to: number): boolean {
  let i = to - 1
  while (i >= from && SPACE.test(text[i]!)) i--
  return i >= from && text.charCodeAt(i) === 59
}

/**
 * A city file's statements and the lines after the last of them. Lines end at a line feed, with
 * the carriage return before it; a statement's lines are joined with line feeds (the file's own
 * text with each CR LF made an LF) and trimmed.
 */
function cutCityText(text: string): { statements: string[]; rest: string[] } {
  const body = text.charCodeAt(0) === 0xfeff ? text.slice(1) : text
  const statements: string[] = []
  const n = body.length
  let start = 0
  let line = 0
  while (line <= n) {
    const lf = body.indexOf('\n', line)
    const next = lf < 0 ? n + 1 : lf + 1
    const end = lf < 0 ? n : lf > line && body.charCodeAt(lf - 1) === 13 ? lf - 1 : lf
    if (endsStatement(body, line, end)) {
      const raw = body.slice(start, end)
      statements.push((raw.includes('\r\n') ? raw.replace(/\r\n/g, '\n') : raw).trim())
      start = next
    }
    line = next
  }
  return { statements, rest: start <= n ? body.slice(start).split(/\r?\n/) : [] }
}

/**
 * The statements of a city file: each runs from the line after the previous statement up to the
 * first line that, trimmed, ends with ";"; its lines are joined with line feeds and trimmed. Text
 * after the last such line is not a statement. A leading byte-order mark is dropped first.
 */
export function splitCityStatements(text: string): string[] {
  return cutCityText(text).statements
}

/** The text, without a leading byte-order mark, looks like a web page rather than SQL. */
export function looksLikeMarkup(text: string): boolean {
  const body = text.charCodeAt(0) === 0xfeff ? text.slice(1) : text
  return body.trimStart().startsWith('<')
}

/** Why a downloaded text is not a city file: a web page, or a file that does not end whole. */
export type CityFileFault = 'markup' | 'cut'

export interface CityFileText {
  statements: string[]
  fault: CityFileFault | null
}

/**
 * A downloaded text read as a city file. A file that does not end whole was cut short on its way
 * (a dropped connection): text after its last statement other than blank lines and "--" comments
 * is a statement cut in the middle, and a file that opens with BEGIN must close with COMMIT (or
 * END). Installing such a file would install part of a bank and call it done.
 */
export function readCityFile(text: string): CityFileText {
  if (looksLikeMarkup(text)) return { statements: [], fault: 'markup' }
  const { statements, rest } = cutCityText(text)
  const cutInRow = rest.some((line) => {
    const t = line.trim()
    return t !== '' && !t.startsWith('--')
  })
  const opened = statements.length > 0 && checkCityStatement(statements[0]!).control === 'begin'
  const closed = statements.length > 1 && checkCityStatement(statements.at(-1)!).control === 'commit'
  return { statements, fault: cutInRow || (opened && !closed) ? 'cut' : null }
}

/** A reader over the words of one statement, taken from the lexer as they are asked for. */
class Reader {
  private ahead: Token | null | undefined = undefined
  constructor(private readonly lexer: Lexer) {}

  get done(): boolean {
    return this.peek() === null
  }

  peek(): Token | null {
    if (this.ahead === undefined) this.ahead = this.lexer.next()
    return this.ahead
  }

  take(): Token {
    const t = this.peek()
    if (!t) return refuse('statement ends too early')
    this.ahead = undefined
    return t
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
    this.take()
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

  /** Whether all that follows VALUES is rows of plain literals (then nothing is left to read). */
  plainRowsToEnd(): boolean {
    if (this.ahead !== undefined) refuse('values read out of turn')
    return this.lexer.plainRowsToEnd()
  }

  /** The rows of literal values that follow VALUES, read straight from the text. */
  literalRows(keep: boolean): Literal[][] {
    if (this.ahead !== undefined) refuse('values read out of turn')
    return this.lexer.literalRows(keep)
  }

  end(): void {
    if (this.isPunct(';')) this.take()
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

/** `version_table` columns in table order, for an INSERT that names none. */
const VERSION_COLUMNS = ['id', 'table_name', 'version']

interface InsertHead {
  isVersion: boolean
  columns: string[] | null
}

/** INSERT INTO table (columns) VALUES: where the rows go. */
function insertHead(r: Reader): InsertHead {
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
  return { isVersion, columns }
}

function checkRows(r: Reader, head: InsertHead): void {
  // Regional rows are only checked; version rows are read for their ids.
  if (!head.isVersion && r.plainRowsToEnd()) return
  const rows = r.literalRows(head.isVersion)
  r.end()
  if (head.isVersion) {
    // Rows with an id up to 1 are the packaged bank's: a city file may add only its own.
    const idAt = (head.columns ?? VERSION_COLUMNS).indexOf('id')
    if (idAt < 0) refuse('version rows need an id')
    for (const row of rows) {
      const id = row[idAt]
      if (typeof id !== 'number' || !Number.isInteger(id) || id <= 1) refuse('version rows of a city file need an id above 1')
    }
  }
}

/**
 * Heads already read, each with its exact text up to the character after VALUES: a file repeats one
 * head for every row of a table, and the same text always reads the same way. Newest first.
 */
const knownHeads: Array<{ text: string; head: InsertHead }> = []
const MAX_HEADS = 16

function knownHead(sql: string): { text: string; head: InsertHead } | undefined {
  for (const k of knownHeads) if (sql.length > k.text.length && sql.slice(0, k.text.length) === k.text) return k
  return undefined
}

/**
 * A copy of a text that does not point into the text it was cut from: a cut of a string may keep
 * the whole string alive, and a kept head would then hold the city file long after its import.
 */
const ownCopy = (s: string): string => JSON.parse(JSON.stringify(s)) as string

function keepHead(text: string, head: InsertHead): void {
  knownHeads.unshift({ text: ownCopy(text), head: { isVersion: head.isVersion, columns: head.columns && head.columns.map(ownCopy) } })
  if (knownHeads.length > MAX_HEADS) knownHeads.pop()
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
  /** Which control statement: the file's opening BEGIN or its closing COMMIT / END. */
  control?: 'begin' | 'commit'
  reason?: string
}

/** Whether one statement of a city file may run, and what it is. */
export function checkCityStatement(sql: string): CityStatementCheck {
  try {
    const lexer = new Lexer(sql)
    const known = knownHead(sql)
    if (known) {
      // The text up to VALUES is one already read: its rows are read from there.
      lexer.pos = known.text.length - 1
      checkRows(new Reader(lexer), known.head)
      return { kind: 'write' }
    }
    const r = new Reader(lexer)
    if (r.isWord('BEGIN')) {
      r.take()
      r.optional('DEFERRED', 'IMMEDIATE', 'EXCLUSIVE')
      r.optional('TRANSACTION')
      r.end()
      return { kind: 'control', control: 'begin' }
    }
    if (r.isWord('COMMIT', 'END')) {
      r.take()
      r.optional('TRANSACTION')
      r.end()
      return { kind: 'control', control: 'commit' }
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
      const head = insertHead(r)
      // With the character after VALUES, which ended that word.
      if (lexer.pos < sql.length) keepHead(sql.slice(0, lexer.pos + 1), head)
      checkRows(r, head)
      return { kind: 'write' }
    }
    return refuse('statement not allowed in a city file')
  } catch (e) {
    if (e instanceof RefusedStatement) return { kind: 'refused', reason: e.message }
    throw e
  }
}
