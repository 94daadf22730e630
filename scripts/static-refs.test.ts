import { execFileSync } from 'node:child_process'
import { readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { staticRefs, unresolved } from './static-refs'

const root = fileURLToPath(new URL('..', import.meta.url))

/** Named in src/ but not committed, with the reason. */
const NOT_COMMITTED = new Map([
  ['static/db/driver.db', 'written by the database build from data/'],
  ['static/…', 'the platform layer describing its app paths'],
  ['static/x', 'the platform layer describing its app paths'],
])

describe('static references', () => {
  it.each([
    ['a quoted path', `const a = '/static/a/b.png'`, ['static/a/b.png']],
    ['a path without the leading slash', `copy("static/db/driver.db")`, ['static/db/driver.db']],
    ['a CSS url', `background: url(/static/kqmj/bg.png) top / cover`, ['static/kqmj/bg.png']],
    ['a quoted CSS url', `background: url('/static/r/bg.png') center`, ['static/r/bg.png']],
    ['a query is not part of the file', `src="/static/lottie/three.json?x=1"`, ['static/lottie/three.json']],
    ['a template part', 'url(/static/analysis/tip${i + 1}.png)', ['static/analysis/tip*.png']],
    ['two template parts', '`/static/vip/step${family}${(p % 3) + 1}_content.png`', ['static/vip/step**_content.png']],
    ['a folder constant', "const IMG = '/static/x/'\n:src=\"`${IMG}icon_${n}.png`\"", ['static/x/', 'static/x/icon_*.png']],
    [
      'a prefixing helper',
      "const img = (name: string) => `/static/i/${name}`\nimg('vs.png') img(`gx_${i + 1}.png`)",
      ['static/i/*', 'static/i/vs.png', 'static/i/gx_*.png'],
    ],
    ['a word that only ends in static', `const kinematic = 'ecstatic/x.png'`, []],
  ])('reads %s', (_name, code, refs) => {
    expect(staticRefs(code)).toEqual(refs)
  })

  it.each([
    ['static/a.png', ['static/a.png'], []],
    ['static/a.png', ['static/b.png'], ['static/a.png']],
    ['static/t/tip*.png', ['static/t/tip1.png'], []],
    ['static/t/tip*.png', ['static/t/x/tip1.png'], ['static/t/tip*.png']],
    ['static/t/', ['static/t/a.png'], []],
    ['static/t/', ['static/u/a.png'], ['static/t/']],
  ])('resolves %s against %j', (ref, files, missing) => {
    expect(unresolved([ref], files)).toEqual(missing)
  })

  it('every packaged file the app names is committed under public/', () => {
    const git = (...args: string[]) => execFileSync('git', args, { cwd: root, encoding: 'utf8' }).split('\n').filter(Boolean)
    const sources = git('ls-files', '--cached', '--others', '--exclude-standard', 'src').filter((f) => /\.(vue|ts|css)$/.test(f) && !/\.test\.ts$/.test(f))
    const committed = git('ls-files', 'public/static').map((f) => f.slice('public/'.length))
    const missing = sources.flatMap((file) =>
      unresolved(staticRefs(readFileSync(`${root}${file}`, 'utf8')), committed)
        .filter((ref) => !NOT_COMMITTED.has(ref))
        .map((ref) => `${file}: ${ref}`),
    )
    expect(missing).toEqual([])
  })
})
