// The file pool under the engine (opfs-sahpool): a fixed number of slots, each one file of the
// origin-private file system, that the engine's files (a database, its journal, temporary files)
// take by name. A slot is named only by a header written after its content, so a slot whose
// writing was cut off is free again at the next start.
import { SqliteError } from './types'

/** The part of the pool's utility object that this file relies on. */
export interface PoolFiles {
  getCapacity(): number
  getFileCount(): number
  getFileNames(): string[]
  reserveMinimumCapacity(min: number): Promise<number>
  importDb(name: string, bytes: Uint8Array): number | Promise<number>
  exportFile(name: string): Uint8Array
  unlink(name: string): boolean
}

/**
 * Free slots kept beyond the files in use: a database's journal, a statement journal and a
 * temporary file of the engine, and the next import. A pool whose set-up was cut off (the
 * browser killed while it created its slots) has fewer than it asked for, and is never topped
 * up by the engine itself: without a free slot every write fails for want of a journal.
 */
export const SPARE_SLOTS = 4
/** The least capacity of a pool: the engine's own default and the spare above, for one database. */
export const MIN_CAPACITY = 8

/** Adds slots until the files in use, `extra` new ones and the spare fit; resolves to the capacity. */
export function makeRoom(pool: PoolFiles, extra = 0): Promise<number> {
  return pool.reserveMinimumCapacity(Math.max(MIN_CAPACITY, pool.getFileCount() + extra + SPARE_SLOTS))
}

/**
 * Writes `bytes` as the file `name`, replacing any file of that name, and answers its size once
 * the whole of it is there under that name. A file written over in place keeps its name while it
 * is being rewritten, so the old one is removed first: the new content goes to a free slot,
 * which is named only once it is complete. A file of another size afterwards is removed.
 */
export async function importWhole(pool: PoolFiles, name: string, bytes: Uint8Array): Promise<{ size: number }> {
  await makeRoom(pool, 1)
  if (pool.getFileNames().includes(name)) pool.unlink(name)
  await pool.importDb(name, bytes)
  const size = pool.exportFile(name).byteLength
  if (size !== bytes.byteLength) {
    pool.unlink(name)
    throw new SqliteError(`imported ${size} of ${bytes.byteLength} bytes: ${name}`, 'storage')
  }
  return { size }
}
