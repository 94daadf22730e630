// AES-128-ECB with PKCS#7 padding over UTF-8 text, Base64 on the wire: the tracking records' cipher.
import { ecb } from '@noble/ciphers/aes.js'
import { bytesToUtf8, utf8ToBytes } from '@noble/ciphers/utils.js'
import { config } from '@/config'

/** The key setting is a short ASCII text; the cipher wants exactly 16 bytes, zero-padded. */
function keyBytes(text: string): Uint8Array {
  const key = new Uint8Array(16)
  key.set(utf8ToBytes(text).slice(0, 16))
  return key
}

export function bytesToBase64(bytes: Uint8Array): string {
  let bin = ''
  for (let i = 0; i < bytes.length; i += 0x8000) {
    bin += String.fromCharCode(...bytes.subarray(i, i + 0x8000))
  }
  return btoa(bin)
}

export function base64ToBytes(text: string): Uint8Array {
  const bin = atob(text)
  const out = new Uint8Array(bin.length)
  for (let i = 0; i < bin.length; i++) out[i] = bin.charCodeAt(i)
  return out
}

function reason(e: unknown): string {
  return e instanceof Error ? e.message : String(e)
}

export class AesCipher {
  static readonly enKey: Uint8Array = keyBytes(config.trackCipherKey)
  /** Kept beside the key for the record; ECB uses no initialisation vector. */
  static readonly enIV: Uint8Array = new Uint8Array(16)

  static encryptWithAES(text: string): string {
    try {
      if (typeof text !== 'string') throw new TypeError('text expected')
      return bytesToBase64(ecb(AesCipher.enKey).encrypt(utf8ToBytes(text)))
    } catch (e) {
      throw new Error('AES加密失败: ' + reason(e))
    }
  }

  static decryptWithAES(base64: string): string {
    try {
      if (typeof base64 !== 'string') throw new TypeError('text expected')
      return bytesToUtf8(ecb(AesCipher.enKey).decrypt(base64ToBytes(base64.trim())))
    } catch (e) {
      throw new Error('AES解密失败: ' + reason(e))
    }
  }
}
