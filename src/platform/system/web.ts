import { createSystem } from './runtime'

/** The app's frame (the phone frame on wide screens) is the window the pages see. */
export const createWebSystem = () =>
  createSystem(() => {
    const frame = document.getElementById('app-frame')
    // A turned (landscape) frame is laid out landscape, so its own size is the window's.
    if (frame && frame.clientWidth > 0) return { width: frame.clientWidth, height: frame.clientHeight }
    return { width: window.innerWidth, height: window.innerHeight }
  })
