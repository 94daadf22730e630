import { mkdirSync, mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { createNodeFs, type NodeFsApi } from './node'
import { parseAppPath } from './paths'

let dir: string
let files: NodeFsApi

beforeEach(() => {
  dir = mkdtempSync(path.join(os.tmpdir(), 'fs-test-'))
  mkdirSync(path.join(dir, 'public', 'static', 'db'), { recursive: true })
  writeFileSync(path.join(dir, 'public', 'static', 'db', 'driver.db'), 'packaged')
  writeFileSync(path.join(dir, 'public', 'static', 'note.txt'), '题库说明')
  files = createNodeFs({ root: path.join(dir, 'app'), publicDir: path.join(dir, 'public') })
})

afterEach(() => rmSync(dir, { recursive: true, force: true }))

describe('app paths', () => {
  it.each([
    ['_doc/driver.db', '_doc/driver.db', true],
    ['_doc', '_doc', true],
    ['_downloads/city.sql', '_downloads/city.sql', true],
    ['static/db/driver.db', 'static/db/driver.db', false],
    ['/static/db/driver.db', 'static/db/driver.db', false],
    ['_www/static/db/driver.db', 'static/db/driver.db', false],
    ['_doc/sub/', '_doc/sub', true],
  ])('%s is %s', (input, normal, writable) => {
    expect(parseAppPath(input)).toMatchObject({ path: normal, writable })
  })

  it.each(['', '../etc/passwd', '_doc/../x', '_doc/./x', '_doc//x', '/etc/passwd', 'C:\\x', 'static\\db', '_doc/a\0b', 'other/x'])(
    'refuses %j',
    (input) => {
      expect(() => parseAppPath(input)).toThrow()
    },
  )
})

describe('node files', () => {
  it('finds packaged files under each spelling and the _doc folder', async () => {
    for (const p of ['static/db/driver.db', '/static/db/driver.db', '_www/static/db/driver.db']) {
      expect(await files.stat(p)).toMatchObject({ path: 'static/db/driver.db', size: 8, isDirectory: false })
    }
    expect(await files.stat('_doc')).toMatchObject({ isDirectory: true })
    expect(await files.stat('_doc/driver.db')).toBeNull()
  })

  it.each([
    ['Chinese and CR LF', [...Buffer.from('题库\r\n说明;\n')], '题库\r\n说明;\n'],
    ['a byte-order mark (one is dropped)', [0xef, 0xbb, 0xbf, 0xef, 0xbb, 0xbf, 0x41], '\ufeffA'],
    ['a stray continuation byte', [0x41, 0x80, 0x42], 'A\ufffdB'],
    ['a character cut short', [0xe9, 0xa2, 0x41], '\ufffdA'],
    ['an encoded surrogate', [0xed, 0xa0, 0x80, 0x41], '\ufffd\ufffd\ufffdA'],
    ['a byte-order mark before a bad byte', [0xef, 0xbb, 0xbf, 0xff], '\ufffd'],
  ])('reads UTF-8 text with %s as the web decoder does', async (_name, bytes, text) => {
    writeFileSync(path.join(dir, 'public', 'static', 'bytes.txt'), Buffer.from(bytes))
    expect(await files.readText('static/bytes.txt')).toBe(text)
    expect(await files.readText('static/bytes.txt', 'UTF8')).toBe(text)
  })

  it('copies into a folder under a new name, leaving no temporary file', async () => {
    const entry = await files.copy('_www/static/db/driver.db', '_doc', 'driver.db')
    expect(entry).toMatchObject({ path: '_doc/driver.db', name: 'driver.db', size: 8 })
    expect(await files.readText('_doc/driver.db')).toBe('packaged')
    expect(readdirSync(path.join(dir, 'app', '_doc'))).toEqual(['driver.db'])
  })

  it('writes, reads and removes app files; removing a missing file is fine', async () => {
    await files.writeFile('_downloads/city/a.sql', 'CREATE TABLE x (a);\n')
    expect(await files.readText('_downloads/city/a.sql')).toBe('CREATE TABLE x (a);\n')
    await files.remove('_downloads/city/a.sql')
    expect(await files.stat('_downloads/city/a.sql')).toBeNull()
    await expect(files.remove('_doc/never.txt')).resolves.toBeUndefined()
    expect(await files.readText('static/note.txt')).toBe('题库说明')
  })

  it('never writes packaged files', async () => {
    await expect(files.writeFile('static/db/driver.db', 'x')).rejects.toThrow(/read-only/)
    await expect(files.copy('static/note.txt', 'static')).rejects.toThrow(/read-only/)
    await expect(files.remove('static/note.txt')).rejects.toThrow(/read-only/)
  })

  it('hides a path spelled exactly as a test asks, and switches failures on', async () => {
    files.faults.missing = ['static/db/driver.db']
    expect(await files.stat('static/db/driver.db')).toBeNull()
    expect(await files.stat('/static/db/driver.db')).not.toBeNull()
    files.faults.copy = 'no space'
    await expect(files.copy('/static/db/driver.db', '_doc')).rejects.toThrow('no space')
    files.faults.read = 'io'
    await expect(files.readText('static/note.txt')).rejects.toThrow('io')
  })

  it('reports a missing file on read as ENOENT', async () => {
    await expect(files.readText('_doc/none.txt')).rejects.toMatchObject({ code: 'ENOENT' })
  })
})
