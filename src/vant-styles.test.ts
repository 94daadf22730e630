// Every component taken from the UI library has its styles loaded: a missing line in vant-styles.ts
// leaves that component unstyled.
import { readdirSync, readFileSync, statSync } from 'node:fs'
import path from 'node:path'

const src = path.dirname(new URL(import.meta.url).pathname)
const files = (dir: string): string[] =>
  readdirSync(dir).flatMap((f) => {
    const p = path.join(dir, f)
    return statSync(p).isDirectory() ? files(p) : /\.(ts|vue)$/.test(f) && !f.endsWith('.test.ts') ? [p] : []
  })

/** The library's folder of an imported name: `SwipeItem` → swipe-item, `showLoadingToast` → toast; types have none. */
function folderOf(name: string): string | null {
  if (/Instance$|Props$|Options$/.test(name)) return null
  const base = name.replace(/^(show|close)(Loading|Success|Fail|Confirm)?/, '')
  return base.replace(/([a-z])([A-Z])/g, '$1-$2').toLowerCase()
}

it('loads the styles of every library component the app imports', () => {
  const used = new Set<string>()
  for (const f of files(src)) {
    for (const m of readFileSync(f, 'utf8').matchAll(/import\s*\{([^}]*)\}\s*from\s*'vant'/g)) {
      for (const part of m[1].split(',')) {
        const name = part.trim().replace(/^type\s+/, '').split(/\s+as\s+/)[0]
        const folder = name && !part.trim().startsWith('type ') ? folderOf(name) : null
        if (folder) used.add(folder)
      }
    }
  }
  const styled = new Set([...readFileSync(path.join(src, 'vant-styles.ts'), 'utf8').matchAll(/'vant\/es\/([a-z-]+)\/style\/index'/g)].map((m) => m[1]))
  expect(used.size).toBeGreaterThan(10)
  expect([...used].filter((c) => !styled.has(c)).sort()).toEqual([])
})
