// A storage backend that answers from memory and writes every change through to a durable home.
// Reads and writes stay blocking (the memory copy); each change starts a save of the whole snapshot
// at once, and changes made while a save runs are coalesced into the next one, so the home is never
// more than one save behind and never sees a torn record.
import type { StorageBackend } from './types'

/** Where the snapshot lives: a file of the origin-private file system in the browser, memory in tests. */
export interface DurableHome {
  /** The saved snapshot, or null when nothing was ever saved. */
  load(): Promise<string | null>
  /** Replaces the saved snapshot as a whole. */
  save(snapshot: string): Promise<void>
}

export interface DurableBackendOptions {
  /** False for a window that may not write (another window of the app holds the store). */
  writable: boolean
  /**
   * Gets every snapshot synchronously as it changes. The home is written asynchronously, so a page
   * that goes away right after a write (a navigation, the tab closed) keeps it through the mirror;
   * a snapshot's `seq` tells which of the two is newer at the next start.
   */
  mirror?: (snapshot: string) => void
  /** The sequence number of the loaded snapshot. */
  seq?: number
  limitKB?: number
  onSaveError?: (e: unknown) => void
}

export class DurableBackend implements StorageBackend {
  readonly limitKB: number
  private readonly entries: Map<string, string>
  private saving: Promise<void> | null = null
  private dirty = false
  private seq: number

  constructor(
    private readonly home: DurableHome,
    initial: Record<string, string>,
    private readonly options: DurableBackendOptions,
  ) {
    this.entries = new Map(Object.entries(initial))
    this.limitKB = options.limitKB ?? 10240
    this.seq = options.seq ?? 0
  }

  get writable(): boolean {
    return this.options.writable
  }

  read(key: string) {
    return this.entries.has(key) ? (this.entries.get(key) as string) : null
  }

  write(key: string, encoded: string) {
    this.entries.set(key, encoded)
    this.changed()
  }

  remove(key: string) {
    if (this.entries.delete(key)) this.changed()
  }

  clear() {
    this.entries.clear()
    this.changed()
  }

  keys() {
    return [...this.entries.keys()]
  }

  /** Whether the latest save failed (its changes wait for the next one). */
  saveFailed = false

  /** Saves the current snapshot now, changed or not; resolves once it is in the home. */
  async saveNow(): Promise<boolean> {
    this.changed()
    await this.flush()
    return !this.saveFailed
  }

  /** Resolves once every change made so far is in the home. */
  async flush(): Promise<void> {
    while (this.saving) await this.saving
  }

  snapshot(): string {
    return JSON.stringify({ seq: this.seq, entries: Object.fromEntries(this.entries) })
  }

  private changed(): void {
    if (!this.options.writable) return
    this.seq++
    try {
      this.options.mirror?.(this.snapshot())
    } catch {
      // a full mirror only loses the navigation case; the home still gets the change
    }
    this.dirty = true
    this.saving ??= this.saveLoop()
  }

  private async saveLoop(): Promise<void> {
    try {
      while (this.dirty) {
        this.dirty = false
        try {
          await this.home.save(this.snapshot())
          this.saveFailed = false
        } catch (e) {
          this.saveFailed = true
          this.options.onSaveError?.(e)
        }
      }
    } finally {
      this.saving = null
    }
  }
}

export interface Snapshot {
  seq: number
  entries: Record<string, string>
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
  const entries: Record<string, string> = {}
  for (const [k, e] of Object.entries(source)) if (typeof e === 'string') entries[k] = e
  return { seq: wrapped ? (v.seq as number) : 0, entries }
}

/** The entries of a saved snapshot (see readSnapshot). */
export function parseSnapshot(text: string | null): Record<string, string> | null {
  return readSnapshot(text)?.entries ?? null
}

/** The newer of the home's snapshot and the mirror's; the home's on a tie. */
export function newerSnapshot(home: Snapshot | null, mirror: Snapshot | null): Snapshot | null {
  if (!mirror) return home
  if (!home) return mirror
  return mirror.seq > home.seq ? mirror : home
}
