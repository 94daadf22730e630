// A storage backend that answers from memory and writes every change through to a durable home.
// Reads and writes stay blocking (the memory copy). Each change is mirrored at once and starts a
// save that adds its record to the home; changes made while a save runs go into the next one, so the
// home is never more than one save behind. Now and then a save rewrites the home whole instead, so
// its records never outgrow the state they describe: a change costs the same in a large store as in
// a small one.
import type { StorageBackend, StoreAccess } from './types'
import { encodeBase, encodeChange, type Change, type Snapshot } from './log'
import type { MirrorSink } from './mirror'
import { Signal } from './runtime'

export { newerSnapshot, parseSnapshot, readSnapshot, type Snapshot } from './log'

/** Where the stored form lives: a file of the origin-private file system in the browser, memory in tests. */
export interface DurableHome {
  /** What was saved, or null when nothing was ever saved. */
  load(): Promise<string | null>
  /** Replaces what was saved. */
  save(text: string): Promise<void>
  /** Adds to the end of what was saved. */
  append(text: string): Promise<void>
}

/** What is known of the home's content at the start (see readLog). */
export interface HomeState {
  baseChars: number
  logChars: number
}

/** Records below this many characters never make the home worth rewriting. */
const MIN_HOME_LOG_CHARS = 32 * 1024

export interface DurableBackendOptions {
  /** False for a window that may not write (another window of the app holds the store). */
  writable: boolean
  /** Gets every change synchronously as it is made (see LocalMirror). */
  mirror?: MirrorSink
  /** The sequence number of the loaded state. */
  seq?: number
  /** The home's content as loaded; absent when there is none yet (the first save writes it whole). */
  home?: HomeState
  limitKB?: number
  onSaveError?: (e: unknown) => void
}

export class DurableBackend implements StorageBackend, StoreAccess {
  readonly limitKB: number
  readonly access: StoreAccess = this
  private entries: Map<string, string>
  private saving: Promise<void> | null = null
  private dirty = false
  private seq: number
  private canWrite: boolean
  /** Records made since the last save started. */
  private pending: string[] = []
  private pendingChars = 0
  /** The next save rewrites the home whole (nothing there yet, or a save failed). */
  private rewriteHome: boolean
  private homeBaseChars: number
  private homeLogChars: number
  private readonly writableChanged = new Signal<boolean>()
  private readonly refused = new Signal<void>()

  constructor(
    private readonly home: DurableHome,
    initial: Record<string, string>,
    private readonly options: DurableBackendOptions,
  ) {
    this.entries = new Map(Object.entries(initial))
    this.limitKB = options.limitKB ?? 10240
    this.seq = options.seq ?? 0
    this.canWrite = options.writable
    this.rewriteHome = !options.home
    this.homeBaseChars = options.home?.baseChars ?? 0
    this.homeLogChars = options.home?.logChars ?? 0
  }

  get writable(): boolean {
    return this.canWrite
  }

  onWritableChange(fn: (writable: boolean) => void): () => void {
    return this.writableChanged.on(fn)
  }

  onRefusedWrite(fn: () => void): () => void {
    return this.refused.on(fn)
  }

  /**
   * The window becomes the writer: the memory copy is replaced by the stored state (what this
   * window changed meanwhile was never kept), and changes are saved from then on.
   */
  takeOver(state: Snapshot, home: HomeState | null): void {
    if (this.canWrite) return
    this.entries = new Map(Object.entries(state.entries))
    this.seq = state.seq
    this.rewriteHome = !home
    this.homeBaseChars = home?.baseChars ?? 0
    this.homeLogChars = home?.logChars ?? 0
    this.canWrite = true
    this.writableChanged.emit(true)
  }

  read(key: string) {
    return this.entries.has(key) ? (this.entries.get(key) as string) : null
  }

  write(key: string, encoded: string) {
    this.entries.set(key, encoded)
    this.changed({ s: 0, k: key, v: encoded })
  }

  remove(key: string) {
    if (this.entries.delete(key)) this.changed({ s: 0, k: key })
  }

  clear() {
    this.entries.clear()
    this.changed({ s: 0, c: 1 })
  }

  keys() {
    return [...this.entries.keys()]
  }

  /** The stored state as it stands (memory). */
  state(): Snapshot {
    return { seq: this.seq, entries: Object.fromEntries(this.entries) }
  }

  /** Whether the latest save failed (its changes wait for the next one). */
  saveFailed = false

  /** Rewrites the home whole now, changed or not; resolves once it is there. */
  async saveNow(): Promise<boolean> {
    if (!this.canWrite) return false
    this.rewriteHome = true
    this.dirty = true
    this.saving ??= this.saveLoop()
    await this.flush()
    return !this.saveFailed
  }

  /** Resolves once every change made so far is in the home. */
  async flush(): Promise<void> {
    while (this.saving) await this.saving
  }

  /** The home's content for the current state, as a whole rewrite writes it. */
  snapshot(): string {
    return encodeBase(this.seq, this.entries)
  }

  private changed(change: Change): void {
    if (!this.canWrite) {
      this.refused.emit()
      return
    }
    change.s = ++this.seq
    const line = encodeChange(change)
    try {
      this.options.mirror?.record(change, line, this.entries)
    } catch {
      // a failing mirror only loses the navigation case; the home still gets the change
    }
    this.pending.push(line)
    this.pendingChars += line.length + 1
    this.dirty = true
    this.saving ??= this.saveLoop()
  }

  private async saveLoop(): Promise<void> {
    try {
      while (this.dirty) {
        this.dirty = false
        const whole = this.rewriteHome || this.homeLogChars + this.pendingChars > Math.max(MIN_HOME_LOG_CHARS, this.homeBaseChars)
        const lines = this.pending
        const chars = this.pendingChars
        this.pending = []
        this.pendingChars = 0
        try {
          if (whole) {
            // The whole state, taken now, holds every change recorded so far.
            const text = `${this.snapshot()}\n`
            this.rewriteHome = false
            await this.home.save(text)
            this.homeBaseChars = text.length
            this.homeLogChars = 0
          } else {
            await this.home.append(`${lines.join('\n')}\n`)
            this.homeLogChars += chars
          }
          this.saveFailed = false
        } catch (e) {
          // What the home holds is uncertain: the next save rewrites it whole.
          this.rewriteHome = true
          this.saveFailed = true
          this.options.onSaveError?.(e)
        }
        this.compactMirror()
      }
    } finally {
      this.saving = null
    }
  }

  /** Folds the mirror's records into its base, between saves rather than in a change. */
  private compactMirror(): void {
    const mirror = this.options.mirror
    if (!mirror?.due) return
    try {
      mirror.rewrite(this.seq, this.entries)
    } catch {
      // tried again after the next save
    }
  }
}
