// Where downloads are kept, and the file-name rule for them.
import type { HttpFiles } from './types'

/** The last path segment of an address, reduced to a safe file name (no folders, no dots in front). */
export function cleanFileName(nameOrUrl: string): string {
  let name = nameOrUrl.split(/[?#]/)[0] ?? ''
  name = name.slice(name.lastIndexOf('/') + 1)
  try {
    name = decodeURIComponent(name)
  } catch {
    // keep the raw text; the filter below makes it safe
  }
  // An encoded folder part ("..%2F") must not survive decoding: keep the last part again.
  name = name.slice(Math.max(name.lastIndexOf('/'), name.lastIndexOf('\\')) + 1)
  name = name
    .replace(/[^\w.\-\u3400-\u9fff]/g, '_')
    .replace(/^\.+/, '')
    .slice(-120)
  return name || 'download'
}

/** Files kept in memory (tests, and until a file system is installed). */
export function createMemoryFiles(): HttpFiles & { readonly files: Map<string, Uint8Array> } {
  const files = new Map<string, Uint8Array>()
  return {
    files,
    async write(path, bytes) {
      files.set(path, bytes)
    },
    async read(path) {
      const f = files.get(path)
      if (!f) throw new Error(`file not found: ${path}`)
      return f
    },
    async move(from, to) {
      const f = files.get(from)
      if (!f) throw new Error(`file not found: ${from}`)
      files.set(to, f)
      files.delete(from)
    },
  }
}
