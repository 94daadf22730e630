// The stand-in serves the built app as a real host would: compressed when the browser accepts it.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { brotliDecompressSync, gunzipSync } from 'node:zlib'
import { createPeer } from './server'

const dist = mkdtempSync(path.join(os.tmpdir(), 'peer-dist-'))
const script = `export const text = ${JSON.stringify('答题'.repeat(4000))}\n`
writeFileSync(path.join(dist, 'index.html'), '<!doctype html><script type="module" src="/app.js"></script>')
writeFileSync(path.join(dist, 'app.js'), script)
mkdirSync(path.join(dist, 'assets'))
writeFileSync(path.join(dist, 'assets', 'app-1a2b3c.js'), script)
afterAll(() => rmSync(dist, { recursive: true, force: true }))

describe('serving the app', () => {
  it.each([
    ['br, gzip', 'br', brotliDecompressSync],
    ['gzip', 'gzip', gunzipSync],
  ] as const)('accept-encoding %s: the script comes %s-compressed and whole', async (accept, encoding, decode) => {
    const peer = await createPeer({ distDir: dist })
    try {
      const r = await peer.inject({ url: '/app.js', headers: { 'accept-encoding': accept } })
      expect(r.statusCode).toBe(200)
      expect(r.headers['content-encoding']).toBe(encoding)
      expect(r.rawPayload.length).toBeLessThan(Buffer.byteLength(script) / 4)
      expect(decode(r.rawPayload).toString()).toBe(script)
    } finally {
      await peer.close()
    }
  })

  it('sends the script as it is to a client that accepts no compression', async () => {
    const peer = await createPeer({ distDir: dist })
    try {
      const r = await peer.inject({ url: '/app.js', headers: { 'accept-encoding': 'identity' } })
      expect(r.headers['content-encoding']).toBeUndefined()
      expect(r.body).toBe(script)
    } finally {
      await peer.close()
    }
  })

  it('keeps the files the build names by their content for good, and has the page asked for again', async () => {
    const peer = await createPeer({ distDir: dist })
    try {
      const cache = async (url: string) => (await peer.inject({ url })).headers['cache-control']
      expect(await cache('/assets/app-1a2b3c.js')).toBe('public, max-age=31536000, immutable')
      expect(await cache('/index.html')).toBe('public, max-age=0')
      expect(await cache('/app.js')).toBe('public, max-age=0')
    } finally {
      await peer.close()
    }
  })
})
