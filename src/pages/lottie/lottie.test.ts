// @vitest-environment happy-dom
// The animation test bench: each button's operation as the platform player records it.
import { mount } from '@vue/test-utils'
import { config } from '@/config'
import { lottiePlayer } from '@/platform'
import LottiePage from './lottie.vue'

afterEach(() => {
  lottiePlayer.reset()
  document.body.innerHTML = ''
})

const tap = async (w: ReturnType<typeof mount>, text: string) => {
  const b = w.findAll('button').find((x) => x.text() === text)
  if (!b) throw new Error(`no button ${text}`)
  await b.trigger('click')
}
const newest = () => lottiePlayer.played[lottiePlayer.played.length - 1]!

describe('animation test page', () => {
  it('loops the first sample at the screen width', () => {
    mount(LottiePage, { attachTo: document.body })
    expect(lottiePlayer.played).toHaveLength(1)
    expect(newest()).toMatchObject({ path: config.lottieSampleFirst, loop: true })
    expect(newest().width).toBe(newest().height)
    expect(lottiePlayer.finishLoop()).toBe(true)
    expect(newest().loops).toBe(1)
  })

  it('sends every control to the player', async () => {
    const w = mount(LottiePage, { attachTo: document.body })
    for (const text of ['播放', '反向播放', '暂停播放', '停止播放', '播放速度1x', '播放速度2x', '跳转到2s并暂停', '跳转到2s并播放', '跳转到第2帧并暂停', '跳转到第2帧并播放', '播放完之前的片段，播放10-20帧', '直接播放0-5帧和10-18帧']) {
      await tap(w, text)
    }
    expect(newest().calls).toEqual([
      { op: 'play', args: [] },
      { op: 'setDirection', args: [-1] },
      { op: 'pause', args: [] },
      { op: 'stop', args: [] },
      { op: 'setSpeed', args: [1] },
      { op: 'setSpeed', args: [2] },
      { op: 'goToAndStop', args: [2000, false] },
      { op: 'goToAndPlay', args: [2000, false] },
      { op: 'goToAndStop', args: [2, true] },
      { op: 'goToAndPlay', args: [2, true] },
      { op: 'playSegments', args: [[10, 20], false] },
      { op: 'playSegments', args: [[[0, 5], [10, 18]], true] },
    ])
    expect(newest()).toMatchObject({ direction: -1, speed: 2, paused: false })
  })

  it('the source buttons switch the file; 热销 while it is shown changes nothing', async () => {
    const w = mount(LottiePage, { attachTo: document.body })
    await tap(w, '热销')
    expect(lottiePlayer.played).toHaveLength(1)
    await tap(w, '字母')
    await tap(w, '3333')
    expect(lottiePlayer.played.map((p) => p.path)).toEqual([config.lottieSampleFirst, config.lottieSampleSecond, '/static/lottie/three.json'])
    expect(lottiePlayer.played.map((p) => p.destroyed)).toEqual([true, true, false])
  })
})
