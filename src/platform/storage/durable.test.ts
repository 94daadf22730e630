// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from 'vitest'
import { DurableBackend, newerSnapshot, parseSnapshot, readSnapshot, type DurableHome } from './durable'
import { readLog } from './log'
import { LocalMirror, readMirror } from './mirror'
import { legacyEntries } from './opfs-home'
import { createStorage } from './runtime'

/**
 * A home whose saves complete when the test lets them; `saved` has the home's whole content after
 * each completed save, `pending` what each waiting save would write.
 */
function manualHome(initial: string | null = null) {
  let content = initial
  const saved: string[] = []
  const pending: Array<{ kind: 'save' | 'append'; state: () => unknown; done: () => void; fail: (e: Error) => void }> = []
  const op = (kind: 'save' | 'append', text: string) =>
    new Promise<void>((done, fail) => {
      const after = () => (kind === 'save' ? text : (content ?? '') + text)
      pending.push({ kind, state: () => readLog(after())?.snapshot, done: () => { content = after(); saved.push(content); done() }, fail })
    })
  const home: DurableHome = { load: async () => content, save: (t) => op('save', t), append: (t) => op('append', t) }
  return { home, saved, pending }
}

/** The state a saved content holds. */
const stored = (text: string) => readLog(text)?.snapshot

const tick = () => new Promise((r) => setTimeout(r, 0))

describe('durable storage backend', () => {
  it('starts a save at the change itself and coalesces changes made while it runs', async () => {
    const h = manualHome()
    const backend = new DurableBackend(h.home, {}, { writable: true })
    const s = createStorage(backend)
    s.setStorageSync('questionIndex_a', 3)
    expect(h.pending.map((p) => p.state())).toEqual([{ seq: 1, entries: { questionIndex_a: '3' } }])
    s.setStorageSync('questionIndex_a', 4)
    s.setStorageSync('userAnswer_a', { 7: 1 })
    s.removeStorageSync('nothing-there')
    expect(h.pending).toHaveLength(1)
    h.pending.shift()!.done()
    await tick()
    expect(h.pending.map((p) => p.state())).toEqual([{ seq: 3, entries: { questionIndex_a: '4', userAnswer_a: '{"7":1}' } }])
    // The file was there: the second save only adds the two changes made since.
    expect(h.pending.map((p) => p.kind)).toEqual(['append'])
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
    expect(stored(h.saved[0])!.entries).toEqual({ hasAgreedPrivacy: 'true', hasSeenGuide: 'true' })
    expect(backend.saveFailed).toBe(false)
  })

  it('a window without the lock answers from memory, saves nothing and tells of every refused change', async () => {
    const h = manualHome('{"questionIndex_a":"12"}')
    const backend = new DurableBackend(h.home, parseSnapshot(await h.home.load())!, { writable: false })
    const s = createStorage(backend)
    let refused = 0
    s.onRefusedWrite(() => refused++)
    expect(s.writable).toBe(false)
    expect(s.getStorageSync('questionIndex_a')).toBe(12)
    s.setStorageSync('questionIndex_a', 0)
    s.removeStorageSync('nothing-there')
    s.clearStorageSync()
    await backend.flush()
    expect(refused).toBe(2)
    expect(h.pending).toHaveLength(0)
    expect(h.saved).toEqual([])
  })

  it('clear saves an empty store', async () => {
    const h = manualHome()
    const backend = new DurableBackend(h.home, { a: '1' }, { writable: true })
    backend.clear()
    h.pending.shift()!.done()
    await backend.flush()
    expect(h.saved.map(stored)).toEqual([{ seq: 1, entries: {} }])
  })
})

describe('the synchronous mirror', () => {
  beforeEach(() => localStorage.clear())

  it('gets every change at once, numbered, so a page gone before its save keeps the change', async () => {
    const h = manualHome()
    const backend = new DurableBackend(h.home, {}, { writable: true, seq: 7, mirror: new LocalMirror(localStorage, null) })
    const s = createStorage(backend)
    const mirrored: unknown[] = []
    s.setStorageSync('questionIndex_a', 5)
    mirrored.push(readMirror(localStorage)?.snapshot)
    s.setStorageSync('hasSeenGuide', true)
    mirrored.push(readMirror(localStorage)?.snapshot)
    expect(mirrored).toEqual([
      { seq: 8, entries: { questionIndex_a: '5' } },
      { seq: 9, entries: { questionIndex_a: '5', hasSeenGuide: 'true' } },
    ])
    // The page goes away before the file is written: the next start takes the newer mirror.
    expect(newerSnapshot(readSnapshot('{"seq":7,"entries":{}}'), readMirror(localStorage)!.snapshot)).toEqual(mirrored[1])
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
    const s = createStorage(new DurableBackend(manualHome().home, {}, { writable: false, mirror: new LocalMirror(localStorage, null) }))
    s.setStorageSync('a', 1)
    expect(localStorage.length).toBe(0)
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
