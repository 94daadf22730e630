// The key-value storage's cost of one change as the store grows: the durable backend (memory copy,
// numbered record in the localStorage mirror, record added to the file) over an in-memory
// localStorage and file, with 0 to 10,000 `userAnswer_` keys stored. Beside it, the bare work of
// the same change: one map entry and one localStorage entry set. Goal: a change with 10,000 keys
// stored costs within 2x of the same change with none. Run by `npm run bench`, or alone with
// `npx tsx bench/storage.ts`.
import { pathToFileURL } from 'node:url'
import { DurableBackend, type DurableHome } from '../src/platform/storage/durable'
import { LocalMirror, readMirror } from '../src/platform/storage/mirror'
import { createStorage } from '../src/platform/storage/runtime'

const SIZES = [0, 10, 1_000, 5_000, 10_000]
// Enough changes for the records to outgrow a 10,000-key base at least once (the rewrites are in the figure).
const CHANGES = 12_000
const RUNS = Number(process.env.BENCH_RUNS ?? 7)
const GOAL = 2

/** localStorage as the browser gives it to a page: a map of texts. */
class FakeLocalStorage {
  private readonly map = new Map<string, string>()
  get length() { return this.map.size }
  key(i: number) { return [...this.map.keys()][i] ?? null }
  getItem(k: string) { return this.map.get(k) ?? null }
  setItem(k: string, v: string) { this.map.set(k, String(v)) }
  removeItem(k: string) { this.map.delete(k) }
  clear() { this.map.clear() }
}

/** The file: its content as a text, replaced or added to. */
function fakeFile(): DurableHome {
  let content: string | null = null
  return {
    load: async () => content,
    save: async (t) => void (content = t),
    append: async (t) => void (content = (content ?? '') + t),
  }
}

/** A store of `size` answers, loaded as a start finds it (file and mirror written). */
async function store(size: number) {
  const ls = new FakeLocalStorage()
  const home = fakeFile()
  const entries: Record<string, string> = {}
  for (let i = 0; i < size; i++) entries[`userAnswer_0_${i}`] = JSON.stringify(JSON.stringify({ answer: 'AB', timestamp: 1_700_000_000_000 + i }))
  const mirror = new LocalMirror(ls, null)
  const backend = new DurableBackend(home, entries, { writable: true, mirror })
  mirror.rewrite(0, new Map(Object.entries(entries)))
  await backend.saveNow()
  if (Object.keys(readMirror(ls)!.snapshot.entries).length !== size) throw new Error('bench: the mirror does not hold the store')
  return { backend, s: createStorage(backend) }
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[xs.length >> 1]
const value = (i: number) => JSON.stringify({ answer: 'C', timestamp: 1_800_000_000_000 + i })

/** One change at a time as an answer makes it: the blocking call, then (apart) its save. */
async function perChange(size: number): Promise<{ sync: number; saved: number }> {
  const syncs: number[] = []
  const saves: number[] = []
  for (let r = -1; r < RUNS; r++) {
    const { backend, s } = await store(size)
    let sync = 0
    const t0 = performance.now()
    for (let i = 0; i < CHANGES; i++) {
      const a = performance.now()
      s.setStorageSync(`userAnswer_1_${i}`, value(i))
      sync += performance.now() - a
      // Each change's save (file record, and now and then the rewrites) runs before the next.
      await backend.flush()
    }
    const total = performance.now() - t0
    if (r < 0) continue
    syncs.push(sync / CHANGES)
    saves.push(total / CHANGES)
  }
  return { sync: median(syncs), saved: median(saves) }
}

/** The bare work of a change: the value set in a map and in localStorage. */
function bare(size: number): number {
  const runs: number[] = []
  for (let r = -1; r < RUNS; r++) {
    const map = new Map<string, string>()
    const ls = new FakeLocalStorage()
    for (let i = 0; i < size; i++) map.set(`userAnswer_0_${i}`, 'x')
    const t0 = performance.now()
    for (let i = 0; i < CHANGES; i++) {
      const v = JSON.stringify(value(i))
      map.set(`userAnswer_1_${i}`, v)
      ls.setItem(`userAnswer_1_${i}`, v)
    }
    if (r >= 0) runs.push((performance.now() - t0) / CHANGES)
  }
  return median(runs)
}

const us = (ms: number) => `${(ms * 1000).toFixed(1).padStart(7)} µs`

export async function runStorage(): Promise<void> {
  const rows: Array<{ size: number; sync: number; saved: number; bare: number }> = []
  for (const size of SIZES) {
    const app = await perChange(size)
    rows.push({ size, ...app, bare: bare(size) })
  }
  for (const r of rows) {
    const label = `storage: one change, ${r.size.toLocaleString('en')} keys`
    console.log(`${label.padEnd(40)} blocking ${us(r.sync)}   with its save ${us(r.saved)}   bare ${us(r.bare)}`)
  }
  const empty = rows[0]
  const full = rows[rows.length - 1]
  const ratio = full.sync / empty.sync
  const savedRatio = full.saved / empty.saved
  console.log(
    `storage: ${full.size.toLocaleString('en')} keys against none: blocking ×${ratio.toFixed(2)}, with its save ×${savedRatio.toFixed(2)}` +
      `   goal ≤ ×${GOAL}: ${ratio <= GOAL && savedRatio <= GOAL ? 'met' : 'NOT met'}`,
  )
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) await runStorage()
