// The words of a city file's statement, read one at a time, and the rows of literal values an
// INSERT carries. A city file is mostly such rows of long quoted texts: they are read by jumping
// from quote to quote, without a token per value, so that checking a file costs little beside
// running it.

export type TokenKind = 'word' | 'ident' | 'string' | 'number' | 'blob' | 'punct'
export interface Token {
  kind: TokenKind
  /** Words upper-cased, quoted identifiers unquoted and lower-cased, strings unquoted. */
  text: string
}

/** A literal value of a row: strings and blobs as their text, NULL as null, TRUE / FALSE as 1 / 0. */
export type Literal = string | number | null

export class RefusedStatement extends Error {}

export const refuse = (why: string): never => {
  throw new RefusedStatement(why)
}

const NUMBER = /0x[0-9a-fA-F]+|(\d+(\.\d*)?|\.\d+)([eE][+-]?\d+)?/y
const WORD = /[A-Za-z_0-9$\u0080-\uffff]+/y
const SPACE = /\s/
const HEX = /^[0-9a-fA-F]*$/
const NULL_WORD = /^null(?![A-Za-z_0-9$\u0080-\uffff])/i

// Rows of plain literals separated by white space only, up to the end of the statement: what a
// city file's rows almost always are. What this accepts, the reading below accepts too; anything
// else (a comment between values, say) is read value by value.
const NUM = String.raw`0x[0-9a-fA-F]+|(?:\d+(?:\.\d*)?|\.\d+)(?:[eE][+-]?\d+)?`
const LIT = String.raw`'[^']*(?:''[^']*)*'|[-+]\s*(?:${NUM})|${NUM}|[xX]'[0-9a-fA-F]*'|[Nn][Uu][Ll][Ll]|[Tt][Rr][Uu][Ee]|[Ff][Aa][Ll][Ss][Ee]`
const ROW = String.raw`\(\s*(?:${LIT})(?:\s*,\s*(?:${LIT}))*\s*\)`
const PLAIN_ROWS = new RegExp(String.raw`\s*${ROW}(?:\s*,\s*${ROW})*\s*;?\s*$`, 'y')

const isDigit = (c: number) => c >= 48 && c <= 57
/** White space as `\s` counts it: the ASCII ones by code, the others (rare here) by the pattern. */
const isSpace = (c: number, sql: string, i: number) => c === 32 || (c >= 9 && c <= 13) || (c >= 128 && SPACE.test(sql[i]))
const isWordStart = (c: number) => (c >= 65 && c <= 90) || (c >= 97 && c <= 122) || c === 95 || c >= 128

/**
 * The quoted run that opens at `i`: its text (unless `skip`: the empty text) and the index after
 * its closing quote.
 */
function quoted(sql: string, i: number, close: string, skip = false): [string, number] {
  const q = close.charCodeAt(0)
  let value = ''
  let from = i + 1
  for (;;) {
    const e = sql.indexOf(close, from)
    if (e < 0) refuse('unterminated quote')
    // A doubled quote inside a quoted text is the quote itself (not so for "]").
    if (q !== 93 && sql.charCodeAt(e + 1) === q) {
      if (!skip) value += sql.slice(from, e + 1)
      from = e + 2
      continue
    }
    return [skip ? '' : value + sql.slice(from, e), e + 1]
  }
}

export class Lexer {
  /** Where the next token is looked for. */
  pos = 0

  constructor(readonly sql: string) {}

  /** Moves past white space and comments; refuses an unterminated comment. */
  skipSpace(): void {
    const { sql } = this
    const n = sql.length
    let i = this.pos
    while (i < n) {
      const c = sql.charCodeAt(i)
      const next = sql.charCodeAt(i + 1)
      if (isSpace(c, sql, i)) i++
      else if (c === 45 && next === 45) {
        const e = sql.indexOf('\n', i)
        i = e < 0 ? n : e + 1
      } else if (c === 47 && next === 42) {
        const e = sql.indexOf('*/', i + 2)
        if (e < 0) refuse('unterminated comment')
        i = e + 2
      } else break
    }
    this.pos = i
  }

  /** The next token, or null at the end of the text. */
  next(): Token | null {
    this.skipSpace()
    const { sql } = this
    const i = this.pos
    if (i >= sql.length) return null
    const c = sql.charCodeAt(i)
    const next = sql.charCodeAt(i + 1)
    if (c === 39 || c === 34 || c === 96 || c === 91) {
      const [value, after] = quoted(sql, i, c === 91 ? ']' : sql[i])
      this.pos = after
      return c === 39 ? { kind: 'string', text: value } : { kind: 'ident', text: value.toLowerCase() }
    }
    if ((c === 120 || c === 88) && next === 39) {
      const e = sql.indexOf("'", i + 2)
      const hex = e < 0 ? '' : sql.slice(i + 2, e)
      if (e < 0 || !HEX.test(hex)) refuse('bad blob')
      this.pos = e + 1
      return { kind: 'blob', text: hex }
    }
    if (isDigit(c) || (c === 46 && isDigit(next))) {
      NUMBER.lastIndex = i
      const m = NUMBER.exec(sql)![0]
      this.pos = i + m.length
      return { kind: 'number', text: m }
    }
    if (isWordStart(c)) {
      WORD.lastIndex = i
      const m = WORD.exec(sql)![0]
      this.pos = i + m.length
      return { kind: 'word', text: m.toUpperCase() }
    }
    this.pos = i + 1
    return { kind: 'punct', text: sql[i] }
  }

  /** Takes `ch` after any white space, or refuses. */
  private expect(ch: number, what: string): void {
    this.skipSpace()
    if (this.sql.charCodeAt(this.pos) !== ch) refuse(`expected "${what}"`)
    this.pos++
  }

  /** A run of digits that no other number character follows, read without a pattern; else null. */
  private wholeNumber(): number | null {
    const { sql } = this
    let j = this.pos
    let value = 0
    while (isDigit(sql.charCodeAt(j))) value = value * 10 + sql.charCodeAt(j++) - 48
    const d = sql.charCodeAt(j)
    // A fraction, an exponent, a hexadecimal number, or too many digits to add up exactly.
    if (j === this.pos || j - this.pos > 15 || d === 46 || d === 101 || d === 69 || d === 120 || d === 88) return null
    this.pos = j
    return value
  }

  /**
   * One literal value; signed numbers may have space after the sign, as separate words would.
   * A string's text is read only when `keep` asks for it.
   */
  private literal(keep: boolean): Literal {
    this.skipSpace()
    const { sql } = this
    const c = sql.charCodeAt(this.pos)
    if (c === 45 || c === 43) {
      this.pos++
      this.skipSpace()
      const t = this.next()
      if (t?.kind !== 'number') return refuse('only literal values may be inserted')
      return (c === 45 ? -1 : 1) * Number(t.text)
    }
    if (c === 39) {
      const [value, after] = quoted(sql, this.pos, "'", !keep)
      this.pos = after
      return value
    }
    const whole = this.wholeNumber()
    if (whole !== null) return whole
    if ((c === 78 || c === 110) && NULL_WORD.test(sql.slice(this.pos, this.pos + 5))) {
      this.pos += 4
      return null
    }
    const t = this.next()
    if (!t || (t.kind === 'punct' && (t.text === ')' || t.text === ','))) return refuse('empty value')
    if (t.kind === 'number') return Number(t.text)
    if (t.kind === 'blob') return t.text
    if (t.kind === 'word' && (t.text === 'NULL' || t.text === 'TRUE' || t.text === 'FALSE')) return t.text === 'NULL' ? null : t.text === 'TRUE' ? 1 : 0
    return refuse('only literal values may be inserted')
  }

  /** Whether the rest of the text is rows of plain literals; if so the position moves to its end. */
  plainRowsToEnd(): boolean {
    PLAIN_ROWS.lastIndex = this.pos
    if (!PLAIN_ROWS.test(this.sql)) return false
    this.pos = this.sql.length
    return true
  }

  /**
   * The rows after VALUES: "(" literals ")" separated by ",". Keeps the rows only when asked
   * (`version_table` rows are read for their ids); leaves the position after the last row.
   */
  literalRows(keep: boolean): Literal[][] {
    const rows: Literal[][] = []
    for (;;) {
      this.expect(40, '(')
      const row: Literal[] = []
      for (;;) {
        const value = this.literal(keep)
        if (keep) row.push(value)
        this.skipSpace()
        const c = this.sql.charCodeAt(this.pos)
        this.pos++
        if (c === 41) break
        if (c !== 44) refuse('only literal values may be inserted')
      }
      if (keep) rows.push(row)
      this.skipSpace()
      if (this.sql.charCodeAt(this.pos) !== 44) return rows
      this.pos++
    }
  }
}
