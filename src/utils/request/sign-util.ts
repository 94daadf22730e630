// Public fields and the request signature of the API server.
import { md5 } from '@noble/hashes/legacy.js'
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js'
import { config } from '@/config'
import { storage, system } from '@/platform'
import { currentUser } from './user-state'

export interface AppPublicFields {
  appKey: string
  bundleId: string
  token: string
  appVersion: string
  timestamp: number
}

// One fixed collator, so the signed order never depends on the machine's locale.
const keyOrder = new Intl.Collator('en-US')

/** A token counts only when it is a text with something besides blanks. */
export function isBlankToken(t: unknown): boolean {
  return typeof t !== 'string' || t.trim() === ''
}

function plainNumber(n: number): string {
  if (!Number.isFinite(n)) return String(n)
  const s = String(n)
  if (!/e/i.test(s)) return s
  if (Number.isInteger(n)) return BigInt(n).toString()
  return n.toFixed(20).replace(/0+$/, '').replace(/\.$/, '')
}

/** How one value is written into the signed text. */
export function signValueText(v: unknown): string {
  if (typeof v === 'string') return v
  if (typeof v === 'number') return plainNumber(v)
  if (typeof v === 'boolean') return v ? 'true' : 'false'
  if (v === null) return 'null'
  if (typeof v === 'bigint') return v.toString()
  return JSON.stringify(v)
}

export class SignUtil {
  static bundleIdFor(isIOS: boolean): string {
    return isIOS ? `${config.bundleId}.ios` : config.bundleId
  }

  /** Milliseconds since the epoch times 1000: a whole number of 16 digits. */
  static timestamp(): number {
    return Date.now() * 1000
  }

  static async getAppPublic(withToken = true): Promise<AppPublicFields> {
    const isIOS = currentUser()?.isIOS === true
    const kept = SignUtil.getToken()
    return {
      appKey: config.apiAppKey,
      bundleId: SignUtil.bundleIdFor(isIOS),
      token: withToken && !isBlankToken(kept) && kept ? kept : 'login',
      appVersion: await SignUtil.getAppVersion(),
      timestamp: SignUtil.timestamp(),
    }
  }

  /** The signed text: the prefix, then every field but `sign` by key order as "key=value" joined by "&". */
  static getNewSortMap(record: Record<string, unknown>): string {
    const copy: Record<string, unknown> = { ...record }
    delete copy.sign
    const keys = Object.keys(copy)
      // A field without a value never reaches the server in the JSON body, so it is not signed either.
      .filter((k) => copy[k] !== undefined && typeof copy[k] !== 'function')
      .sort(keyOrder.compare)
    return config.signPrefix + keys.map((k) => `${k.toLowerCase()}=${signValueText(copy[k])}`).join('&')
  }

  static getNewStringMD5(text: string): string {
    return bytesToHex(md5(utf8ToBytes(text))).toUpperCase()
  }

  static async getAppVersion(): Promise<string> {
    return system.getSystemInfoSync().appVersion
  }

  /** The text stored under `token` (the empty text when none); null when the read fails. */
  static getToken(): string | null {
    try {
      const v = storage.getStorageSync('token')
      return typeof v === 'string' ? v : ''
    } catch {
      return null
    }
  }

  /** The signature of a body: upper-case hexadecimal MD5 of the signed text. */
  static sign(record: Record<string, unknown>): string {
    return SignUtil.getNewStringMD5(SignUtil.getNewSortMap(record))
  }
}
