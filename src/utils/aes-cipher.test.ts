import { createCipheriv, createDecipheriv } from 'node:crypto'
import { config } from '@/config'
import { AesCipher } from './aes-cipher'

const nodeKey = () => {
  const k = Buffer.alloc(16)
  Buffer.from(config.trackCipherKey).copy(k)
  return k
}
const nodeEncrypt = (text: string) => {
  const c = createCipheriv('aes-128-ecb', nodeKey(), null)
  return Buffer.concat([c.update(text, 'utf8'), c.final()]).toString('base64')
}
const nodeDecrypt = (b64: string) => {
  const d = createDecipheriv('aes-128-ecb', nodeKey(), null)
  return Buffer.concat([d.update(Buffer.from(b64, 'base64')), d.final()]).toString('utf8')
}

describe('AesCipher', () => {
  it('uses the key setting zero-padded to 16 bytes', () => {
    expect(AesCipher.enKey).toEqual(new Uint8Array(nodeKey()))
    expect(AesCipher.enIV).toHaveLength(16)
  })

  it.each([
    ['empty text', ''],
    ['exactly one block', '0123456789abcdef'],
    ['Chinese text and emoji', '{"event_id":"答题","subject":1,"x":"🚗"}'],
    ['a long record', JSON.stringify({ list: Array.from({ length: 300 }, (_, i) => `第${i}题`) })],
  ])('matches Node crypto byte for byte: %s', (_name, text) => {
    const ours = AesCipher.encryptWithAES(text)
    expect(ours).toBe(nodeEncrypt(text))
    expect(nodeDecrypt(ours)).toBe(text)
    expect(AesCipher.decryptWithAES(nodeEncrypt(text))).toBe(text)
  })

  it('writes standard Base64 with padding and no line breaks', () => {
    const out = AesCipher.encryptWithAES('x'.repeat(5000))
    expect(out).toMatch(/^[A-Za-z0-9+/]+={0,2}$/)
    expect(out.length % 4).toBe(0)
  })

  it.each([
    ['not Base64', '@@@@'],
    ['not a whole block', btoa('short')],
    ['bad padding', nodeEncrypt('abc').slice(0, 22) + 'AA=='],
  ])('reports a failed decryption with its own message: %s', (_n, input) => {
    expect(() => AesCipher.decryptWithAES(input)).toThrow(/^AES解密失败: /)
  })

  it('reports a failed encryption with its own message', () => {
    expect(() => AesCipher.encryptWithAES(42 as unknown as string)).toThrow(/^AES加密失败: /)
  })
})
