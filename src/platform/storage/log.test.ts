// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from 'vitest'
import { DurableBackend, type DurableHome } from './durable'
import { readLog } from './log'
import { isMirrorKey, LocalMirror, MIRROR_KEY, readMirror } from './mirror'
import { createStorage } from './runtime'
import type { StorageApi } from './types'

/** A home in memory that records how each save wrote it. */
function memoryHome(initial: string | null = null) {
  const home: DurableHome & { content: string | null; writes: Array<'save' | 'append'> } = {
    content: initial,
    writes: [],
    async load() { return home.content },
    async save(text) { home.writes.push('save'); home.content = text },
    async append(text) { home.writes.push('append'); home.content = (home.content ?? '') + text },
  }
  return home
}

function open(home = memoryHome()) {
  const backend = new DurableBackend(home, {}, { writable: true, mirror: new LocalMirror(localStorage, null) })
  return { home, backend, s: createStorage(backend) }
}

const mirrorRecords = () => Object.keys(localStorage).filter((k) => isMirrorKey(k) && k !== MIRROR_KEY).length

beforeEach(() => localStorage.clear())

describe('the stored form of changes', () => {
  const steps: Array<[string, (s: StorageApi) => void]> = [
    ['sets', (s) => { s.setStorageSync('a', 1); s.setStorageSync('b', { x: 'y' }) }],
    ['overwrites', (s) => s.setStorageSync('a', 'two')],
    ['removes', (s) => s.removeStorageSync('b')],
    ['keeps odd keys and values', (s) => { s.setStorageSync('__proto__', 'p'); s.setStorageSync('line\nbreak', 'say "hi"\n\u2028') }],
    ['clears', (s) => s.clearStorageSync()],
    ['sets after a clear', (s) => s.setStorageSync('c', [1, 2])],
  ]

  it('the file and the mirror, read again after each step, hold the state in memory', async () => {
    const { home, backend, s } = open()
    for (const [, step] of steps) {
      step(s)
      await backend.flush()
      expect(readLog(home.content)!.snapshot).toEqual(backend.state())
      expect(readMirror(localStorage)!.snapshot).toEqual(backend.state())
    }
    expect(backend.state().seq).toBe(8)
    // Only the first save wrote the file whole; every later one added its changes.
    expect(home.writes[0]).toBe('save')
    expect(home.writes.slice(1).every((w) => w === 'append')).toBe(true)
  })

  it('folds the records into a new base once they outgrow it, keeping the state', async () => {
    const { home, backend, s } = open()
    const big = 'x'.repeat(2000)
    for (let i = 0; i < 200; i++) {
      s.setStorageSync('userStore', `${big}${i}`)
      s.setStorageSync(`userAnswer_${i % 5}`, i)
      await backend.flush()
    }
    expect(home.writes.filter((w) => w === 'save').length).toBeGreaterThan(2)
    // Bounded by the compaction rule: twice the base plus the smallest log worth folding.
    expect(home.content!.length).toBeLessThan(2 * 2100 + 32 * 1024 + 2100)
    expect(mirrorRecords()).toBeLessThan(20)
    expect(readLog(home.content)!.snapshot).toEqual(backend.state())
    expect(readMirror(localStorage)!.snapshot).toEqual(backend.state())
    expect(backend.state().seq).toBe(400)
  })

  it.each([
    ['a torn last record', '{"seq":1,"entries":{"a":"1"}}\n{"s":2,"k":"a","v":"2"}\n{"s":3,"k":"a","v":"', { seq: 2, a: '2' }],
    ['a record out of turn', '{"seq":1,"entries":{"a":"1"}}\n{"s":3,"k":"a","v":"3"}\n', { seq: 1, a: '1' }],
    ['records the base already holds', '{"seq":4,"entries":{"a":"4"}}\n{"s":3,"k":"a","v":"3"}\n{"s":5,"k":"a"}\n', { seq: 5, a: undefined }],
    ['a base of an earlier version, without records', '{"seq":4,"entries":{"a":"1"}}', { seq: 4, a: '1' }],
    ['the plain record of the first version', '{"a":"1"}', { seq: 0, a: '1' }],
  ])('%s: the file reads as far as it is whole', (_n, text, want) => {
    const got = readLog(text)!.snapshot
    expect({ seq: got.seq, a: got.entries.a }).toEqual(want)
  })

  it('a file not read to its end is rewritten whole before anything is added to it', async () => {
    const text = '{"seq":1,"entries":{"a":"1"}}\n{"s":2,"k":"a","v":"2"}\n{"s":3,"k":"a","v":"'
    const loaded = readLog(text)!
    expect(loaded.appendable).toBe(false)
    const home = memoryHome(text)
    const backend = new DurableBackend(home, loaded.snapshot.entries, { writable: true, seq: loaded.snapshot.seq })
    createStorage(backend).setStorageSync('b', true)
    await backend.flush()
    expect(home.writes).toEqual(['save'])
    expect(readLog(home.content)!.snapshot).toEqual({ seq: 3, entries: { a: '2', b: 'true' } })
  })

  it('the mirror reads its records in turn and stops at a gap', () => {
    localStorage.setItem(MIRROR_KEY, '{"seq":1,"entries":{"a":"1"}}')
    localStorage.setItem('__storage.log.2', '{"s":2,"k":"a","v":"2"}')
    localStorage.setItem('__storage.log.4', '{"s":4,"k":"a","v":"4"}')
    expect(readMirror(localStorage)!.snapshot).toEqual({ seq: 2, entries: { a: '2' } })
  })

  it('a mirror that cannot take a record is rewritten whole after the next save', async () => {
    let full = false
    const ls = {
      getItem: (k: string) => localStorage.getItem(k),
      setItem: (k: string, v: string) => {
        if (full) throw new Error('QuotaExceededError')
        localStorage.setItem(k, v)
      },
      removeItem: (k: string) => localStorage.removeItem(k),
      key: (i: number) => localStorage.key(i),
      get length() { return localStorage.length },
    }
    const backend = new DurableBackend(memoryHome(), {}, { writable: true, mirror: new LocalMirror(ls, null) })
    const s = createStorage(backend)
    s.setStorageSync('a', 1)
    await backend.flush()
    full = true
    s.setStorageSync('a', 2)
    s.setStorageSync('b', 3)
    expect(readMirror(localStorage)!.snapshot).toEqual({ seq: 1, entries: { a: '1' } })
    full = false
    await backend.flush()
    expect(readMirror(localStorage)!.snapshot).toEqual({ seq: 3, entries: { a: '2', b: '3' } })
  })
})
