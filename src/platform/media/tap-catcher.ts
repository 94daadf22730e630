// A transparent layer over the whole app that takes every tap while it is up: the tap reaches
// nothing beneath it and is reported instead (e.g. to dismiss an animation drawn under it).

export interface TapCatcherApi {
  /** Puts a layer up; `onTap` runs for each tap on it. Returns the function that takes it down. */
  show(onTap: () => void): () => void
  /** Layers up now. */
  active(): number
  /** Tests: a tap on the topmost layer; false when none is up. */
  tap(): boolean
  reset(): void
}

/** What puts the layer on screen in an environment. */
export interface TapCatcherView {
  mount(onTap: () => void): () => void
}

export function createTapCatcher(view: TapCatcherView): TapCatcherApi {
  const layers: { onTap: () => void; unmount: () => void }[] = []
  return {
    show(onTap) {
      const layer = { onTap, unmount: () => {} }
      layer.unmount = view.mount(() => layer.onTap())
      layers.push(layer)
      let down = false
      return () => {
        if (down) return
        down = true
        const i = layers.indexOf(layer)
        if (i >= 0) layers.splice(i, 1)
        layer.unmount()
      }
    },
    active: () => layers.length,
    tap() {
      const top = layers[layers.length - 1]
      if (!top) return false
      top.onTap()
      return true
    },
    reset() {
      for (const l of layers.splice(0)) l.unmount()
    },
  }
}

export const memoryTapCatcherView: TapCatcherView = { mount: () => () => {} }

const stop = (e: Event) => e.stopPropagation()

export const webTapCatcherView: TapCatcherView = {
  mount(onTap) {
    const layer = document.createElement('div')
    layer.setAttribute('data-test', 'tap-catcher')
    layer.setAttribute('aria-hidden', 'true')
    Object.assign(layer.style, { position: 'absolute', inset: '0', zIndex: '1500', background: 'transparent' })
    const onClick = (e: Event) => {
      e.preventDefault()
      e.stopPropagation()
      onTap()
    }
    layer.addEventListener('click', onClick)
    for (const type of ['touchstart', 'touchmove', 'touchend', 'pointerdown', 'pointerup']) layer.addEventListener(type, stop)
    const host = document.getElementById('app-frame') ?? document.body
    host.appendChild(layer)
    return () => layer.remove()
  },
}
