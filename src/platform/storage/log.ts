// The stored form of the key-value storage, the same in the file and in the localStorage mirror: a
// base snapshot ({seq, entries}) followed by the changes made since, one numbered record each. A
// change then costs its own size to store, not the store's; the base is rewritten now and then,
// away from the change itself. The base alone is the form earlier versions stored, so their files
// and mirrors load as they are.

export interface Snapshot {
  seq: number
  entries: Record<string, string>
}

/** One change, numbered `s`: a set (`k` and `v`), a removal (`k` only) or a clear (`c`). */
export interface Change {
  s: number
  k?: string
  v?: string
  c?: 1
}

export function encodeBase(seq: number, entries: Map<string, string>): string {
  return JSON.stringify({ seq, entries: Object.fromEntries(entries) })
}

export function encodeChange(change: Change): string {
  return JSON.stringify(change)
}

function parseChange(line: string): Change | null {
  let v: unknown
  try {
    v = JSON.parse(line)
  } catch {
    return null
  }
  if (!v || typeof v !== 'object') return null
  const c = v as Change
  if (!Number.isInteger(c.s)) return null
  if (c.c === 1) return c
  if (typeof c.k !== 'string' || (c.v !== undefined && typeof c.v !== 'string')) return null
  return c
}

/** A snapshot being brought up to date by the records that follow it. */
export class LogReader {
  readonly entries: Map<string, string>
  seq: number
  /** Whether a record was damaged or out of turn: what follows it is not read. */
  ended = false

  constructor(base: Snapshot) {
    this.entries = new Map(Object.entries(base.entries))
    this.seq = base.seq
  }

  /**
   * Applies the next record; records already in the base are passed over. A damaged record (the
   * browser died while it was written) or one out of turn ends the log: false from then on.
   */
  apply(line: string): boolean {
    if (this.ended) return false
    if (line === '') return true
    const c = parseChange(line)
    if (c && c.s <= this.seq) return true
    if (!c || c.s !== this.seq + 1) {
      this.ended = true
      return false
    }
    this.seq = c.s
    if (c.c === 1) this.entries.clear()
    else if (c.v === undefined) this.entries.delete(c.k as string)
    else this.entries.set(c.k as string, c.v)
    return true
  }

  snapshot(): Snapshot {
    return { seq: this.seq, entries: Object.fromEntries(this.entries) }
  }
}

/**
 * Reads a saved snapshot ({seq, entries}, or a plain record of entries as seq 0); a damaged one
 * counts as empty rather than stopping the app. Null when nothing was saved.
 */
export function readSnapshot(text: string | null): Snapshot | null {
  if (text === null) return null
  let value: unknown
  try {
    value = JSON.parse(text)
  } catch {
    return { seq: 0, entries: {} }
  }
  if (!value || typeof value !== 'object' || Array.isArray(value)) return { seq: 0, entries: {} }
  const v = value as Record<string, unknown>
  const wrapped = typeof v.seq === 'number' && !!v.entries && typeof v.entries === 'object' && !Array.isArray(v.entries)
  const source = (wrapped ? v.entries : v) as Record<string, unknown>
  const entries = new Map<string, string>()
  for (const [k, e] of Object.entries(source)) if (typeof e === 'string') entries.set(k, e)
  return { seq: wrapped ? (v.seq as number) : 0, entries: Object.fromEntries(entries) }
}

/** The entries of a saved snapshot (see readSnapshot). */
export function parseSnapshot(text: string | null): Record<string, string> | null {
  return readSnapshot(text)?.entries ?? null
}

export interface LoadedLog {
  snapshot: Snapshot
  /** Characters of the base line and of the records after it (they decide when to rewrite it). */
  baseChars: number
  logChars: number
  /** Whether records may be added after it: it was read to its end and ends its last line. */
  appendable: boolean
}

/** Reads a file of the stored form: its base line, then one record a line. Null when there is none. */
export function readLog(text: string | null): LoadedLog | null {
  if (text === null) return null
  const nl = text.indexOf('\n')
  const baseText = nl < 0 ? text : text.slice(0, nl)
  const reader = new LogReader(readSnapshot(baseText) as Snapshot)
  if (nl >= 0) {
    for (const line of text.slice(nl + 1).split('\n')) if (!reader.apply(line)) break
  }
  return {
    snapshot: reader.snapshot(),
    baseChars: baseText.length + 1,
    logChars: nl < 0 ? 0 : text.length - nl - 1,
    appendable: !reader.ended && text.endsWith('\n'),
  }
}

/** The newer of the home's snapshot and the mirror's; the home's on a tie. */
export function newerSnapshot(home: Snapshot | null, mirror: Snapshot | null): Snapshot | null {
  if (!mirror) return home
  if (!home) return mirror
  return mirror.seq > home.seq ? mirror : home
}
