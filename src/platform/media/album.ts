// Pictures from the photo album. The browser's stand-in is a file input limited to images; each
// picked picture gets a temporary path (an object URL) that previews it, and the file behind the
// path can be handed to an upload.

export interface ChooseImageOptions {
  /** At most this many pictures (1..9 on phones; the picker is told, the result is cut to it). */
  count: number
  sourceType?: ('album' | 'camera')[]
  sizeType?: ('original' | 'compressed')[]
}

export interface ChooseImageResult {
  tempFilePaths: string[]
}

export interface AlbumApi {
  /** Completes with the picked pictures; fails with "chooseImage:fail cancel" when none was picked. */
  chooseImage(options: ChooseImageOptions): Promise<ChooseImageResult>
  /** The picture behind a temporary path, for an upload; undefined for an unknown path. */
  fileOf(path: string): Blob | undefined
  /** Tests: what was asked of the picker. */
  readonly asked: ChooseImageOptions[]
  /** Tests: the pictures the next pick brings (memory form); a pick without them is cancelled. */
  queuePick(files: { name: string; type?: string; bytes?: Uint8Array }[]): void
  readonly faults: { pickFails: boolean }
  reset(): void
}

/** What opens the picker in an environment: completes with the chosen files (none when cancelled). */
export interface AlbumView {
  pick(count: number, queued: File[] | null): Promise<File[]>
  toPath(file: File): string
  release(path: string): void
}

/** A queued picture without bytes of its own starts as a PNG file does. */
const PNG_SIGNATURE = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])

export function createAlbum(view: AlbumView): AlbumApi {
  const asked: ChooseImageOptions[] = []
  const files = new Map<string, Blob>()
  const faults = { pickFails: false }
  let queued: File[] | null = null
  return {
    asked,
    faults,
    async chooseImage(options) {
      asked.push({ ...options })
      if (faults.pickFails) throw new Error('chooseImage:fail')
      const count = Math.max(1, Math.floor(options.count || 1))
      const next = queued
      queued = null
      const picked = (await view.pick(count, next)).filter((f) => !f.type || f.type.startsWith('image/')).slice(0, count)
      if (picked.length === 0) throw new Error('chooseImage:fail cancel')
      const tempFilePaths = picked.map((f) => {
        const path = view.toPath(f)
        files.set(path, f)
        return path
      })
      return { tempFilePaths }
    },
    fileOf: (path) => files.get(path),
    queuePick(list) {
      queued = list.map((f) => new File([(f.bytes ?? PNG_SIGNATURE) as BlobPart], f.name, { type: f.type ?? 'image/png' }))
    },
    reset() {
      for (const path of files.keys()) view.release(path)
      files.clear()
      asked.length = 0
      queued = null
      faults.pickFails = false
    },
  }
}

let memoryCount = 0
export const memoryAlbumView: AlbumView = {
  pick: (_count, queued) => Promise.resolve(queued ?? []),
  toPath: (f) => `_doc/tmp/album-${++memoryCount}-${f.name}`,
  release() {},
}

export const webAlbumView: AlbumView = {
  pick(count, queued) {
    // A test hook may have queued files; otherwise the learner picks them.
    if (queued) return Promise.resolve(queued)
    return new Promise((resolve) => {
      const input = document.createElement('input')
      input.type = 'file'
      input.accept = 'image/*'
      input.multiple = count > 1
      input.style.display = 'none'
      let done = false
      const finish = (list: File[]) => {
        if (done) return
        done = true
        input.remove()
        resolve(list)
      }
      input.addEventListener('change', () => finish(Array.from(input.files ?? [])))
      input.addEventListener('cancel', () => finish([]))
      document.body.appendChild(input)
      input.click()
    })
  },
  toPath: (f) => URL.createObjectURL(f),
  release: (path) => URL.revokeObjectURL(path),
}
