// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from 'vitest'
import { createWebStorage, LocalStorageBackend } from './web'
import { createStorage } from './runtime'

beforeEach(() => localStorage.clear())

describe('browser storage', () => {
  it('keeps value types across a reload and reads foreign text as text', async () => {
    const first = createWebStorage()
    const values: [string, unknown][] = [['n', 0], ['f', false], ['z', null], ['s', '5'], ['o', { a: [1, { b: 'x' }] }], ['e', '']]
    for (const [k, v] of values) first.setStorageSync(k, v)
    localStorage.setItem('foreign', 'not json {')
    const again = createWebStorage()
    for (const [k, v] of values) expect(again.getStorageSync(k)).toEqual(v)
    expect(again.getStorageSync('foreign')).toBe('not json {')
    expect(again.getStorageSync('missing')).toBe('')
    await expect(again.getStorage('missing')).rejects.toThrow('getStorage:fail storage')
    expect(again.getStorageInfoSync().keys.sort()).toEqual(['e', 'f', 'foreign', 'n', 'o', 's', 'z'])
  })

  it('a full store fails the write and keeps the old value', () => {
    let full = false
    const ls = {
      getItem: (k: string) => localStorage.getItem(k),
      setItem: (k: string, v: string) => {
        if (full) throw new Error('QuotaExceededError')
        localStorage.setItem(k, v)
      },
      removeItem: (k: string) => localStorage.removeItem(k),
      clear: () => localStorage.clear(),
      key: (i: number) => localStorage.key(i),
      get length() { return localStorage.length },
    } as globalThis.Storage
    const s = createStorage(new LocalStorageBackend(ls))
    s.setStorageSync('k', 'old')
    full = true
    expect(() => s.setStorageSync('k', 'new')).toThrow('setStorageSync:fail QuotaExceededError')
    expect(s.getStorageSync('k')).toBe('old')
  })

  it("keeps the phone stand-in's identifiers out of the app's keys and through a clear", () => {
    localStorage.setItem('__native.deviceIds', '{"androidId":"a1"}')
    const s = createWebStorage()
    s.setStorageSync('userStore', { token: 't' })
    expect(s.getStorageInfoSync().keys).toEqual(['userStore'])
    expect(s.getStorageSync('__native.deviceIds')).toBe('')
    s.clearStorageSync()
    expect(s.getStorageInfoSync().keys).toEqual([])
    expect(localStorage.getItem('__native.deviceIds')).toBe('{"androidId":"a1"}')
  })
})
