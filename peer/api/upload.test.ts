// The upload store of the API stand-in: what it keeps, what it refuses, and how it serves a file.
import { startPeer, type TestPeer } from './testing'
import { pictureTypeOf } from './picture-type'

const bytes = (...parts: (number[] | string)[]) =>
  new Uint8Array(parts.flatMap((p) => (typeof p === 'string' ? Array.from(p, (c) => c.charCodeAt(0)) : p)))
const PNG = bytes([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a], [0, 0, 0, 13])
const HTML = bytes('<!doctype html><script>parent.localStorage</script>')

describe('picture types by their bytes', () => {
  it.each([
    ['PNG', PNG, 'image/png'],
    ['JPEG', bytes([0xff, 0xd8, 0xff, 0xe0], 'JFIF'), 'image/jpeg'],
    ['GIF 89a', bytes('GIF89a', [1, 0, 1, 0]), 'image/gif'],
    ['GIF 87a', bytes('GIF87a'), 'image/gif'],
    ['WebP', bytes('RIFF', [0x24, 0, 0, 0], 'WEBPVP8 '), 'image/webp'],
    ['HTML', HTML, null],
    ['SVG (it can carry script)', bytes('<svg xmlns="http://www.w3.org/2000/svg"><script/></svg>'), null],
    ['a cut PNG signature', bytes([0x89, 0x50, 0x4e, 0x47]), null],
    ['a RIFF that is no WebP', bytes('RIFF', [0x24, 0, 0, 0], 'WAVEfmt '), null],
    ['HTML behind blanks', bytes('   \n<html>'), null],
    ['nothing', bytes(), null],
  ])('%s is %s', (_n, b, type) => expect(pictureTypeOf(b)).toBe(type))
})

describe('the upload store', () => {
  let peer: TestPeer
  beforeAll(async () => {
    peer = await startPeer()
  })
  afterAll(() => peer.close())
  beforeEach(() => peer.reset())

  const upload = (content: Uint8Array, name: string, type: string) => {
    const form = new FormData()
    form.append('file', new Blob([content as BlobPart], { type }), name)
    return fetch(`${peer.base}/api/v1/oss/upload`, { method: 'POST', headers: { token: 'login' }, body: form })
  }

  it('refuses a file that is not a picture by its bytes, whatever its name and type', async () => {
    const res = await upload(HTML, 'shot.png', 'image/png')
    expect(res.status).toBe(415)
    expect(await res.json()).toEqual({ code: 415, message: '只能上传图片文件' })
    expect((await peer.requests('/api/v1/oss/upload')).map((r) => r.outcome)).toEqual(['415'])
  })

  it('serves a picture as the type its bytes are, unsniffed and sandboxed', async () => {
    const answer = await (await upload(PNG, 'page.html', 'text/html')).json()
    expect(answer).toMatchObject({ code: 200, result: { success: true } })
    const res = await fetch(answer.result.message)
    expect([res.headers.get('content-type'), res.headers.get('x-content-type-options'), res.headers.get('content-security-policy')]).toEqual([
      'image/png',
      'nosniff',
      'sandbox',
    ])
    expect(new Uint8Array(await res.arrayBuffer())).toEqual(PNG)
  })
})
