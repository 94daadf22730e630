// @vitest-environment happy-dom
// The video player: which sources load, calls by element id, and the element's events.
import { mount } from '@vue/test-utils'
import { createVideo, isPlayableSource, video, VideoView } from './video'

describe('video sources', () => {
  it.each([
    ['https://cdn.example/v.webm', true],
    ['http://127.0.0.1:8080/files/video/a.webm', true],
    ['/static/video/intro.webm', true],
    ['static/video/intro.webm', true],
    ['/static/../secret', false],
    ['javascript:alert(1)', false],
    ['data:video/webm;base64,AAAA', false],
    ['file:///etc/passwd', false],
    ['', false],
    [null, false],
  ])('%s plays: %s', (url, ok) => {
    expect(isPlayableSource(url)).toBe(ok)
  })
})

describe('video contexts', () => {
  it('drive the element attached under the id and record every call', () => {
    const api = createVideo()
    const el = { play: vi.fn(async () => {}), pause: vi.fn(), currentTime: 0 }
    const detach = api.attach('v1', el)
    const ctx = api.createVideoContext('v1')
    ctx.play()
    ctx.seek(12.5)
    ctx.seek(-3)
    ctx.pause()
    expect(el.play).toHaveBeenCalledTimes(1)
    expect(el.pause).toHaveBeenCalledTimes(1)
    expect(el.currentTime).toBe(0)
    expect(api.calls).toEqual([{ id: 'v1', op: 'play' }, { id: 'v1', op: 'seek', position: 12.5 }, { id: 'v1', op: 'seek', position: 0 }, { id: 'v1', op: 'pause' }])
    detach()
    ctx.play()
    expect(el.play).toHaveBeenCalledTimes(1)
  })

  it('a refused start is logged, not thrown; with playFails the element reports its error', async () => {
    const api = createVideo()
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    const failed = vi.fn()
    api.attach('v', { play: () => Promise.reject(new Error('NotAllowedError')), pause() {}, currentTime: 0 }, { ended() {}, failed })
    api.createVideoContext('v').play()
    await Promise.resolve()
    await Promise.resolve()
    expect(warn).toHaveBeenCalled()
    api.faults.playFails = true
    api.createVideoContext('v').play()
    expect(failed).toHaveBeenCalledTimes(1)
    warn.mockRestore()
  })
})

describe('VideoView', () => {
  afterEach(() => video.reset())

  it('loads a web address with the options, and raises ended and error from the element', async () => {
    const w = mount(VideoView, { props: { id: 'main-video', src: 'https://v.example/a.webm', poster: 'https://v.example/a.png', objectFit: 'fill' } })
    const el = w.find('video')
    expect(el.attributes('id')).toBe('main-video')
    expect(el.attributes('src')).toBe('https://v.example/a.webm')
    expect(el.attributes('poster')).toBe('https://v.example/a.png')
    expect(el.attributes('controls')).toBeDefined()
    expect(el.attributes('style')).toContain('object-fit: fill')
    expect(video.finish('main-video')).toBe(true)
    await el.trigger('error')
    expect(w.emitted('ended')).toHaveLength(1)
    expect(w.emitted('error')).toEqual([['load']])
    w.unmount()
    expect(video.finish('main-video')).toBe(false)
  })

  it('refuses a source that is not a web address: nothing is loaded and the error says so', async () => {
    const w = mount(VideoView, { props: { id: 'v', src: 'javascript:alert(1)', poster: 'javascript:x' } })
    expect(w.find('video').attributes('src')).toBeUndefined()
    expect(w.find('video').attributes('poster')).toBeUndefined()
    expect(w.emitted('error')).toEqual([['refused']])
    w.unmount()
  })
})
