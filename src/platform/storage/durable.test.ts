// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { DurableBackend, parseSnapshot, type DurableHome } from './durable'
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
    expect(h.pending.map((p) => p.snapshot)).toEqual(['{"questionIndex_a":"3"}'])
    s.setStorageSync('questionIndex_a', 4)
    s.setStorageSync('userAnswer_a', { 7: 1 })
    s.removeStorageSync('nothing-there')
    expect(h.pending).toHaveLength(1)
    h.pending.shift()!.done()
    await tick()
    expect(h.pending.map((p) => p.snapshot)).toEqual(['{"questionIndex_a":"4","userAnswer_a":"{\\"7\\":1}"}'])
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
    expect(JSON.parse(h.saved[0])).toEqual({ hasAgreedPrivacy: 'true', hasSeenGuide: 'true' })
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
    expect(h.saved).toEqual(['{}'])
  })
})

describe('saved snapshots and old keys', () => {
  it.each([
    [null, null],
    ['{"a":"1","b":"\\"x\\""}', { a: '1', b: '"x"' }],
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
    expect(legacyEntries(localStorage)).toEqual({ hasAgreedPrivacy: 'true', userStore: '{"token":"t"}' })
  })
})
