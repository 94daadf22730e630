import { createMedia } from './runtime'

/** Nothing shows; every effect is in the records. The orientation lock "succeeds" like a phone's. */
export const createMemoryMedia = () =>
  createMedia({
    openWindow() {},
    lockOrientation: () => Promise.resolve(true),
    emulateOrientation() {},
    setFullscreen() {},
    setStatusBar() {},
  })
