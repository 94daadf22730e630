// The tracking server's side of the record cipher: AES-128-ECB, PKCS#7, Base64 text.
import { createCipheriv, createDecipheriv } from 'node:crypto'

export function trackKey(text: string): Buffer {
  const key = Buffer.alloc(16)
  Buffer.from(text, 'utf8').copy(key, 0, 0, 16)
  return key
}

export function decryptRecord(base64: string, keyText: string): string {
  const d = createDecipheriv('aes-128-ecb', trackKey(keyText), null)
  return Buffer.concat([d.update(Buffer.from(base64.trim(), 'base64')), d.final()]).toString('utf8')
}

export function encryptRecord(text: string, keyText: string): string {
  const c = createCipheriv('aes-128-ecb', trackKey(keyText), null)
  return Buffer.concat([c.update(text, 'utf8'), c.final()]).toString('base64')
}
