// The storage's synchronous mirror in localStorage: the base snapshot under one key and each change
// since under a numbered key of its own, so that mirroring a change writes only that change. The
// file is written asynchronously; a page that goes away right after a change (a navigation, the
// tab closed) keeps it here, and the numbers tell which of the two is newer at the next start.
import { encodeBase, LogReader, readSnapshot, type Change, type Snapshot } from './log'

export const MIRROR_KEY = '__storage.mirror'
const RECORD_PREFIX = '__storage.log.'
/** Records below this many characters never make the base worth rewriting. */
const MIN_LOG_CHARS = 16 * 1024

/** Whether a localStorage key is one of the mirror's own. */
export const isMirrorKey = (k: string) => k === MIRROR_KEY || k.startsWith(RECORD_PREFIX)

type Ls = Pick<globalThis.Storage, 'getItem' | 'setItem' | 'removeItem' | 'key' | 'length'>

export interface LoadedMirror {
  snapshot: Snapshot
  baseSeq: number
  baseChars: number
  logChars: number
}

/** The mirror's base brought up to date by its records, in turn; null when there is no base. */
export function readMirror(ls: Ls): LoadedMirror | null {
  let text: string | null
  try {
    text = ls.getItem(MIRROR_KEY)
  } catch {
    return null
  }
  const base = readSnapshot(text)
  if (!base || text === null) return null
  const reader = new LogReader(base)
  let logChars = 0
  for (;;) {
    const line = ls.getItem(RECORD_PREFIX + (reader.seq + 1))
    if (line === null || !reader.apply(line)) break
    logChars += line.length
  }
  return { snapshot: reader.snapshot(), baseSeq: base.seq, baseChars: text.length, logChars }
}

/** Where the storage mirrors its changes (see LocalMirror). */
export interface MirrorSink {
  /** Adds one change, synchronously; `entries` is the state with the change made. */
  record(change: Change, line: string, entries: Map<string, string>): void
  /** Whether the records have grown enough to fold them into the base. */
  readonly due: boolean
  /** Replaces the base with the given state and drops the records it holds. */
  rewrite(seq: number, entries: Map<string, string>): void
}

export class LocalMirror implements MirrorSink {
  private baseSeq = 0
  private baseChars = 0
  private logChars = 0
  private hasBase = false
  /** A record could not be written (a full localStorage): nothing more is added until a rewrite. */
  private broken = false

  constructor(private readonly ls: Ls, loaded: LoadedMirror | null) {
    this.reset(loaded)
  }

  /** Starts over from the mirror as read now (another window may have written it meanwhile). */
  reset(loaded: LoadedMirror | null): void {
    this.hasBase = loaded !== null
    this.baseSeq = loaded?.baseSeq ?? 0
    this.baseChars = loaded?.baseChars ?? 0
    this.logChars = loaded?.logChars ?? 0
    this.broken = false
  }

  /** A quarter of the base: a start reads every record one by one, so they are kept few. */
  get due(): boolean {
    return this.broken || this.logChars > Math.max(MIN_LOG_CHARS, this.baseChars / 4)
  }

  record(change: Change, line: string, entries: Map<string, string>): void {
    if (!this.hasBase) {
      this.rewrite(change.s, entries)
      return
    }
    if (this.broken) return
    try {
      this.ls.setItem(RECORD_PREFIX + change.s, line)
      this.logChars += line.length
    } catch {
      // A full mirror only loses the navigation case; the file still gets the change.
      this.broken = true
    }
  }

  rewrite(seq: number, entries: Map<string, string>): void {
    const text = encodeBase(seq, entries)
    try {
      this.ls.setItem(MIRROR_KEY, text)
    } catch {
      this.broken = true
      return
    }
    for (let s = this.baseSeq + 1; s <= seq; s++) this.ls.removeItem(RECORD_PREFIX + s)
    this.hasBase = true
    this.broken = false
    this.baseSeq = seq
    this.baseChars = text.length
    this.logChars = 0
  }

  /** Rewrites the base from another source and removes every record left from before. */
  replace(seq: number, entries: Map<string, string>): void {
    this.baseSeq = seq
    this.rewrite(seq, entries)
    if (this.broken) return
    const stale: string[] = []
    for (let i = 0; i < this.ls.length; i++) {
      const k = this.ls.key(i)
      if (k !== null && k.startsWith(RECORD_PREFIX)) stale.push(k)
    }
    for (const k of stale) this.ls.removeItem(k)
  }
}
