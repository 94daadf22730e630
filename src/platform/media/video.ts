// Video playback by element id, as the phone runtime offers it: a page draws a <video> with an id
// and asks for its context to play, pause and seek it, and to hear of its end and its errors. The
// context looks the element up on every call, so a rebuilt element keeps being addressed. Every
// call is recorded and play failures can be switched on from tests.

export interface VideoContext {
  readonly id: string
  play(): void
  pause(): void
  /** Position in seconds. */
  seek(position: number): void
  onEnded(fn: () => void): void
  onError(fn: (message: string) => void): void
}

export interface VideoCall {
  id: string
  op: 'play' | 'pause' | 'seek'
  position?: number
}

export interface VideoFaults {
  /** `createVideoContext` throws. */
  contextFails: boolean
  /** Playing fails (reported to the error handlers, as a refused autoplay is). */
  playFails: boolean
}

export interface VideoApi {
  createVideoContext(id: string): VideoContext
  readonly calls: VideoCall[]
  readonly faults: VideoFaults
  /** Tests: the video with this id plays to its end / fails. */
  end(id: string): void
  fail(id: string, message?: string): void
  reset(): void
}

/** What plays the element in an environment; `play` settles when playing has started or failed. */
export interface VideoBackend {
  play(id: string): Promise<void>
  pause(id: string): void
  seek(id: string, position: number): void
  /** Calls `fn` for the element's end / error events; returns the removal. */
  listen(id: string, kind: 'ended' | 'error', fn: (message: string) => void): () => void
}

const defaultFaults = (): VideoFaults => ({ contextFails: false, playFails: false })

export function createVideo(backend: VideoBackend): VideoApi {
  const faults = defaultFaults()
  const calls: VideoCall[] = []
  const ended = new Map<string, Set<() => void>>()
  const errors = new Map<string, Set<(message: string) => void>>()
  const listening = new Set<string>()
  const add = <T>(map: Map<string, Set<T>>, id: string, fn: T) => {
    const set = map.get(id) ?? new Set<T>()
    set.add(fn)
    map.set(id, set)
  }
  const fireError = (id: string, message: string) => {
    for (const fn of [...(errors.get(id) ?? [])]) fn(message)
  }
  const fireEnded = (id: string) => {
    for (const fn of [...(ended.get(id) ?? [])]) fn()
  }

  return {
    calls,
    faults,
    createVideoContext(id) {
      if (faults.contextFails) throw new Error(`createVideoContext:fail ${id}`)
      // One listener pair per id, however many contexts address it.
      const listen = () => {
        if (listening.has(id)) return
        listening.add(id)
        backend.listen(id, 'ended', () => fireEnded(id))
        backend.listen(id, 'error', (m) => fireError(id, m))
      }
      return {
        id,
        play() {
          calls.push({ id, op: 'play' })
          listen()
          if (faults.playFails) return fireError(id, 'play failed')
          backend.play(id).catch((e: unknown) => fireError(id, e instanceof Error ? e.message : String(e)))
        },
        pause() {
          calls.push({ id, op: 'pause' })
          backend.pause(id)
        },
        seek(position) {
          calls.push({ id, op: 'seek', position })
          backend.seek(id, position)
        },
        onEnded(fn) {
          listen()
          add(ended, id, fn)
        },
        onError(fn) {
          listen()
          add(errors, id, fn)
        },
      }
    },
    end: fireEnded,
    fail: (id, message = 'video error') => fireError(id, message),
    reset() {
      Object.assign(faults, defaultFaults())
      calls.length = 0
      ended.clear()
      errors.clear()
    },
  }
}

/** Tests: nothing plays; the calls are the record. */
export const memoryVideoBackend: VideoBackend = {
  play: () => Promise.resolve(),
  pause() {},
  seek() {},
  listen: () => () => {},
}

const elementOf = (id: string): HTMLVideoElement | null => {
  const el = document.getElementById(id)
  return el instanceof HTMLVideoElement ? el : null
}

/** Browsers: the <video> element with the id, looked up on each call. */
export const webVideoBackend: VideoBackend = {
  play(id) {
    const el = elementOf(id)
    return el ? el.play() : Promise.reject(new Error(`no video element #${id}`))
  },
  pause(id) {
    elementOf(id)?.pause()
  },
  seek(id, position) {
    const el = elementOf(id)
    if (el && Number.isFinite(position)) el.currentTime = Math.max(0, position)
  },
  // Delegated on the document: the element may be rebuilt under the same id.
  listen(id, kind, fn) {
    const handler = (e: Event) => {
      const t = e.target
      if (!(t instanceof HTMLVideoElement) || t.id !== id) return
      fn(kind === 'error' ? (t.error?.message || `media error ${t.error?.code ?? ''}`.trim()) : '')
    }
    document.addEventListener(kind, handler, true)
    return () => document.removeEventListener(kind, handler, true)
  },
}
