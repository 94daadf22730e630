// The video player: the browser's video element behind a small interface. A page draws the
// element with `VideoView` under an element id and drives it by that id (play, pause, seek); the
// element's play, pause, ended and error events come back as the view's events. Only http(s)
// addresses and packaged files (/static/…) are loaded; any other source is refused as an error.
import { defineComponent, h, onBeforeUnmount, onMounted, ref, watch, type PropType } from 'vue'

export type VideoOp = 'play' | 'pause' | 'seek'

export interface VideoCall {
  id: string
  op: VideoOp
  /** Seconds, for seek. */
  position?: number
}

export interface VideoContext {
  play(): void
  pause(): void
  /** Seconds from the start. */
  seek(position: number): void
}

/** What a view hands over: the element, or a stand-in with the same operations. */
export interface VideoTarget {
  play(): Promise<void> | void
  pause(): void
  currentTime: number
}

export interface VideoFaults {
  /** The element refuses to start (as a browser does without a user gesture, or a broken file). */
  playFails: boolean
}

export interface VideoApi {
  /** Whether a source may be loaded: http(s), or a packaged path under /static/. */
  isPlayableSource(url: unknown): boolean
  /** The context of the element drawn under `id`; calls made before it is drawn are recorded and dropped. */
  createVideoContext(id: string): VideoContext
  /** Used by the view: makes an element reachable by id (with its end and error events) until the returned function is called. */
  attach(id: string, target: VideoTarget, events?: VideoEvents): () => void
  /** Every call made through a context, oldest first (tests). */
  readonly calls: VideoCall[]
  /** Tests: play the element under `id` to its end / make it fail, as the element would. */
  finish(id: string): boolean
  fail(id: string): boolean
  readonly faults: VideoFaults
  reset(): void
}

const PACKAGED = /^\/?static\/[\w./-]+$/

export function isPlayableSource(url: unknown): url is string {
  if (typeof url !== 'string' || url === '') return false
  if (PACKAGED.test(url) && !url.includes('..')) return true
  return /^https?:\/\/[^\s]+$/i.test(url)
}

export interface VideoEvents {
  ended(): void
  failed(): void
}

interface Attached extends VideoEvents {
  target: VideoTarget
}

export function createVideo(): VideoApi {
  const calls: VideoCall[] = []
  const faults: VideoFaults = { playFails: false }
  const attached = new Map<string, Attached>()

  function createVideoContext(id: string): VideoContext {
    const target = () => attached.get(id)
    return {
      play() {
        calls.push({ id, op: 'play' })
        const a = target()
        if (!a) return
        if (faults.playFails) {
          a.failed()
          return
        }
        try {
          const p = a.target.play()
          // A refused start is the element's pause state, not an error of the page.
          if (p && typeof p.catch === 'function') p.catch((e: unknown) => console.warn('[video] play refused:', e instanceof Error ? e.message : e))
        } catch (e) {
          console.warn('[video] play refused:', e instanceof Error ? e.message : e)
        }
      },
      pause() {
        calls.push({ id, op: 'pause' })
        try {
          target()?.target.pause()
        } catch (e) {
          console.warn('[video] pause failed:', e instanceof Error ? e.message : e)
        }
      },
      seek(position) {
        const pos = Number.isFinite(position) && position > 0 ? position : 0
        calls.push({ id, op: 'seek', position: pos })
        const a = target()
        if (a) a.target.currentTime = pos
      },
    }
  }

  return {
    isPlayableSource,
    createVideoContext,
    attach(id, target, events) {
      const entry: Attached = { target, ended: events?.ended ?? (() => {}), failed: events?.failed ?? (() => {}) }
      attached.set(id, entry)
      return () => {
        if (attached.get(id) === entry) attached.delete(id)
      }
    },
    calls,
    finish(id) {
      const a = attached.get(id)
      if (!a) return false
      a.ended()
      return true
    },
    fail(id) {
      const a = attached.get(id)
      if (!a) return false
      a.failed()
      return true
    },
    faults,
    reset() {
      calls.length = 0
      faults.playFails = false
    },
  }
}

export const video: VideoApi = createVideo()

export type VideoErrorReason = 'refused' | 'load'

/**
 * The video element. Its props are the runtime's video options; `error` comes with "refused" for
 * a source that may not be loaded and "load" when the element cannot play it.
 */
export const VideoView = defineComponent({
  name: 'VideoView',
  props: {
    id: { type: String, required: true },
    src: { type: String, default: '' },
    poster: { type: String, default: '' },
    controls: { type: Boolean, default: true },
    /** "fill" stretches the picture over the element, "contain" keeps its shape, "cover" fills it cropped. */
    objectFit: { type: String as PropType<'fill' | 'contain' | 'cover'>, default: 'contain' },
    autoplay: { type: Boolean, default: false },
    loop: { type: Boolean, default: false },
    muted: { type: Boolean, default: false },
  },
  emits: {
    play: () => true,
    pause: () => true,
    ended: () => true,
    error: (_reason: VideoErrorReason) => true,
    timeupdate: (_e: { currentTime: number; duration: number }) => true,
  },
  setup(props, { emit }) {
    const el = ref<HTMLVideoElement | null>(null)
    const source = () => (isPlayableSource(props.src) ? props.src : '')
    let detach: (() => void) | null = null
    const report = () => {
      if (props.src && !isPlayableSource(props.src)) emit('error', 'refused')
    }
    const failed = () => emit('error', 'load')
    const ended = () => emit('ended')

    onMounted(() => {
      const node = el.value
      if (!node) return
      detach = video.attach(props.id, node, { ended, failed })
      report()
    })
    watch(() => props.src, report)
    onBeforeUnmount(() => {
      detach?.()
      detach = null
    })

    return () =>
      h('video', {
        ref: el,
        id: props.id,
        class: 'video-view',
        src: source() || undefined,
        poster: props.poster && isPlayableSource(props.poster) ? props.poster : undefined,
        controls: props.controls,
        autoplay: props.autoplay,
        loop: props.loop,
        muted: props.muted,
        preload: 'auto',
        playsinline: true,
        'webkit-playsinline': true,
        controlslist: 'nodownload',
        style: { objectFit: props.objectFit, width: '100%', height: '100%', display: 'block', background: '#000' },
        onPlay: () => emit('play'),
        onPause: () => emit('pause'),
        onEnded: ended,
        // A source the element cannot load or decode.
        onError: () => {
          if (source()) failed()
        },
        onTimeupdate: (e: Event) => {
          const t = e.target as HTMLVideoElement
          emit('timeupdate', { currentTime: t.currentTime, duration: Number.isFinite(t.duration) ? t.duration : 0 })
        },
      })
  },
})
