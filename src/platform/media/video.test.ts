import { describe, expect, it, vi } from 'vitest'
import { createVideo, type VideoBackend } from './video'

function backend() {
  const listeners: { id: string; kind: string; fn: (m: string) => void }[] = []
  const b: VideoBackend & { listeners: typeof listeners } = {
    listeners,
    play: vi.fn(async () => {}),
    pause: vi.fn(),
    seek: vi.fn(),
    listen: (id, kind, fn) => {
      listeners.push({ id, kind, fn })
      return () => {}
    },
  }
  return b
}

describe('video by element id', () => {
  it('plays, pauses and seeks the element and records each call', () => {
    const b = backend()
    const v = createVideo(b)
    const ctx = v.createVideoContext('main-video')
    ctx.play()
    ctx.seek(3)
    ctx.pause()
    expect(v.calls).toEqual([{ id: 'main-video', op: 'play' }, { id: 'main-video', op: 'seek', position: 3 }, { id: 'main-video', op: 'pause' }])
    expect(b.play).toHaveBeenCalledWith('main-video')
    expect(b.seek).toHaveBeenCalledWith('main-video', 3)
  })

  it('a refused play reaches the error handlers; the end reaches the end handlers once however many contexts', async () => {
    const b = backend()
    ;(b.play as ReturnType<typeof vi.fn>).mockRejectedValueOnce(new Error('NotAllowedError'))
    const v = createVideo(b)
    const errors: string[] = []
    const ends = vi.fn()
    const a = v.createVideoContext('v')
    a.onError((m) => errors.push(m))
    a.onEnded(ends)
    v.createVideoContext('v').onEnded(() => {})
    a.play()
    await Promise.resolve()
    await Promise.resolve()
    expect(errors).toEqual(['NotAllowedError'])
    b.listeners.filter((l) => l.kind === 'ended').forEach((l) => l.fn(''))
    expect(ends).toHaveBeenCalledTimes(1)
  })

  it('switched faults: no context, or play fails', () => {
    const v = createVideo(backend())
    v.faults.contextFails = true
    expect(() => v.createVideoContext('x')).toThrow('createVideoContext:fail x')
    v.reset()
    v.faults.playFails = true
    const errors: string[] = []
    const ctx = v.createVideoContext('x')
    ctx.onError((m) => errors.push(m))
    ctx.play()
    expect(errors).toEqual(['play failed'])
  })
})
