// The app's files. App paths: "_doc/…" (the app's own files, writable), "_downloads/…"
// (downloaded files, writable), and the packaged files "static/…" (also written "/static/…" or
// "_www/static/…"; read-only). Paths never leave their root: "." and ".." parts are refused.

export interface FileEntry {
  /** The app path, normalised ("_doc/driver.db", "static/db/driver.db"). */
  path: string
  /** Full path on this platform (a local path in Node, a URL or OPFS path in the browser). */
  fullPath: string
  name: string
  isDirectory: boolean
  /** Bytes; 0 for a directory. */
  size: number
}

export interface FsApi {
  /** Full platform path of an app path; throws for a path outside the app's roots. */
  resolve(path: string): string
  /** The entry, or null when nothing is there. */
  stat(path: string): Promise<FileEntry | null>
  /** Whether something is there (cheaper than `stat`: a database file is not read for its size). */
  exists(path: string): Promise<boolean>
  /** Copies a file into a writable directory (created when missing), under `newName` or its own name. */
  copy(source: string, targetDir: string, newName?: string): Promise<FileEntry>
  /** Removes a file; a missing file is not an error. */
  remove(path: string): Promise<void>
  readText(path: string, encoding?: string): Promise<string>
  readBytes(path: string): Promise<Uint8Array>
  /** Writes a whole file in a writable root (parent directories are created). */
  writeFile(path: string, data: string | Uint8Array): Promise<FileEntry>
  /** Test switches. */
  readonly faults: FsFaults
}

/**
 * Test switches. `missing`: app paths that look absent to stat and reads, matched exactly as the
 * caller spells them (so "static/x" can be absent while "/static/x" is found). The others, when set, make that operation fail with the given message.
 */
export interface FsFaults {
  missing: string[]
  copy: string | null
  remove: string | null
  read: string | null
  write: string | null
}

export type PathRoot = '_doc' | '_downloads' | 'static'

export interface AppPath {
  root: PathRoot
  /** Parts below the root ("db", "driver.db"). */
  parts: string[]
  /** Normalised app path. */
  path: string
  writable: boolean
}
