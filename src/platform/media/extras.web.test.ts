// @vitest-environment happy-dom
// The browser forms of the tap-catching layer and of measuring.
import { createTapCatcher, webTapCatcherView } from './tap-catcher'
import { createMeasure } from './measure'

afterEach(() => {
  document.body.innerHTML = ''
})

describe('the tap-catching layer in the browser', () => {
  it('covers the app frame, reports taps and keeps touches from what lies beneath', () => {
    document.body.innerHTML = '<div id="app-frame"><button id="below">x</button></div>'
    const below = vi.fn()
    document.getElementById('app-frame')!.addEventListener('touchstart', below)
    const catcher = createTapCatcher(webTapCatcherView)
    const onTap = vi.fn()
    const down = catcher.show(onTap)
    const layer = document.querySelector<HTMLElement>('#app-frame > [data-test=tap-catcher]')!
    expect(layer.style.position).toBe('absolute')
    layer.dispatchEvent(new Event('touchstart', { bubbles: true }))
    layer.dispatchEvent(new MouseEvent('click', { bubbles: true }))
    expect(onTap).toHaveBeenCalledTimes(1)
    expect(below).not.toHaveBeenCalled()
    down()
    expect(document.querySelector('[data-test=tap-catcher]')).toBeNull()
  })
})

describe('measuring in the browser', () => {
  it('reads the element box', () => {
    const el = document.createElement('div')
    document.body.appendChild(el)
    el.getBoundingClientRect = () => ({ left: 4, top: 5, width: 300, height: 20 }) as DOMRect
    expect(createMeasure().rect(el)).toEqual({ left: 4, top: 5, width: 300, height: 20 })
  })
})
