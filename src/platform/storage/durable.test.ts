// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { DurableBackend, newerSnapshot, parseSnapshot, readSnapshot, type DurableHome } from './durable'
import { legacyEntries } from './opfs-home'
import { createStorage } from './runtime'

/** A home whose saves complete when the test lets them, recording every snapshot saved. */
function manualHome(initial: string | null = null) {
  const saved: string[] = []
  const pending: Array<{ snapshot: string; done: () => void; fail: (e: Error) => void }> = []
  const home: DurableHome = {
    load: async () => initial,
    save: (snapshot) =>
      new Promise<void>((done, fail) => {
        pending.push({ snapshot, done: () => { saved.push(snapshot); done() }, fail })
      }),
  }
  return { home, saved, pending }
}

const tick = () => new Promise((r) => setTimeout(r, 0))

describe('durable storage backend', () => {
  it('starts a save at the change itself and coalesces changes made while it runs', async () => {
    const h = manualHome()
    const backend = new DurableBackend(h.home, {}, { writable: true })
    const s = createStorage(backend)
    s.setStorageSync('questionIndex_a', 3)
    expect(h.pending.map((p) => readSnapshot(p.snapshot))).toEqual([{ seq: 1, entries: { questionIndex_a: '3' } }])
    s.setStorageSync('questionIndex_a', 4)
    s.setStorageSync('userAnswer_a', { 7: 1 })
    s.removeStorageSync('nothing-there')
    expect(h.pending).toHaveLength(1)
    h.pending.shift()!.done()
    await tick()
    expect(h.pending.map((p) => readSnapshot(p.snapshot))).toEqual([{ seq: 3, entries: { questionIndex_a: '4', userAnswer_a: '{"7":1}' } }])
    h.pending.shift()!.done()
    await backend.flush()
    expect(h.saved).toHaveLength(2)
    expect(h.pending).toHaveLength(0)
  })

  it('a failed save keeps the memory copy and the next change saves everything', async () => {
    const h = manualHome()
    const errors: unknown[] = []
    const backend = new DurableBackend(h.home, {}, { writable: true, onSaveError: (e) => errors.push(e) })
    const s = createStorage(backend)
    s.setStorageSync('hasAgreedPrivacy', true)
    h.pending.shift()!.fail(new Error('disk full'))
    await backend.flush()
    expect(backend.saveFailed).toBe(true)
    expect(errors).toHaveLength(1)
    expect(s.getStorageSync('hasAgreedPrivacy')).toBe(true)
    s.setStorageSync('hasSeenGuide', true)
    h.pending.shift()!.done()
    await backend.flush()
    expect(readSnapshot(h.saved[0])!.entries).toEqual({ hasAgreedPrivacy: 'true', hasSeenGuide: 'true' })
    expect(backend.saveFailed).toBe(false)
  })

  it('a window without the lock answers from memory and saves nothing', async () => {
    const h = manualHome('{"questionIndex_a":"12"}')
    const backend = new DurableBackend(h.home, parseSnapshot(await h.home.load())!, { writable: false })
    const s = createStorage(backend)
    expect(s.getStorageSync('questionIndex_a')).toBe(12)
    s.setStorageSync('questionIndex_a', 0)
    s.clearStorageSync()
    await backend.flush()
    expect(h.pending).toHaveLength(0)
    expect(h.saved).toEqual([])
  })

  it('clear saves an empty store', async () => {
    const h = manualHome()
    const backend = new DurableBackend(h.home, { a: '1' }, { writable: true })
    backend.clear()
    h.pending.shift()!.done()
    await backend.flush()
    expect(h.saved.map(readSnapshot)).toEqual([{ seq: 1, entries: {} }])
  })
})

describe('the synchronous mirror', () => {
  it('gets every change at once, numbered, so a page gone before its save keeps the change', async () => {
    const h = manualHome()
    const mirrored: string[] = []
    const backend = new DurableBackend(h.home, {}, { writable: true, seq: 7, mirror: (t) => mirrored.push(t) })
    const s = createStorage(backend)
    s.setStorageSync('questionIndex_a', 5)
    s.setStorageSync('hasSeenGuide', true)
    expect(mirrored.map(readSnapshot)).toEqual([
      { seq: 8, entries: { questionIndex_a: '5' } },
      { seq: 9, entries: { questionIndex_a: '5', hasSeenGuide: 'true' } },
    ])
    // The page goes away before the file is written: the next start takes the newer mirror.
    expect(newerSnapshot(readSnapshot('{"seq":7,"entries":{}}'), readSnapshot(mirrored[1]))).toEqual(readSnapshot(mirrored[1]))
  })

  it.each([
    ['only the file', { seq: 3, entries: { a: '1' } }, null, 'file'],
    ['only the mirror', null, { seq: 1, entries: { a: '2' } }, 'mirror'],
    ['a newer mirror', { seq: 3, entries: { a: '1' } }, { seq: 4, entries: { a: '2' } }, 'mirror'],
    ['an older mirror (the browser lost its last writes)', { seq: 5, entries: { a: '1' } }, { seq: 4, entries: { a: '2' } }, 'file'],
    ['a tie', { seq: 4, entries: { a: '1' } }, { seq: 4, entries: { a: '2' } }, 'file'],
  ])('%s: the %s wins', (_n, file, mirror, wins) => {
    expect(newerSnapshot(file, mirror)).toBe(wins === 'file' ? file : mirror)
  })

  it('a window without the lock mirrors nothing', () => {
    const mirrored: string[] = []
    const s = createStorage(new DurableBackend(manualHome().home, {}, { writable: false, mirror: (t) => mirrored.push(t) }))
    s.setStorageSync('a', 1)
    expect(mirrored).toEqual([])
  })
})

describe('saved snapshots and old keys', () => {
  it.each([
    [null, null],
    ['{"a":"1","b":"\\"x\\""}', { a: '1', b: '"x"' }],
    ['{"seq":4,"entries":{"a":"1"}}', { a: '1' }],
    ['{"a":1,"b":"2"}', { b: '2' }],
    ['not json', {}],
    ['[1,2]', {}],
    ['', {}],
  ])('snapshot %j reads as %j', (text, want) => {
    expect(parseSnapshot(text)).toEqual(want)
  })

  it('moves the app keys of localStorage and leaves the phone stand-in its own', () => {
    localStorage.clear()
    localStorage.setItem('hasAgreedPrivacy', 'true')
    localStorage.setItem('userStore', '{"token":"t"}')
    localStorage.setItem('__native.deviceIds', '{"androidId":"x"}')
    localStorage.setItem('__storage.mirror', '{"seq":1,"entries":{}}')
    expect(legacyEntries(localStorage)).toEqual({ hasAgreedPrivacy: 'true', userStore: '{"token":"t"}' })
  })
})
