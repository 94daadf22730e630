import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { installStorage, storage, ui } from '@/platform'
import { DurableBackend } from '@/platform/storage/durable'
import { createStorage } from '@/platform/storage/runtime'
import { noticeRefusedWrites, READ_ONLY_NOTICE, Storage, STORAGE_KEY_ERROR } from './storage'

let errors: ReturnType<typeof vi.spyOn>

beforeEach(() => {
  installStorage()
  errors = vi.spyOn(console, 'error').mockImplementation(() => {})
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(1_700_000_000_000)
})

afterEach(() => {
  vi.useRealTimers()
  errors.mockRestore()
})

const logged = () => errors.mock.calls.map((c: unknown[]) => String(c[0]))

describe('Storage blocking reads', () => {
  it.each([
    ['never written', undefined, 'dflt'],
    ['the empty text', '', 'dflt'],
    ['false', false, false],
    ['0', 0, 0],
    ['null', null, null],
    ['a record', { a: [1, 'x'] }, { a: [1, 'x'] }],
    ['a text', 'abc', 'abc'],
  ])('getItemSync of a key holding %s', (_name, stored, expected) => {
    if (stored !== undefined) storage.setStorageSync('k', stored)
    expect(Storage.getItemSync('k', 'dflt')).toEqual(expected)
  })

  it('the default is null when not given, and the empty text still counts as missing', () => {
    expect(Storage.getItemSync('nothing')).toBeNull()
    storage.setStorageSync('e', '')
    expect(Storage.hasItemSync('e')).toBe(false)
  })
})

describe('Storage asynchronous reads', () => {
  it.each([
    ['never written', undefined, 'dflt'],
    ['the empty text', '', ''],
    ['false', false, false],
    ['a list', [1, 2], [1, 2]],
  ])('getItem of a key holding %s', async (_name, stored, expected) => {
    if (stored !== undefined) storage.setStorageSync('k', stored)
    await expect(Storage.getItem('k', 'dflt')).resolves.toEqual(expected)
  })

  it('hasItem of the empty text is true while hasItemSync is false', async () => {
    storage.setStorageSync('e', '')
    await expect(Storage.hasItem('e')).resolves.toBe(true)
    expect(Storage.hasItemSync('e')).toBe(false)
    await expect(Storage.hasItem('missing')).resolves.toBe(false)
  })
})

describe('time-to-live', () => {
  it('reads back within the time, gives the default afterwards and removes the key', () => {
    expect(Storage.setItemSync('t', 'v', 1000)).toBe(true)
    expect(storage.getStorageSync('t')).toEqual({ value: 'v', expire: 1_700_000_001_000, __hasExpire: true })
    vi.setSystemTime(1_700_000_001_000)
    expect(Storage.getItemSync('t', 'd')).toBe('v') // exactly at expiry: still there
    vi.setSystemTime(1_700_000_001_001)
    expect(Storage.getItemSync('t', 'd')).toBe('d')
    expect(storage.getStorageInfoSync().keys).not.toContain('t')
  })

  it('asynchronous read of an expired envelope gives the default and removes the key later', async () => {
    await Storage.setItem('t', { x: 1 }, 50)
    await expect(Storage.getItem('t')).resolves.toEqual({ x: 1 })
    vi.setSystemTime(1_700_000_000_051)
    await expect(Storage.getItem('t', 'gone')).resolves.toBe('gone')
    await Promise.resolve()
    await Promise.resolve()
    expect(storage.getStorageInfoSync().keys).not.toContain('t')
  })

  it('a time-to-live of 0 stores the bare value', () => {
    Storage.setItemSync('b', 7, 0)
    expect(storage.getStorageSync('b')).toBe(7)
  })

  it('cleanExpired removes only the expired envelopes and counts them', async () => {
    Storage.setItemSync('e1', 1, 10)
    Storage.setItemSync('e2', 2, 20)
    Storage.setItemSync('live', 3, 100_000)
    Storage.setItemSync('bare', 4)
    vi.setSystemTime(1_700_000_000_500)
    await expect(Storage.cleanExpired()).resolves.toBe(2)
    expect(storage.getStorageInfoSync().keys.sort()).toEqual(['bare', 'live'])
    await expect(Storage.cleanExpired(['live', 'missing', ''])).resolves.toBe(0)
  })
})

describe('bad keys', () => {
  it.each([[''], [5], [undefined], [null]])('key %j is refused', async (key) => {
    const k = key as unknown as string
    expect(Storage.setItemSync(k, 1)).toBe(false)
    expect(Storage.getItemSync(k, 'd')).toBe('d')
    expect(Storage.removeItemSync(k)).toBe(false)
    await expect(Storage.setItem(k, 1)).rejects.toThrow(STORAGE_KEY_ERROR)
    await expect(Storage.getItem(k)).rejects.toThrow(STORAGE_KEY_ERROR)
    await expect(Storage.removeItem(k)).rejects.toThrow(STORAGE_KEY_ERROR)
    await expect(Storage.hasItem(k)).resolves.toBe(false)
    expect(logged()).toEqual([
      `同步存储数据失败 [${String(key)}]:`,
      `同步读取数据失败 [${String(key)}]:`,
      `同步删除数据失败 [${String(key)}]:`,
    ])
  })
})

describe('helpers', () => {
  it('real-exam index: -1 before, the bare number after', () => {
    expect(Storage.getRealExamIndexSync(3)).toBe(-1)
    expect(Storage.saveRealExamIndexSync(3, 5)).toBe(true)
    expect(Storage.getRealExamIndexSync(3)).toBe(5)
    expect(storage.getStorageSync('RealExamIndex3')).toBe(5)
  })

  it('token in both forms, readable raw', async () => {
    expect(Storage.getTokenSync()).toBeNull()
    Storage.saveTokenSync('tk1')
    expect(storage.getStorageSync('token')).toBe('tk1')
    await Storage.saveToken('tk2')
    await expect(Storage.getToken()).resolves.toBe('tk2')
  })

  it('removeItemSync of a missing key is true; clearSync removes every key', () => {
    expect(Storage.removeItemSync('none')).toBe(true)
    Storage.setItemSync('a', 1)
    storage.setStorageSync('raw', 2)
    expect(Storage.clearSync()).toBe(true)
    expect(storage.getStorageInfoSync().keys).toEqual([])
  })

  it('bulk forms report per key', async () => {
    await expect(Storage.setItems({ a: 1, '': 2 })).resolves.toEqual({ success: { a: 1 }, failed: { '': STORAGE_KEY_ERROR } })
    await expect(Storage.getItems(['a', 'b', ''], 0)).resolves.toEqual({ a: 1, b: 0, '': 0 })
    const r = await Storage.removeItems(['a', '', 'zz'])
    expect(r.success.sort()).toEqual(['a', 'zz'])
    expect(r.failed).toEqual([''])
  })

  it('storage info lists keys with size and limit', async () => {
    Storage.setItemSync('a', 'x'.repeat(2000))
    const info = Storage.getStorageInfoSync()!
    expect(info.keys).toEqual(['a'])
    expect(info.currentSize).toBeGreaterThan(0)
    expect(info.limitSize).toBeGreaterThan(info.currentSize)
    await expect(Storage.getStorageInfo()).resolves.toEqual(info)
  })
})

describe('runtime failures', () => {
  type Case = [string, 'failReads' | 'failWrites', string | undefined, () => unknown, unknown, string | null]
  const cases: Case[] = [
    ['setItemSync', 'failWrites', undefined, () => Storage.setItemSync('k', 1), false, '同步存储数据失败 [k]:'],
    ['getItemSync', 'failReads', undefined, () => Storage.getItemSync('k', 'd'), 'd', '同步读取数据失败 [k]:'],
    ['getItemSync, "not found"', 'failReads', 'key not found', () => Storage.getItemSync('k', 'd'), 'd', null],
    ['removeItemSync', 'failWrites', undefined, () => Storage.removeItemSync('k'), false, '同步删除数据失败 [k]:'],
    ['removeItemSync, "not found"', 'failWrites', 'not found', () => Storage.removeItemSync('k'), true, null],
    ['clearSync', 'failWrites', undefined, () => Storage.clearSync(), false, '同步清空存储失败:'],
    ['getStorageInfoSync', 'failReads', undefined, () => Storage.getStorageInfoSync(), null, '同步获取存储信息失败:'],
    ['hasItemSync', 'failReads', 'not found', () => Storage.hasItemSync('k'), false, null],
  ]
  it.each(cases)('%s', (_n, sw, message, call, expected, log) => {
    storage.setStorageSync('k', 'old')
    Object.assign(storage.faults, { [sw]: true, message })
    expect(call()).toEqual(expected)
    expect(logged()).toEqual(log ? [log] : [])
    storage.faults.failReads = storage.faults.failWrites = false
    expect(storage.getStorageSync('k')).toBe('old') // a failed write leaves the previous value
  })

  type AsyncCase = [string, 'failReads' | 'failWrites', string | undefined, () => Promise<unknown>, { ok: unknown } | { err: string }, string | null]
  const asyncCases: AsyncCase[] = [
    ['setItem', 'failWrites', 'disk full', () => Storage.setItem('k', 1), { err: '存储失败: disk full' }, '存储数据失败 [k]:'],
    ['setItem, no message', 'failWrites', '', () => Storage.setItem('k', 1), { err: '存储失败: 未知错误' }, '存储数据失败 [k]:'],
    ['getItem', 'failReads', 'io', () => Storage.getItem('k'), { err: '读取失败: io' }, '读取数据失败 [k]:'],
    ['getItem, missing key', 'failReads', 'getStorage:fail storage x', () => Storage.getItem('k', 'd'), { ok: 'd' }, null],
    ['removeItem', 'failWrites', 'io', () => Storage.removeItem('k'), { err: '删除失败: io' }, '删除数据失败 [k]:'],
    ['removeItem, "not found"', 'failWrites', 'not found', () => Storage.removeItem('k'), { ok: undefined }, null],
    ['clear', 'failWrites', 'io', () => Storage.clear(), { err: '清空失败: io' }, '清空存储失败:'],
    ['getStorageInfo', 'failReads', 'io', () => Storage.getStorageInfo(), { err: '获取存储信息失败: io' }, '获取存储信息失败:'],
    ['cleanExpired without keys', 'failReads', 'io', () => Storage.cleanExpired(), { err: '获取存储信息失败: io' }, '获取存储信息失败:'],
    ['cleanExpired with keys', 'failReads', 'io', () => Storage.cleanExpired(['k']), { ok: 0 }, null],
    ['hasItem', 'failReads', 'io', () => Storage.hasItem('k'), { ok: false }, '读取数据失败 [k]:'],
    ['getItems', 'failReads', 'io', () => Storage.getItems(['k'], 'd'), { ok: { k: 'd' } }, '读取数据失败 [k]:'],
    ['setItems', 'failWrites', 'io', () => Storage.setItems({ k: 1 }), { ok: { success: {}, failed: { k: '存储失败: io' } } }, '存储数据失败 [k]:'],
    ['removeItems', 'failWrites', 'io', () => Storage.removeItems(['k']), { ok: { success: [], failed: ['k'] } }, '删除数据失败 [k]:'],
  ]
  it.each(asyncCases)('%s', async (_n, sw, message, call, outcome, log) => {
    storage.setStorageSync('k', 'old')
    Object.assign(storage.faults, { [sw]: true, message })
    if ('err' in outcome) await expect(call()).rejects.toThrow(new Error(outcome.err))
    else await expect(call()).resolves.toEqual(outcome.ok)
    expect(logged()).toEqual(log ? [log] : [])
  })

  it('the asynchronous read of a missing key takes the runtime path to the default', async () => {
    await expect(storage.getStorage('nope')).rejects.toThrow('getStorage:fail storage')
    await expect(Storage.getItem('nope', 3)).resolves.toBe(3)
    expect(logged()).toEqual([])
  })
})

describe('a window that cannot save', () => {
  const home = { load: async () => null, save: async () => undefined, append: async () => undefined }

  it('says so at a refused change, once for changes close together and again for a later one', () => {
    ui.reset()
    installStorage(createStorage(new DurableBackend(home, {}, { writable: false })))
    const off = noticeRefusedWrites()
    const notices = () => ui.shown.filter((r) => r.kind === 'toast' && r.text === READ_ONLY_NOTICE).length
    expect(Storage.canSave()).toBe(false)
    expect(notices()).toBe(0)
    Storage.setItemSync('examSettings', { sound: false })
    Storage.setItemSync('userAnswer_1_2', 'A')
    vi.advanceTimersByTime(2000)
    Storage.removeItemSync('examSettings')
    expect(notices()).toBe(1)
    vi.advanceTimersByTime(3000)
    Storage.setItemSync('selectedCity', '杭州')
    expect(notices()).toBe(2)
    off()
  })

  it('a window that holds the storage says nothing', () => {
    ui.reset()
    const off = noticeRefusedWrites()
    Storage.setItemSync('selectedCity', '杭州')
    expect(Storage.canSave()).toBe(true)
    expect(ui.shown).toEqual([])
    off()
  })
})
