// The live HTTP, chosen once from the environment. Downloads land in the installed file store.
import { platformEnv } from '../env'
import { fs, type FsApi } from '../fs'
import { shell } from '../shell/api'
import { createHttp } from './runtime'
import type { HttpApi, HttpFiles } from './types'

export type {
  HttpApi,
  HttpClient,
  HttpClientRequest,
  HttpClientResponse,
  HttpResponse,
  HttpRequestOptions,
  DownloadOptions,
  DownloadProgress,
  DownloadResult,
  DownloadTask,
  UploadOptions,
  HttpFiles,
} from './types'
export { HttpError } from './types'
export { cleanFileName, createMemoryFiles } from './files'

/** Downloads go into the app's own files (the origin-private file system, a folder in Node). */
export function fsFiles(target: FsApi = fs): HttpFiles {
  return {
    write: async (path, bytes) => void (await target.writeFile(path, bytes)),
    read: (path) => target.readBytes(path),
    async move(from, to) {
      const cut = to.lastIndexOf('/')
      await target.copy(from, to.slice(0, cut), to.slice(cut + 1))
      await target.remove(from)
    },
  }
}

let files: HttpFiles = fsFiles()

/** Swap where downloads are kept (tests); returns the installed store. Defaults to the app's files. */
export function installHttpFiles<T extends HttpFiles>(next: T): T
export function installHttpFiles(): HttpFiles
export function installHttpFiles(next?: HttpFiles): HttpFiles {
  files = next ?? fsFiles()
  return files
}

export const http: HttpApi = createHttp({
  // Under tests Node's own HTTP, never a DOM stand-in's XMLHttpRequest.
  adapter: platformEnv === 'test' ? 'http' : undefined,
  files: () => files,
})

// Browser tests reach the stand-in switches through the shell's test hook.
shell.extendHook('http', http)
