// Short audio playback: the runtime hands out one player per sound (source, play from the start,
// stop, destroy, a ready-to-play notice and the duration once known). Every play that starts is
// recorded, and every failure path can be switched on from tests.

export interface AudioPlayer {
  src: string
  autoplay: boolean
  /** iOS: false lets the sound play while the mute switch is on. */
  obeyMuteSwitch: boolean
  /** Seconds; 0 until the source is ready. */
  readonly duration: number
  readonly paused: boolean
  /** Starts playing; a player that is playing already goes on as it is. */
  play(): void
  pause(): void
  /** Stops and goes back to the start. */
  stop(): void
  destroy(): void
  onCanplay(fn: () => void): void
  offCanplay(fn: () => void): void
}

export interface SoundPlay {
  src: string
  player: number
}

export interface PlayerRecord {
  id: number
  src: string
  obeyMuteSwitch: boolean
  destroyed: boolean
  playing: boolean
}

export interface SoundFaults {
  /** `createAudioPlayer` throws. */
  createFails: boolean
  /** `play` throws. */
  playFails: boolean
  /** `stop` and `destroy` throw. */
  releaseFails: boolean
  /** The source never reports ready (tests the timed fallback). */
  neverReady: boolean
  /** Test players: the duration a ready source reports, in seconds (0 = unknown). */
  duration: number
}

export interface SoundApi {
  createAudioPlayer(): AudioPlayer
  /** Every play that started, oldest first. */
  readonly plays: SoundPlay[]
  readonly players: PlayerRecord[]
  readonly faults: SoundFaults
  reset(): void
}

/** What an environment plays the sound with. */
export interface SoundElement {
  setSrc(src: string): void
  play(): Promise<void>
  pause(): void
  rewind(): void
  /** Seconds, 0 while unknown. */
  duration(): number
  onReady(fn: () => void): void
  onEnded(fn: () => void): void
  release(): void
}

export interface SoundBackend {
  create(faults: SoundFaults): SoundElement
}

const defaultFaults = (): SoundFaults => ({ createFails: false, playFails: false, releaseFails: false, neverReady: false, duration: 0.4 })

export function createSound(backend: SoundBackend): SoundApi {
  const faults = defaultFaults()
  const plays: SoundPlay[] = []
  const players: PlayerRecord[] = []
  let nextId = 1

  function createAudioPlayer(): AudioPlayer {
    if (faults.createFails) throw new Error('audio player unavailable')
    const el = backend.create(faults)
    const record: PlayerRecord = { id: nextId++, src: '', obeyMuteSwitch: true, destroyed: false, playing: false }
    players.push(record)
    const readyFns = new Set<() => void>()
    el.onReady(() => {
      if (record.destroyed) return
      for (const fn of [...readyFns]) fn()
    })
    el.onEnded(() => {
      record.playing = false
    })
    const player: AudioPlayer = {
      autoplay: false,
      get obeyMuteSwitch() {
        return record.obeyMuteSwitch
      },
      set obeyMuteSwitch(v: boolean) {
        record.obeyMuteSwitch = v
      },
      get src() {
        return record.src
      },
      set src(v: string) {
        record.src = String(v)
        record.playing = false
        el.setSrc(record.src)
      },
      get duration() {
        return record.destroyed ? 0 : el.duration()
      },
      get paused() {
        return !record.playing
      },
      play() {
        if (record.destroyed || !record.src) return
        if (faults.playFails) throw new Error('play failed')
        if (record.playing) return
        record.playing = true
        plays.push({ src: record.src, player: record.id })
        el.play().catch((e) => {
          record.playing = false
          console.warn('[media] sound did not play:', e instanceof Error ? e.message : e)
        })
      },
      pause() {
        record.playing = false
        el.pause()
      },
      stop() {
        if (faults.releaseFails) throw new Error('stop failed')
        record.playing = false
        el.pause()
        el.rewind()
      },
      destroy() {
        if (faults.releaseFails) throw new Error('destroy failed')
        record.playing = false
        record.destroyed = true
        readyFns.clear()
        el.release()
      },
      onCanplay(fn) {
        readyFns.add(fn)
      },
      offCanplay(fn) {
        readyFns.delete(fn)
      },
    }
    return player
  }

  return {
    createAudioPlayer,
    plays,
    players,
    faults,
    reset() {
      Object.assign(faults, defaultFaults())
      plays.length = 0
      players.length = 0
    },
  }
}

/** Test players: nothing sounds; the source is ready on a later turn and ends after its duration. */
export const memorySoundBackend: SoundBackend = {
  create(faults) {
    let ready = false
    let readyTimer: ReturnType<typeof setTimeout> | null = null
    let endTimer: ReturnType<typeof setTimeout> | null = null
    let readyFn = () => {}
    let endedFn = () => {}
    const clear = () => {
      if (readyTimer) clearTimeout(readyTimer)
      if (endTimer) clearTimeout(endTimer)
      readyTimer = endTimer = null
    }
    return {
      setSrc() {
        clear()
        ready = false
        if (faults.neverReady) return
        readyTimer = setTimeout(() => {
          readyTimer = null
          ready = true
          readyFn()
        }, 0)
      },
      async play() {
        if (endTimer) clearTimeout(endTimer)
        const ms = Math.max(1, Math.round((faults.duration || 0.4) * 1000))
        endTimer = setTimeout(() => {
          endTimer = null
          endedFn()
        }, ms)
      },
      pause() {
        if (endTimer) clearTimeout(endTimer)
        endTimer = null
      },
      rewind() {},
      duration: () => (ready ? faults.duration : 0),
      onReady(fn) {
        readyFn = fn
      },
      onEnded(fn) {
        endedFn = fn
      },
      release: clear,
    }
  },
}

/** Browser players: an audio element per player. */
export const webSoundBackend: SoundBackend = {
  create(faults) {
    const el = new Audio()
    el.preload = 'auto'
    return {
      setSrc(src) {
        el.src = src
        el.load()
      },
      play: () => el.play(),
      pause: () => el.pause(),
      rewind() {
        try {
          el.currentTime = 0
        } catch {
          // Not seekable yet: it starts from the beginning anyway.
        }
      },
      duration: () => (Number.isFinite(el.duration) && el.duration > 0 ? el.duration : 0),
      onReady(fn) {
        el.addEventListener('canplay', () => {
          if (!faults.neverReady) fn()
        })
      },
      onEnded(fn) {
        el.addEventListener('ended', fn)
      },
      release() {
        el.pause()
        el.removeAttribute('src')
        el.load()
      },
    }
  },
}
