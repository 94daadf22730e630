// @vitest-environment happy-dom
// The animation player in time: paths switched while one plays, and a player that goes while its
// animation runs.
import { mount } from '@vue/test-utils'
import { lottiePlayer } from '@/platform'
import LottieAnimation from './lottie-animation.vue'

beforeEach(() => lottiePlayer.reset())

const mountPlayer = () => mount(LottieAnimation, { props: { path: '/static/lottie/three.json', width: 200, height: 120 } })
const running = () => lottiePlayer.played.filter((r) => !r.destroyed).map((r) => r.path)

describe('the animation player in time', () => {
  it('paths switched one after another leave only the last one running, and its end is told once', async () => {
    const w = mountPlayer()
    await w.setProps({ path: '/static/lottie/five.json' })
    await w.setProps({ path: '/static/lottie/ten.json' })
    expect(running()).toEqual(['/static/lottie/ten.json'])
    expect(lottiePlayer.finish()).toBe(true)
    expect(w.emitted('complete')).toHaveLength(1)
  })

  it('a player that goes while its animation runs stops it, and its end is never told', () => {
    const w = mountPlayer()
    w.unmount()
    expect(running()).toEqual([])
    expect(lottiePlayer.finish()).toBe(false)
    expect(w.emitted('complete')).toBeUndefined()
  })
})
