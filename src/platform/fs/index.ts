// The live file system, chosen once from the environment; tests may install another one
// (`installFs(createNodeFs({ root, publicDir }))`).
import { platformEnv } from '../env'
import { shell } from '../shell/api'
import type { FsApi } from './types'
import { createNodeFs } from './node'
import { createWebFs } from './web'

export type { FileEntry, FsApi, FsFaults } from './types'
export type { NodeFsApi, NodeFsOptions } from './node'
export { FsError, parseAppPath } from './paths'
export { createNodeFs } from './node'

let impl: FsApi | null = null
const current = (): FsApi => (impl ??= platformEnv === 'web' ? createWebFs() : createNodeFs())

/** Swap the implementation (tests); returns the installed one. */
export function installFs<T extends FsApi>(next: T): T {
  impl = next
  return next
}

/** Stable object that always forwards to the installed implementation. */
export const fs: FsApi = {
  get faults() {
    return current().faults
  },
  resolve: (p) => current().resolve(p),
  stat: (p) => current().stat(p),
  exists: (p) => current().exists(p),
  copy: (s, d, n) => current().copy(s, d, n),
  remove: (p) => current().remove(p),
  readText: (p, e) => current().readText(p, e),
  readBytes: (p) => current().readBytes(p),
  writeFile: (p, d) => current().writeFile(p, d),
}

// Browser tests reach the app's files through the shell's test hook (window.__shell.fs).
shell.extendHook('fs', fs)
