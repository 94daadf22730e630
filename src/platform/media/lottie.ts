// The Lottie animation player: plays a packaged animation file in a container at a given size,
// once or looping, and reports its end (or each loop's); it can also pause, stop, change speed and
// direction, go to a time or a frame, and play segments queued or at once. Only
// packaged files under /static/lottie/ play: a path that comes from anywhere else is refused.

export interface LottiePlayOptions {
  container: HTMLElement
  /** A packaged animation, e.g. "/static/lottie/three.json". */
  path: string
  /** CSS size of the drawing: a number is px. */
  width?: number | string
  height?: number | string
  loop?: boolean
  autoplay?: boolean
  /** Called once when a non-looping animation has played to its end (or could not be loaded). */
  onComplete?: () => void
  /** Called at the end of every loop of a looping animation. */
  onLoopComplete?: () => void
}

export interface LottieHandle {
  play(): void
  pause(): void
  stop(): void
  setSpeed(speed: number): void
  playSegments(segments: [number, number] | [number, number][], forceFlag?: boolean): void
  /** 1 forwards, −1 backwards. */
  setDirection(direction: 1 | -1): void
  /** Goes to a time in ms, or to a frame when `isFrame`, and stops there. */
  goToAndStop(value: number, isFrame?: boolean): void
  /** Goes to a time in ms, or to a frame when `isFrame`, and plays on. */
  goToAndPlay(value: number, isFrame?: boolean): void
  destroy(): void
}

/** One operation sent to an animation, as the test bench and tests read them back. */
export interface LottieCall {
  op: 'play' | 'pause' | 'stop' | 'setSpeed' | 'setDirection' | 'goToAndStop' | 'goToAndPlay' | 'playSegments'
  args: unknown[]
}

export interface LottieRecord {
  id: number
  path: string
  width: number | string | undefined
  height: number | string | undefined
  loop: boolean
  paused: boolean
  speed: number
  segments: ([number, number] | [number, number][])[]
  direction: 1 | -1
  /** Every operation in order. */
  calls: LottieCall[]
  /** Loops finished so far (looping animations). */
  loops: number
  completed: boolean
  destroyed: boolean
}

export interface LottieFaults {
  /** The animation file cannot be loaded (the player reports the end at once). */
  loadFails: boolean
}

export interface LottieApi {
  /** Whether `path` names a packaged animation file. */
  isPackagedAnimation(path: unknown): boolean
  /** Starts the animation; null (and nothing drawn) for a path that is not a packaged one. */
  play(options: LottiePlayOptions): LottieHandle | null
  /** Every animation started, oldest first. */
  readonly played: LottieRecord[]
  /** Tests: plays the newest running animation (or the given one) to its end. */
  finish(id?: number): boolean
  /** Tests: ends one loop of the newest looping animation (or the given one). */
  finishLoop(id?: number): boolean
  readonly faults: LottieFaults
  reset(): void
}

/** What draws the animation in an environment. */
export interface LottieBackend {
  load(
    options: LottiePlayOptions,
    events: { complete(): void; loopComplete(): void; failed(e: unknown): void },
    faults: LottieFaults,
  ): LottieHandle
}

const PACKAGED = /^\/?static\/lottie\/[A-Za-z0-9_-]+\.json$/

export function isPackagedAnimation(path: unknown): boolean {
  return typeof path === 'string' && PACKAGED.test(path)
}

export function createLottie(backend: LottieBackend): LottieApi {
  const faults: LottieFaults = { loadFails: false }
  const played: LottieRecord[] = []
  const finishers = new Map<number, () => void>()
  const loopers = new Map<number, () => void>()
  let nextId = 1

  function play(options: LottiePlayOptions): LottieHandle | null {
    if (!isPackagedAnimation(options.path)) {
      console.warn('[media] refused an animation that is not packaged:', String(options.path).slice(0, 80))
      return null
    }
    const path = options.path.startsWith('/') ? options.path : `/${options.path}`
    const record: LottieRecord = {
      id: nextId++,
      path,
      width: options.width,
      height: options.height,
      loop: !!options.loop,
      paused: options.autoplay === false,
      speed: 1,
      segments: [],
      direction: 1,
      calls: [],
      loops: 0,
      completed: false,
      destroyed: false,
    }
    played.push(record)
    const complete = () => {
      if (record.completed || record.destroyed || record.loop) return
      record.completed = true
      finishers.delete(record.id)
      options.onComplete?.()
    }
    const loopComplete = () => {
      if (record.destroyed || !record.loop) return
      record.loops++
      options.onLoopComplete?.()
    }
    finishers.set(record.id, complete)
    loopers.set(record.id, loopComplete)
    const call = (op: LottieCall['op'], ...args: unknown[]) => record.calls.push({ op, args })
    const inner = backend.load(
      { ...options, path },
      {
        complete,
        loopComplete,
        failed(e) {
          console.warn('[media] animation could not be loaded:', path, e instanceof Error ? e.message : e)
          // Whoever waits for the end must not wait forever.
          if (!record.loop) complete()
        },
      },
      faults,
    )
    return {
      play() {
        call('play')
        record.paused = false
        inner.play()
      },
      pause() {
        call('pause')
        record.paused = true
        inner.pause()
      },
      stop() {
        call('stop')
        record.paused = true
        inner.stop()
      },
      setSpeed(speed) {
        call('setSpeed', speed)
        record.speed = speed
        inner.setSpeed(speed)
      },
      playSegments(segments, forceFlag) {
        call('playSegments', segments, forceFlag === true)
        record.segments.push(segments)
        record.paused = false
        inner.playSegments(segments, forceFlag)
      },
      setDirection(direction) {
        call('setDirection', direction)
        record.direction = direction
        inner.setDirection(direction)
      },
      goToAndStop(value, isFrame) {
        call('goToAndStop', value, isFrame === true)
        record.paused = true
        inner.goToAndStop(value, isFrame)
      },
      goToAndPlay(value, isFrame) {
        call('goToAndPlay', value, isFrame === true)
        record.paused = false
        inner.goToAndPlay(value, isFrame)
      },
      destroy() {
        if (record.destroyed) return
        record.destroyed = true
        finishers.delete(record.id)
        loopers.delete(record.id)
        inner.destroy()
      },
    }
  }

  return {
    isPackagedAnimation,
    play,
    played,
    finish(id) {
      const target = id ?? [...played].reverse().find((r) => !r.completed && !r.destroyed && !r.loop)?.id
      const fn = target === undefined ? undefined : finishers.get(target)
      if (!fn) return false
      fn()
      return true
    },
    finishLoop(id) {
      const target = id ?? [...played].reverse().find((r) => !r.destroyed && r.loop)?.id
      const fn = target === undefined ? undefined : loopers.get(target)
      if (!fn) return false
      fn()
      return true
    },
    faults,
    reset() {
      faults.loadFails = false
      played.length = 0
      finishers.clear()
      loopers.clear()
    },
  }
}

const noop = () => {}

/** Tests: nothing is drawn; the end comes from `finish` (or at once when loading fails). */
export const memoryLottieBackend: LottieBackend = {
  load(_options, events, faults) {
    if (faults.loadFails) setTimeout(() => events.failed(new Error('load failed')), 0)
    return { play: noop, pause: noop, stop: noop, setSpeed: noop, playSegments: noop, setDirection: noop, goToAndStop: noop, goToAndPlay: noop, destroy: noop }
  },
}

type LottieModule = typeof import('lottie-web/build/player/lottie_light')
type AnimationItem = ReturnType<LottieModule['default']['loadAnimation']>

/**
 * Browser: lottie-web draws SVG into the container; loaded on first use. Its light build runs no
 * expressions, so nothing inside an animation file is ever executed as code.
 */
export const webLottieBackend: LottieBackend = {
  load(options, events, faults) {
    const { container } = options
    const css = (v: number | string | undefined) => (typeof v === 'number' ? `${v}px` : (v ?? ''))
    if (options.width !== undefined) container.style.width = css(options.width)
    if (options.height !== undefined) container.style.height = css(options.height)
    let anim: AnimationItem | null = null
    let destroyed = false
    const queued: ((a: AnimationItem) => void)[] = []
    const run = (fn: (a: AnimationItem) => void) => (anim ? fn(anim) : queued.push(fn))
    if (faults.loadFails) {
      setTimeout(() => events.failed(new Error('load failed')), 0)
    } else {
      import('lottie-web/build/player/lottie_light')
        .then((mod) => {
          if (destroyed) return
          const player = (mod.default ?? mod) as LottieModule['default']
          const a = player.loadAnimation({
            container,
            renderer: 'svg',
            loop: !!options.loop,
            autoplay: options.autoplay !== false,
            path: options.path,
            rendererSettings: { preserveAspectRatio: 'xMidYMax meet' },
          })
          a.addEventListener('complete', () => events.complete())
          a.addEventListener('loopComplete', () => events.loopComplete())
          a.addEventListener('data_failed', () => events.failed(new Error('data_failed')))
          anim = a
          for (const fn of queued.splice(0)) fn(a)
        })
        .catch((e) => events.failed(e))
    }
    return {
      play: () => run((a) => a.play()),
      pause: () => run((a) => a.pause()),
      stop: () => run((a) => a.stop()),
      setSpeed: (s) => run((a) => a.setSpeed(s)),
      playSegments: (seg, force) => run((a) => a.playSegments(seg, force)),
      setDirection: (d) => run((a) => a.setDirection(d)),
      goToAndStop: (v, f) => run((a) => a.goToAndStop(v, f)),
      goToAndPlay: (v, f) => run((a) => a.goToAndPlay(v, f)),
      destroy() {
        destroyed = true
        anim?.destroy()
        anim = null
        queued.length = 0
      },
    }
  },
}
