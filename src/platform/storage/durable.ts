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
  limitKB?: number
  onSaveError?: (e: unknown) => void
}

export class DurableBackend implements StorageBackend {
  readonly limitKB: number
  private readonly entries: Map<string, string>
  private saving: Promise<void> | null = null
  private dirty = false

  constructor(
    private readonly home: DurableHome,
    initial: Record<string, string>,
    private readonly options: DurableBackendOptions,
  ) {
    this.entries = new Map(Object.entries(initial))
    this.limitKB = options.limitKB ?? 10240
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
    return JSON.stringify(Object.fromEntries(this.entries))
  }

  private changed(): void {
    if (!this.options.writable) return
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

/** Reads a saved snapshot; a damaged one counts as empty rather than stopping the app. */
export function parseSnapshot(text: string | null): Record<string, string> | null {
  if (text === null) return null
  try {
    const value = JSON.parse(text) as unknown
    if (!value || typeof value !== 'object' || Array.isArray(value)) return {}
    const out: Record<string, string> = {}
    for (const [k, v] of Object.entries(value)) if (typeof v === 'string') out[k] = v
    return out
  } catch {
    return {}
  }
}
