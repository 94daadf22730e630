import { createSystem } from './runtime'

interface Size {
  width: number
  height: number
}

/**
 * The size of the app's frame (the phone frame on wide screens), read once for each window size,
 * turn and dev layout: reading it lays the page out, which the many calls of a start would repeat.
 */
export function frameSizer(doc: Document = document, win: Window = window): () => Size {
  let cached: { frame: Element; key: string; size: Size } | null = null
  return () => {
    const frame = doc.getElementById('app-frame')
    const key = `${win.innerWidth}x${win.innerHeight}|${doc.documentElement.dataset.orientation ?? ''}|${frame?.parentElement?.className ?? ''}`
    if (frame && cached && cached.frame === frame && cached.key === key) return { ...cached.size }
    cached = null
    // A turned (landscape) frame is laid out landscape, so its own size is the window's.
    const width = frame?.clientWidth ?? 0
    if (frame && width > 0) {
      cached = { frame, key, size: { width, height: frame.clientHeight } }
      return { ...cached.size }
    }
    return { width: win.innerWidth, height: win.innerHeight }
  }
}

/** The app's frame is the window the pages see. */
export const createWebSystem = () => createSystem(frameSizer())
