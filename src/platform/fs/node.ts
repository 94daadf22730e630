// Node files for tests, scripts and benchmarks: the writable roots live in a folder of their own
// (a fresh temporary one unless given), packaged files are read from the repository's public/.
// Node modules are reached through process.getBuiltinModule so that this file stays harmless in
// the browser bundle, where it is never called.
import type { FileEntry, FsApi } from './types'
import { FsError, baseName, isHidden, join, newFaults, parseAppPath } from './paths'

type NodeFs = typeof import('node:fs')
type NodePath = typeof import('node:path')

export interface NodeFsOptions {
  /** Folder that holds _doc/ and _downloads/; a new temporary folder when not given. */
  root?: string
  /** Folder that holds static/ (the packaged files); the repository's public/ by default. */
  publicDir?: string
}

export interface NodeFsApi extends FsApi {
  readonly root: string
  readonly publicDir: string
}

function node() {
  const fs = process.getBuiltinModule('node:fs') as NodeFs
  const path = process.getBuiltinModule('node:path') as NodePath
  const os = process.getBuiltinModule('node:os') as typeof import('node:os')
  const url = process.getBuiltinModule('node:url') as typeof import('node:url')
  const { transcode } = process.getBuiltinModule('node:buffer') as typeof import('node:buffer')
  return { fs, path, os, url, transcode }
}

const UTF8 = /^\s*utf-?8\s*$/i

function errorOf(e: unknown, path: string): FsError {
  const code = (e as NodeJS.ErrnoException)?.code
  if (code === 'ENOENT') return new FsError(`no such file: ${path}`, 'ENOENT')
  if (code === 'EACCES' || code === 'EPERM') return new FsError(`permission denied: ${path}`, 'EACCES')
  return new FsError(`${(e as Error)?.message ?? String(e)}`, 'EIO')
}

export function createNodeFs(opts: NodeFsOptions = {}): NodeFsApi {
  const { fs, path, os, url, transcode } = node()
  const faults = newFaults()
  let root = opts.root
  const publicDir = opts.publicDir ?? url.fileURLToPath(new URL('../../../public', import.meta.url))

  const rootDir = (): string => {
    if (root === undefined) root = fs.mkdtempSync(path.join(os.tmpdir(), 'driver-app-'))
    fs.mkdirSync(path.join(root, '_doc'), { recursive: true })
    return root
  }

  const local = (input: string) => {
    const p = parseAppPath(input)
    const base = p.root === 'static' ? path.join(publicDir, 'static') : path.join(rootDir(), p.root)
    return { app: p, file: path.join(base, ...p.parts) }
  }

  const entryOf = (appPath: string, file: string): FileEntry | null => {
    try {
      const st = fs.statSync(file)
      return { path: appPath, fullPath: file, name: baseName(appPath), isDirectory: st.isDirectory(), size: st.isDirectory() ? 0 : st.size }
    } catch (e) {
      if ((e as NodeJS.ErrnoException).code === 'ENOENT' || (e as NodeJS.ErrnoException).code === 'ENOTDIR') return null
      throw errorOf(e, appPath)
    }
  }

  const writable = (input: string) => {
    const l = local(input)
    if (!l.app.writable) throw new FsError(`read-only path: ${input}`, 'EACCES')
    return l
  }

  /** Writes beside the target and renames: a reader never sees half a file. */
  const atomicWrite = (file: string, write: (tmp: string) => void) => {
    fs.mkdirSync(path.dirname(file), { recursive: true })
    const tmp = `${file}.tmp-${process.pid}-${Math.random().toString(36).slice(2)}`
    try {
      write(tmp)
      fs.renameSync(tmp, file)
    } catch (e) {
      fs.rmSync(tmp, { force: true })
      throw e
    }
  }

  const readFile = (input: string): Buffer => {
    const l = local(input)
    if (faults.read !== null) throw new FsError(faults.read, 'EIO')
    if (isHidden(faults, input)) throw new FsError(`no such file: ${input}`, 'ENOENT')
    try {
      return fs.readFileSync(l.file)
    } catch (e) {
      throw errorOf(e, input)
    }
  }

  /**
   * The text as the web's decoder reads it: one leading byte-order mark dropped, bad bytes as
   * U+FFFD. Valid UTF-8 goes through the converter first, which reads a large file in a fraction
   * of the decoder's time; it refuses bad bytes, which the decoder then replaces.
   */
  const decode = (bytes: Buffer, encoding: string): string => {
    if (UTF8.test(encoding)) {
      let text: string | null = null
      try {
        text = transcode(bytes, 'utf8', 'ucs2').toString('ucs2')
      } catch {
        // Not valid UTF-8: read below, as the web reads it.
      }
      if (text !== null) return text.charCodeAt(0) === 0xfeff ? text.slice(1) : text
    }
    return new TextDecoder(encoding).decode(bytes)
  }

  const api: NodeFsApi = {
    faults,
    get root() {
      return rootDir()
    },
    publicDir,
    resolve(input) {
      return local(input).file
    },
    async stat(input) {
      const l = local(input)
      if (isHidden(faults, input)) return null
      return entryOf(l.app.path, l.file)
    },
    async exists(input) {
      return (await api.stat(input)) !== null
    },
    async copy(source, targetDir, newName) {
      const src = local(source)
      const dir = writable(targetDir)
      const name = newName ?? baseName(src.app.path)
      const target = writable(join(dir.app.path, name))
      if (faults.copy !== null) throw new FsError(faults.copy, 'EIO')
      if (isHidden(faults, source)) throw new FsError(`no such file: ${source}`, 'ENOENT')
      try {
        atomicWrite(target.file, (tmp) => fs.copyFileSync(src.file, tmp))
      } catch (e) {
        throw errorOf(e, source)
      }
      return entryOf(target.app.path, target.file)!
    },
    async remove(input) {
      const l = writable(input)
      if (faults.remove !== null) throw new FsError(faults.remove, 'EIO')
      try {
        fs.rmSync(l.file, { force: true })
      } catch (e) {
        throw errorOf(e, input)
      }
    },
    async readText(input, encoding = 'utf-8') {
      return decode(readFile(input), encoding)
    },
    async readBytes(input) {
      return new Uint8Array(readFile(input))
    },
    async writeFile(input, data) {
      const l = writable(input)
      if (faults.write !== null) throw new FsError(faults.write, 'EIO')
      try {
        atomicWrite(l.file, (tmp) => fs.writeFileSync(tmp, data))
      } catch (e) {
        throw errorOf(e, input)
      }
      return entryOf(l.app.path, l.file)!
    },
  }
  return api
}
