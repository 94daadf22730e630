// Browser files. Packaged files ("static/…") are fetched from the app's own address. Database
// files under "_doc/" (names ending in ".db") live in the database worker's pool, so copying the
// packaged database there is the import that the engine then opens. Other app files live in the
// origin-private file system, or in memory for this session when it is missing.
import { workerClient } from '../sqlite/worker-client'
import type { AppPath, FileEntry, FsApi } from './types'
import { FsError, baseName, isHidden, join, newFaults, parseAppPath } from './paths'

const isDbFile = (p: AppPath) => p.root === '_doc' && p.path.endsWith('.db')

interface PlainStore {
  stat(p: AppPath): Promise<{ size: number; isDirectory: boolean } | null>
  read(p: AppPath): Promise<Uint8Array>
  write(p: AppPath, bytes: Uint8Array): Promise<void>
  remove(p: AppPath): Promise<void>
}

function memoryStore(): PlainStore {
  const files = new Map<string, Uint8Array>()
  const isDir = (path: string) => [...files.keys()].some((k) => k.startsWith(`${path}/`))
  return {
    async stat(p) {
      const f = files.get(p.path)
      if (f) return { size: f.byteLength, isDirectory: false }
      return p.parts.length === 0 || isDir(p.path) ? { size: 0, isDirectory: true } : null
    },
    async read(p) {
      const f = files.get(p.path)
      if (!f) throw new FsError(`no such file: ${p.path}`, 'ENOENT')
      return f
    },
    async write(p, bytes) {
      files.set(p.path, bytes)
    },
    async remove(p) {
      files.delete(p.path)
    },
  }
}

function opfsStore(rootDir: Promise<FileSystemDirectoryHandle>): PlainStore {
  const dirOf = async (parts: string[], create: boolean) => {
    let d = await rootDir
    for (const part of parts) d = await d.getDirectoryHandle(part, { create })
    return d
  }
  const notFound = (e: unknown) => (e as DOMException)?.name === 'NotFoundError' || (e as DOMException)?.name === 'TypeMismatchError'
  const segments = (p: AppPath) => [p.root, ...p.parts]
  return {
    async stat(p) {
      const all = segments(p)
      try {
        const dir = await dirOf(all.slice(0, -1), false)
        const last = all[all.length - 1]
        try {
          const file = await (await dir.getFileHandle(last)).getFile()
          return { size: file.size, isDirectory: false }
        } catch (e) {
          if (!notFound(e)) throw e
          await dir.getDirectoryHandle(last)
          return { size: 0, isDirectory: true }
        }
      } catch (e) {
        if (notFound(e)) return p.parts.length === 0 ? { size: 0, isDirectory: true } : null
        throw e
      }
    },
    async read(p) {
      const all = segments(p)
      try {
        const dir = await dirOf(all.slice(0, -1), false)
        const file = await (await dir.getFileHandle(all[all.length - 1])).getFile()
        return new Uint8Array(await file.arrayBuffer())
      } catch (e) {
        if (notFound(e)) throw new FsError(`no such file: ${p.path}`, 'ENOENT')
        throw e
      }
    },
    async write(p, bytes) {
      const all = segments(p)
      const dir = await dirOf(all.slice(0, -1), true)
      const w = await (await dir.getFileHandle(all[all.length - 1], { create: true })).createWritable()
      // createWritable writes to a swap file that replaces the file only on close.
      await w.write(bytes as Uint8Array<ArrayBuffer>)
      await w.close()
    },
    async remove(p) {
      const all = segments(p)
      try {
        const dir = await dirOf(all.slice(0, -1), false)
        await dir.removeEntry(all[all.length - 1])
      } catch (e) {
        if (!notFound(e)) throw e
      }
    },
  }
}

function plainStore(): PlainStore {
  const getDir = navigator.storage?.getDirectory?.bind(navigator.storage)
  if (!getDir || typeof FileSystemFileHandle === 'undefined' || !('createWritable' in FileSystemFileHandle.prototype)) {
    console.warn('[fs] no origin-private file system: app files are kept in memory for this session')
    return memoryStore()
  }
  return opfsStore(getDir().then((d) => d.getDirectoryHandle('app-files', { create: true })))
}

const staticUrl = (p: AppPath) => `${import.meta.env.BASE_URL}${p.path}`

async function fetchStatic(p: AppPath, method: 'GET' | 'HEAD'): Promise<Response | null> {
  const res = await fetch(staticUrl(p), { method, cache: 'no-cache' })
  if (!res.ok) return null
  // An unknown path may be answered with the app's page (history routing): that is not the file.
  const type = res.headers.get('content-type') ?? ''
  if (type.includes('text/html') && !p.path.endsWith('.html')) return null
  return res
}

export function createWebFs(): FsApi {
  const faults = newFaults()
  let plain: PlainStore | null = null
  const store = () => (plain ??= plainStore())
  const db = () => workerClient()

  const entry = (p: AppPath, size: number, isDirectory = false): FileEntry => ({
    path: p.path,
    fullPath: p.root === 'static' ? staticUrl(p) : `opfs:/${p.path}`,
    name: baseName(p.path),
    isDirectory,
    size,
  })

  const writable = (input: string) => {
    const p = parseAppPath(input)
    if (!p.writable) throw new FsError(`read-only path: ${input}`, 'EACCES')
    return p
  }

  const api: FsApi = {
    faults,
    resolve(input) {
      return entry(parseAppPath(input), 0).fullPath
    },
    async stat(input) {
      const p = parseAppPath(input)
      if (isHidden(faults, input)) return null
      if (p.root === 'static') {
        const res = await fetchStatic(p, 'HEAD')
        if (!res) return null
        // A compressed answer's length is not the file's size: report it as unknown (0).
        const size = res.headers.get('content-encoding') ? 0 : Number(res.headers.get('content-length') ?? 0)
        return entry(p, Number.isFinite(size) ? size : 0)
      }
      if (isDbFile(p)) {
        const s = await db().call('fileStat', p.path)
        return s ? entry(p, s.size) : null
      }
      const s = await store().stat(p)
      return s ? entry(p, s.size, s.isDirectory) : null
    },
    async exists(input) {
      const p = parseAppPath(input)
      if (isDbFile(p) && !isHidden(faults, input)) return db().call('fileExists', p.path)
      return (await api.stat(input)) !== null
    },
    async readBytes(input) {
      const p = parseAppPath(input)
      if (faults.read !== null) throw new FsError(faults.read, 'EIO')
      if (isHidden(faults, input)) throw new FsError(`no such file: ${input}`, 'ENOENT')
      if (p.root === 'static') {
        const res = await fetchStatic(p, 'GET')
        if (!res) throw new FsError(`no such file: ${input}`, 'ENOENT')
        return new Uint8Array(await res.arrayBuffer())
      }
      if (isDbFile(p)) return db().call('fileRead', p.path)
      return store().read(p)
    },
    async readText(input, encoding = 'utf-8') {
      return new TextDecoder(encoding).decode(await api.readBytes(input))
    },
    async writeFile(input, data) {
      const p = writable(input)
      if (faults.write !== null) throw new FsError(faults.write, 'EIO')
      const bytes = typeof data === 'string' ? new TextEncoder().encode(data) : data
      if (isDbFile(p)) await db().call('fileWrite', p.path, bytes)
      else await store().write(p, bytes)
      return entry(p, bytes.byteLength)
    },
    async copy(source, targetDir, newName) {
      const dir = writable(targetDir)
      const src = parseAppPath(source)
      const target = join(dir.path, newName ?? baseName(src.path))
      writable(target)
      if (faults.copy !== null) throw new FsError(faults.copy, 'EIO')
      const bytes = await api.readBytes(source)
      return api.writeFile(target, bytes)
    },
    async remove(input) {
      const p = writable(input)
      if (faults.remove !== null) throw new FsError(faults.remove, 'EIO')
      if (isDbFile(p)) await db().call('fileRemove', p.path)
      else await store().remove(p)
    },
  }
  return api
}
