import type { MediaFaults, MediaView, ScreenOrientation, ScreenPart } from './types'

export function createScreenPart(view: MediaView, faults: MediaFaults): ScreenPart & { resetScreen(): void } {
  const screenState = { orientation: 'portrait-primary' as ScreenOrientation, fullscreen: false, emulated: false }
  return {
    screenState,
    async lockOrientation(orientation) {
      if (faults.orientationFails) throw new Error(`lockOrientation:fail ${orientation} not supported`)
      const locked = await view.lockOrientation(orientation).catch(() => false)
      // Where the browser cannot lock, the app's frame is turned so that pages still see the orientation.
      view.emulateOrientation(locked ? 'portrait-primary' : orientation)
      screenState.orientation = orientation
      screenState.emulated = !locked && orientation !== 'portrait-primary'
    },
    setFullscreen(on) {
      screenState.fullscreen = on
      view.setFullscreen(on)
    },
    resetScreen() {
      screenState.orientation = 'portrait-primary'
      screenState.fullscreen = false
      screenState.emulated = false
      view.emulateOrientation('portrait-primary')
    },
  }
}
