// The file pool's room and whole imports, on a stand-in of the pool that keeps its rules: a fresh
// slot is named once its content is written; a named file is written over in place; a slot's
// writing can be cut off (the browser killed) at any byte.
import { MIN_CAPACITY, SPARE_SLOTS, importWhole, makeRoom, type PoolFiles } from './pool'

interface Slot {
  name: string
  bytes: Uint8Array
}

class Killed extends Error {}

/** A pool of `capacity` slots; `cutAt` makes the next write stop after that many bytes. */
function fakePool(capacity: number, files: Record<string, number> = {}) {
  const slots: Slot[] = Array.from({ length: capacity }, () => ({ name: '', bytes: new Uint8Array() }))
  Object.entries(files).forEach(([name, size], i) => (slots[i] = { name, bytes: new Uint8Array(size).fill(7) }))
  const state = { cutAt: null as number | null }
  const named = (name: string) => slots.find((s) => s.name === name)
  const pool: PoolFiles = {
    getCapacity: () => slots.length,
    getFileCount: () => slots.filter((s) => s.name).length,
    getFileNames: () => slots.filter((s) => s.name).map((s) => s.name),
    async reserveMinimumCapacity(min) {
      while (slots.length < min) slots.push({ name: '', bytes: new Uint8Array() })
      return slots.length
    },
    importDb(name, bytes) {
      const slot = named(name) ?? slots.find((s) => !s.name)
      if (!slot) throw new Error('No available handles to import to.')
      const n = state.cutAt ?? bytes.byteLength
      slot.bytes = bytes.slice(0, n)
      if (state.cutAt !== null) throw new Killed()
      slot.name = name
      return n
    },
    exportFile: (name) => named(name)!.bytes,
    unlink(name) {
      const slot = named(name)
      if (!slot) return false
      slot.name = ''
      slot.bytes = new Uint8Array()
      return true
    },
  }
  return { pool, state, slots }
}

const db = (size: number) => new Uint8Array(size).fill(1)

describe('room in the pool', () => {
  it.each([
    ['left with one slot by a kill while it was being set up, holding the working copy', 1, { '/_doc/driver.db': 10 }, MIN_CAPACITY],
    ['of the usual size, holding the working copy and a journal', 6, { '/_doc/driver.db': 10, '/_doc/driver.db-journal': 2 }, MIN_CAPACITY],
    ['full of files', 9, Object.fromEntries(Array.from({ length: 9 }, (_, i) => [`/_doc/${i}.db`, 1])), 9 + SPARE_SLOTS],
    ['larger than needed', 20, {}, 20],
  ])('a pool %s ends with room for a journal and the engine’s temporary files', async (_what, capacity, files, expected) => {
    const { pool } = fakePool(capacity, files)
    expect(await makeRoom(pool)).toBe(expected)
    expect(pool.getCapacity() - pool.getFileCount()).toBeGreaterThanOrEqual(SPARE_SLOTS)
  })
})

describe('importing a database file', () => {
  it('into a pool left with one slot: the copy lands and a journal still has a slot', async () => {
    const { pool } = fakePool(1)
    expect(await importWhole(pool, '/_doc/driver.db', db(4096))).toEqual({ size: 4096 })
    expect(pool.getCapacity() - pool.getFileCount()).toBeGreaterThanOrEqual(SPARE_SLOTS)
  })

  it.each([0, 1, 2048, 4095])('cut off after %i bytes over an earlier file, leaves no part file under the name', async (cut) => {
    const { pool, state } = fakePool(MIN_CAPACITY, { '/_doc/driver.db': 4096 })
    state.cutAt = cut
    await expect(importWhole(pool, '/_doc/driver.db', db(4096))).rejects.toBeInstanceOf(Killed)
    // Whatever was named before is gone, and nothing half written took its name: the next start copies again.
    expect(pool.getFileNames()).toEqual([])
  })

  it('that lands short is removed and fails as the file’s fault', async () => {
    const { pool } = fakePool(MIN_CAPACITY)
    const importDb = pool.importDb.bind(pool)
    pool.importDb = (name, bytes) => importDb(name, bytes.slice(0, 1024))
    await expect(importWhole(pool, '/_doc/driver.db', db(4096))).rejects.toMatchObject({ code: 'storage' })
    expect(pool.getFileNames()).toEqual([])
  })
})
