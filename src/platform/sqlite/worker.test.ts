// The database worker's protocol, run in Node on the engine's in-memory files.
import Database from 'better-sqlite3'
import type { WorkerOps, WorkerResponse } from './protocol'

type Listener = (ev: { data: unknown }) => void
let listener: Listener | null = null
const replies = new Map<number, (r: WorkerResponse) => void>()
let nextId = 1

beforeAll(async () => {
  vi.stubGlobal('self', {
    addEventListener: (_type: string, fn: Listener) => (listener = fn),
    postMessage: (r: WorkerResponse) => replies.get(r.id)?.(r),
  })
  vi.stubGlobal('navigator', {})
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
  await import('./worker')
})

afterAll(() => vi.unstubAllGlobals())

function call<K extends keyof WorkerOps>(op: K, ...args: WorkerOps[K]['args']): Promise<WorkerOps[K]['result']> {
  const id = nextId++
  return new Promise((resolve, reject) => {
    replies.set(id, (r) => (r.ok ? resolve(r.result as never) : reject(new Error(r.error.message))))
    listener!({ data: { id, op, args } })
  })
}

/** The bytes of a database file holding one row with `name`. */
function dbFile(name: string): Uint8Array {
  const d = new Database(':memory:')
  d.exec('CREATE TABLE t (name TEXT)')
  d.prepare('INSERT INTO t VALUES (?)').run(name)
  const bytes = new Uint8Array(d.serialize())
  d.close()
  return bytes
}

const names = async (db: string) => (await call('select', db, 'SELECT name FROM t', undefined)).map((r) => r.name)

describe('opening ahead of the page', () => {
  afterEach(async () => {
    for (const db of ['main', 'other']) await call('close', db).catch(() => undefined)
    for (const f of ['_doc/a.db', '_doc/b.db']) await call('fileRemove', f).catch(() => undefined)
  })

  it('takes nothing for a missing file: the page is still refused it', async () => {
    expect(await call('mode')).toBe('memory')
    await expect(call('warm', 'main', '_doc/a.db')).resolves.toBe(false)
    await expect(call('open', 'main', '_doc/a.db')).rejects.toThrow(/does not exist/)
  })

  it('keeps a warmed database from the page until its own open of the same file takes it over', async () => {
    await call('fileWrite', '_doc/a.db', dbFile('kept'))
    await expect(call('warm', 'main', '_doc/a.db')).resolves.toBe(true)
    await expect(call('warm', 'main', '_doc/a.db')).resolves.toBe(false)
    await expect(names('main')).rejects.toThrow(/not open/)
    await call('open', 'main', '_doc/a.db')
    expect(await names('main')).toEqual(['kept'])
    // Taken over, it is the page's: a second open is refused as before.
    await expect(call('open', 'main', '_doc/a.db')).rejects.toThrow(/already open/)
  })

  it('lets the file under a warmed database be replaced or removed, and the page opens what is there then', async () => {
    await call('fileWrite', '_doc/a.db', dbFile('old'))
    await call('warm', 'main', '_doc/a.db')
    await call('fileWrite', '_doc/a.db', dbFile('new'))
    await call('open', 'main', '_doc/a.db')
    expect(await names('main')).toEqual(['new'])
    await call('close', 'main')

    await call('warm', 'main', '_doc/a.db')
    await call('fileRemove', '_doc/a.db')
    await expect(call('open', 'main', '_doc/a.db')).rejects.toThrow(/does not exist/)
  })

  it('opens another file under the warmed name when the page asks for that one', async () => {
    await call('fileWrite', '_doc/a.db', dbFile('a'))
    await call('fileWrite', '_doc/b.db', dbFile('b'))
    await call('warm', 'main', '_doc/a.db')
    await call('open', 'main', '_doc/b.db')
    expect(await names('main')).toEqual(['b'])
    // The warmed file was let go: it can be replaced.
    await expect(call('fileWrite', '_doc/a.db', dbFile('a2'))).resolves.toEqual({ size: expect.any(Number) })
  })

  it('warms nothing from a file that is not a database', async () => {
    await call('fileWrite', '_doc/a.db', new TextEncoder().encode('<html>not a database</html>'.repeat(40)))
    await expect(call('warm', 'main', '_doc/a.db')).resolves.toBe(false)
    await call('open', 'main', '_doc/a.db')
    await expect(names('main')).rejects.toThrow(/not a database/)
  })
})
