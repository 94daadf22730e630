// Finds the packaged files (static/…) a source file names, so that a picture a page shows but
// nobody drew is caught before a learner sees an empty box. A name built at run time keeps its
// fixed parts: each `${…}` becomes `*`, which matches any run of characters within one folder.

const STOP = new Set(["'", '"', '`', ')', ' ', '\n', '\t', ',', ';', '\\'])

/** Reads a path from `start` (at "static/"), turning each `${…}` into `*`. */
function readPath(code: string, start: number): string {
  let out = ''
  let i = start
  while (i < code.length && !STOP.has(code[i]!)) {
    if (code.startsWith('${', i)) {
      let depth = 0
      for (; i < code.length; i++) {
        if (code[i] === '{') depth++
        else if (code[i] === '}' && --depth === 0) break
      }
      out += '*'
      i++
      continue
    }
    out += code[i]
    i++
  }
  return out.replace(/[?#].*$/, '')
}

/** Every static path the code names, without a leading "/" and without a query. */
export function staticRefs(code: string): string[] {
  const refs: string[] = []
  const at = /static\//g
  for (let m = at.exec(code); m; m = at.exec(code)) {
    const before = code.slice(Math.max(0, m.index - 1), m.index)
    const opener = before === '/' ? code[m.index - 2] : before
    if (opener === undefined || !`'"\`(`.includes(opener)) continue
    refs.push(readPath(code, m.index))
  }

  // A folder held in a constant and joined in a template: const IMG = '/static/x/' … `${IMG}a.png`
  for (const c of code.matchAll(/const (\w+) = ['"`]\/?(static\/[^'"`$]*\/)['"`]/g)) {
    const [, name, folder] = c
    for (let i = code.indexOf(`\${${name}}`); i >= 0; i = code.indexOf(`\${${name}}`, i + 1)) {
      refs.push(folder + readPath(code, i + name!.length + 3))
    }
  }
  // A helper that prefixes its argument: const img = (name: string) => `/static/x/${name}` … img('a.png')
  for (const h of code.matchAll(/const (\w+) = \((\w+)(?::\s*string)?\) => `\/?(static\/[^`$]*)\$\{\2\}([^`$]*)`/g)) {
    const [, name, , prefix, suffix] = h
    for (const call of code.matchAll(new RegExp(`\\b${name}\\(\\s*(['"\`])`, 'g'))) {
      refs.push(prefix + readPath(code, call.index + call[0].length) + suffix)
    }
  }
  return [...new Set(refs)].filter((r) => r !== 'static/')
}

const escape = (s: string) => s.replace(/[.+^$()|[\]{}\\]/g, '\\$&')

/** The references that no file answers: a folder reference needs a file inside it, a pattern one match. */
export function unresolved(refs: string[], files: readonly string[]): string[] {
  return refs.filter((ref) => {
    if (ref.endsWith('/')) return !files.some((f) => f.startsWith(ref))
    const re = new RegExp(`^${escape(ref).replace(/\*/g, '[^/]*')}$`)
    return !files.some((f) => re.test(f))
  })
}
