// Parsing of app paths, shared by every environment.
import type { AppPath, FsFaults } from './types'

export class FsError extends Error {
  constructor(
    message: string,
    readonly code: 'ENOENT' | 'EINVAL' | 'EACCES' | 'EIO' = 'EIO',
  ) {
    super(message)
    this.name = 'FsError'
  }
}

export function parseAppPath(input: string): AppPath {
  if (typeof input !== 'string' || input === '') throw new FsError('empty path', 'EINVAL')
  if (input.includes('\\') || input.includes('\0')) throw new FsError(`invalid path: ${input}`, 'EINVAL')
  let p = input
  if (p.startsWith('_www/')) p = p.slice('_www/'.length)
  else if (p.startsWith('/')) p = p.slice(1)
  const parts = p.split('/').filter((x, i, all) => !(x === '' && i === all.length - 1))
  if (parts.some((x) => x === '' || x === '.' || x === '..')) throw new FsError(`invalid path: ${input}`, 'EINVAL')
  const head = parts[0]
  if (head !== '_doc' && head !== '_downloads' && head !== 'static') {
    throw new FsError(`path outside the app's files: ${input}`, 'EINVAL')
  }
  return {
    root: head,
    parts: parts.slice(1),
    path: parts.join('/'),
    writable: head !== 'static',
  }
}

export function join(dir: string, name: string): string {
  return `${dir.replace(/\/+$/, '')}/${name}`
}

/** Whether a test asked this path, spelled exactly so, to look absent. */
export function isHidden(faults: FsFaults, input: string): boolean {
  return faults.missing.includes(input)
}

export function newFaults(): FsFaults {
  return { missing: [], copy: null, remove: null, read: null, write: null }
}

export function baseName(path: string): string {
  const i = path.lastIndexOf('/')
  return i < 0 ? path : path.slice(i + 1)
}
