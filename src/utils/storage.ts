// The app's key-value storage: blocking and asynchronous forms over the runtime storage, an
// optional time-to-live envelope, bulk forms, and the token and real-exam index helpers.
// Values written without a time-to-live are stored bare, so direct runtime reads see them too.
import { storage, ui } from '@/platform'
import { knownBankSubject } from '@/common/exam/route-values'

export const STORAGE_KEY_ERROR = '存储键名必须是有效的字符串'
/** Said at a change this window cannot keep: another window of the app holds the storage. */
export const READ_ONLY_NOTICE = '另一个窗口正在使用，本窗口的更改不会保存'
/** A burst of refused changes (typing, a page's several keys) says it once; a later save again. */
export const READ_ONLY_NOTICE_GAP_MS = 3000
const UNKNOWN_ERROR = '未知错误'

/** What a write with a time-to-live stores in place of the value. */
export interface ExpireEnvelope<T = unknown> {
  value: T
  /** Expiry instant, ms since the epoch. */
  expire: number
  __hasExpire: true
}

export interface SetItemsResult {
  success: Record<string, unknown>
  failed: Record<string, string>
}

export interface RemoveItemsResult {
  success: string[]
  failed: string[]
}

function isEnvelope(v: unknown): v is ExpireEnvelope {
  return v !== null && typeof v === 'object' && (v as { __hasExpire?: unknown }).__hasExpire === true
}

function isExpired(env: ExpireEnvelope): boolean {
  return Date.now() > env.expire
}

/** The runtime's failure message, or the stand-in text when it gives none. */
function messageOf(e: unknown): string {
  let msg = ''
  if (e instanceof Error) msg = e.message
  else if (typeof e === 'string') msg = e
  else if (e && typeof e === 'object') {
    const o = e as { errMsg?: unknown; message?: unknown }
    msg = String(o.errMsg ?? o.message ?? '')
  }
  return msg || UNKNOWN_ERROR
}

function rawMessage(e: unknown): string {
  if (e instanceof Error) return e.message
  if (typeof e === 'string') return e
  if (e && typeof e === 'object') return String((e as { errMsg?: unknown }).errMsg ?? (e as { message?: unknown }).message ?? '')
  return ''
}

/**
 * Tells the learner, at the moment of a change this window cannot keep, that it will not be saved
 * (once for changes close together). Gives the unsubscribe.
 */
export function noticeRefusedWrites(): () => void {
  let last = -Infinity
  return storage.onRefusedWrite(() => {
    const now = Date.now()
    if (now - last < READ_ONLY_NOTICE_GAP_MS) return
    last = now
    ui.showToast({ title: READ_ONLY_NOTICE, icon: 'none' })
  })
}

export class Storage {
  private static prefix = ''

  /** Whether changes made in this window are kept (no other window of the app holds the storage). */
  static canSave(): boolean {
    return storage.writable
  }

  static setPrefix(prefix?: string): void {
    Storage.prefix = prefix ?? ''
  }

  static getFullKey(key: string): string {
    return Storage.prefix ? `${Storage.prefix}_${key}` : key
  }

  /** Refuses anything but a non-empty text; gives the stored key. */
  private static checkKey(key: unknown): string {
    if (typeof key !== 'string' || key === '') throw new Error(STORAGE_KEY_ERROR)
    return Storage.getFullKey(key)
  }

  private static wrap(value: unknown, ttl?: number): unknown {
    if (typeof ttl === 'number' && ttl !== 0 && !Number.isNaN(ttl)) {
      const env: ExpireEnvelope = { value, expire: Date.now() + ttl, __hasExpire: true }
      return env
    }
    return value
  }

  // ---- blocking forms ----

  static setItemSync(key: string, value: unknown, ttl?: number): boolean {
    try {
      const full = Storage.checkKey(key)
      storage.setStorageSync(full, Storage.wrap(value, ttl))
      return true
    } catch (e) {
      console.error(`同步存储数据失败 [${String(key)}]:`, e)
      return false
    }
  }

  static getItemSync<T = any>(key: string, defaultValue: T | null = null): T {
    const fallback = defaultValue as T
    try {
      const full = Storage.checkKey(key)
      const v = storage.getStorageSync(full)
      if (v === '' || v === undefined) return fallback
      if (isEnvelope(v)) {
        if (isExpired(v)) {
          storage.removeStorageSync(full)
          return fallback
        }
        return v.value as T
      }
      return v as T
    } catch (e) {
      if (rawMessage(e).includes('not found')) return fallback
      console.error(`同步读取数据失败 [${String(key)}]:`, e)
      return fallback
    }
  }

  static removeItemSync(key: string): boolean {
    try {
      storage.removeStorageSync(Storage.checkKey(key))
      return true
    } catch (e) {
      if (rawMessage(e).includes('not found')) return true
      console.error(`同步删除数据失败 [${String(key)}]:`, e)
      return false
    }
  }

  static clearSync(): boolean {
    try {
      storage.clearStorageSync()
      return true
    } catch (e) {
      console.error('同步清空存储失败:', e)
      return false
    }
  }

  static hasItemSync(key: string): boolean {
    return Storage.getItemSync(key) !== null
  }

  static getStorageInfoSync(): ReturnType<typeof storage.getStorageInfoSync> | null {
    try {
      return storage.getStorageInfoSync()
    } catch (e) {
      console.error('同步获取存储信息失败:', e)
      return null
    }
  }

  static saveTokenSync(token: string): boolean {
    return Storage.setItemSync('token', token)
  }

  static getTokenSync(): any {
    return Storage.getItemSync('token', null)
  }

  /** The exam-room paper counter's key; only the two bank subjects have one. */
  static realExamIndexKey(subjectIndex: unknown): string | null {
    const s = knownBankSubject(subjectIndex)
    return s === null ? null : `RealExamIndex${s}`
  }

  static saveRealExamIndexSync(subjectIndex: unknown, paperIndex: number): boolean {
    const key = Storage.realExamIndexKey(subjectIndex)
    if (key === null) {
      console.error('未知科目，试卷序号不保存')
      return false
    }
    return Storage.setItemSync(key, paperIndex)
  }

  static getRealExamIndexSync(subjectIndex: unknown): any {
    const key = Storage.realExamIndexKey(subjectIndex)
    return key === null ? -1 : Storage.getItemSync(key, -1)
  }

  // ---- asynchronous forms ----

  static async setItem(key: string, value: unknown, ttl?: number): Promise<void> {
    const full = Storage.checkKey(key)
    try {
      await storage.setStorage(full, Storage.wrap(value, ttl))
    } catch (e) {
      console.error(`存储数据失败 [${key}]:`, e)
      throw new Error(`存储失败: ${messageOf(e)}`)
    }
  }

  static async getItem<T = any>(key: string, defaultValue: T | null = null): Promise<T> {
    const fallback = defaultValue as T
    const full = Storage.checkKey(key)
    let data: unknown
    try {
      data = (await storage.getStorage(full)).data
    } catch (e) {
      if (rawMessage(e).includes('getStorage:fail storage')) return fallback
      console.error(`读取数据失败 [${key}]:`, e)
      throw new Error(`读取失败: ${messageOf(e)}`)
    }
    if (isEnvelope(data)) {
      if (isExpired(data)) {
        // Removal runs on; its outcome does not change this read.
        storage.removeStorage(full).catch(() => {})
        return fallback
      }
      return data.value as T
    }
    if (data === undefined) return fallback
    return data as T
  }

  static async removeItem(key: string): Promise<void> {
    const full = Storage.checkKey(key)
    try {
      await storage.removeStorage(full)
    } catch (e) {
      if (rawMessage(e).includes('not found')) return
      console.error(`删除数据失败 [${key}]:`, e)
      throw new Error(`删除失败: ${messageOf(e)}`)
    }
  }

  static async clear(): Promise<void> {
    try {
      await storage.clearStorage()
    } catch (e) {
      console.error('清空存储失败:', e)
      throw new Error(`清空失败: ${messageOf(e)}`)
    }
  }

  static async hasItem(key: string): Promise<boolean> {
    try {
      return (await Storage.getItem(key)) !== null
    } catch {
      return false
    }
  }

  static async getStorageInfo(): Promise<ReturnType<typeof storage.getStorageInfoSync>> {
    try {
      return await storage.getStorageInfo()
    } catch (e) {
      console.error('获取存储信息失败:', e)
      throw new Error(`获取存储信息失败: ${messageOf(e)}`)
    }
  }

  static saveToken(token: string): Promise<void> {
    return Storage.setItem('token', token)
  }

  static getToken(): Promise<any> {
    return Storage.getItem('token', null)
  }

  // ---- bulk forms (never fail) ----

  static async setItems(items: Record<string, unknown>, ttl?: number): Promise<SetItemsResult> {
    const result: SetItemsResult = { success: {}, failed: {} }
    await Promise.all(
      Object.entries(items).map(([k, v]) =>
        Storage.setItem(k, v, ttl).then(
          () => { result.success[k] = v },
          (e) => { result.failed[k] = messageOf(e) },
        ),
      ),
    )
    return result
  }

  static async getItems<T = any>(keys: string[], defaultValue: T | null = null): Promise<Record<string, T>> {
    const result: Record<string, T> = {}
    await Promise.all(
      keys.map((k) =>
        Storage.getItem<T>(k, defaultValue).then(
          (v) => { result[k] = v },
          () => { result[k] = defaultValue as T },
        ),
      ),
    )
    return result
  }

  static async removeItems(keys: string[]): Promise<RemoveItemsResult> {
    const result: RemoveItemsResult = { success: [], failed: [] }
    await Promise.all(
      keys.map((k) =>
        Storage.removeItem(k).then(
          () => { result.success.push(k) },
          () => { result.failed.push(k) },
        ),
      ),
    )
    return result
  }

  /** Removes the envelopes past their expiry among the given keys (default: every key); gives the count. */
  static async cleanExpired(keys?: string[]): Promise<number> {
    const list = keys ?? (await Storage.getStorageInfo()).keys ?? []
    let removed = 0
    await Promise.all(
      list.map(async (k) => {
        try {
          const full = Storage.checkKey(k)
          const { data } = await storage.getStorage(full)
          if (isEnvelope(data) && isExpired(data)) {
            await storage.removeStorage(full)
            removed++
          }
        } catch {
          // One key's failure does not stop the sweep; it is not counted.
        }
      }),
    )
    return removed
  }
}

export default Storage
