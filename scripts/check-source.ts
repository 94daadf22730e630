// Checks of the app's source (src/) that ESLint does not make, run by `npm run lint`: no import
// cycles and no file over 400 lines. Static value imports and re-exports count for cycles (in .ts
// files and in the scripts of .vue files); type-only imports and lazy `import()` do not, as neither
// runs a module before its importer. Exits 1 on any finding.
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs'
import path from 'node:path'
import { fileURLToPath } from 'node:url'

const root = fileURLToPath(new URL('..', import.meta.url))
const src = path.resolve(process.argv[2] ?? path.join(root, 'src'))

export const MAX_LINES = 400

function files(dir: string, tests = false): string[] {
  return readdirSync(dir).flatMap((n) => {
    const p = path.join(dir, n)
    if (statSync(p).isDirectory()) return files(p, tests)
    return /\.(ts|vue)$/.test(n) && (tests || !/\.test\.ts$/.test(n)) && !n.endsWith('.d.ts') ? [p] : []
  })
}

function scriptOf(file: string): string {
  const text = readFileSync(file, 'utf8')
  if (!file.endsWith('.vue')) return text
  return [...text.matchAll(/<script\b[^>]*>([\s\S]*?)<\/script>/g)].map((m) => m[1]).join('\n')
}

/** Module specifiers of the static value imports and re-exports of a module's text. */
export function valueImports(code: string): string[] {
  const out: string[] = []
  const text = code.replace(/\/\*[\s\S]*?\*\//g, '').replace(/(^|[^:'"`])\/\/.*$/gm, '$1')
  const re = /(?:^|[;\n])\s*(import|export)\s+(type\s+)?([\s\S]*?)\bfrom\s*['"]([^'"]+)['"]|(?:^|[;\n])\s*import\s*['"]([^'"]+)['"]/g
  for (const m of text.matchAll(re)) {
    if (m[5]) {
      out.push(m[5])
      continue
    }
    if (m[2]) continue
    const clause = m[3].trim()
    // `import { type A, type B } from` is type-only as well.
    const names = /^\{([\s\S]*)\}$/.exec(clause)
    if (names && names[1].split(',').map((s) => s.trim()).filter(Boolean).every((s) => s.startsWith('type '))) continue
    out.push(m[4])
  }
  return out
}

function resolve(spec: string, from: string): string | null {
  const base = spec.startsWith('@/') ? path.join(src, spec.slice(2)) : spec.startsWith('.') ? path.resolve(path.dirname(from), spec) : null
  if (!base) return null
  for (const c of [base, `${base}.ts`, `${base}.vue`, path.join(base, 'index.ts')]) if (existsSync(c) && statSync(c).isFile()) return c
  return null
}

/** Every cycle of the graph, as one list of modules per strongly connected group. */
export function cycles(graph: Map<string, string[]>): string[][] {
  let index = 0
  const idx = new Map<string, number>()
  const low = new Map<string, number>()
  const stack: string[] = []
  const on = new Set<string>()
  const out: string[][] = []
  const visit = (v: string) => {
    idx.set(v, index)
    low.set(v, index++)
    stack.push(v)
    on.add(v)
    for (const w of graph.get(v) ?? []) {
      if (!idx.has(w)) {
        visit(w)
        low.set(v, Math.min(low.get(v)!, low.get(w)!))
      } else if (on.has(w)) low.set(v, Math.min(low.get(v)!, idx.get(w)!))
    }
    if (low.get(v) === idx.get(v)) {
      const group: string[] = []
      let w: string
      do {
        w = stack.pop()!
        on.delete(w)
        group.push(w)
      } while (w !== v)
      if (group.length > 1 || (graph.get(v) ?? []).includes(v)) out.push(group.reverse())
    }
  }
  for (const v of graph.keys()) if (!idx.has(v)) visit(v)
  return out
}

if (process.argv[1] && fileURLToPath(import.meta.url) === path.resolve(process.argv[1])) {
  const graph = new Map<string, string[]>()
  for (const f of files(src)) {
    graph.set(f, valueImports(scriptOf(f)).map((s) => resolve(s, f)).filter((p): p is string => p !== null))
  }
  const found = cycles(graph)
  for (const c of found) console.error(`import cycle: ${c.map((f) => path.relative(root, f)).join(' -> ')}`)
  const long = files(src, true).filter((f) => readFileSync(f, 'utf8').split('\n').length > MAX_LINES + 1)
  for (const f of long) console.error(`over ${MAX_LINES} lines (split it by concern): ${path.relative(root, f)}`)
  if (found.length > 0 || long.length > 0) process.exit(1)
  console.log(`check-source: ${graph.size} modules, no import cycles, no file over ${MAX_LINES} lines`)
}
