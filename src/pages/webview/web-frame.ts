// How the web-view page frames an address: only http(s) loads, and every page runs sandboxed
// without its origin's rights, whatever its origin. A page served from the app's own address (an
// uploaded file, say) could otherwise read the app's window and the learner's token.
import { FRAME_SANDBOX } from '@/platform'
import { isWebAddress } from '@/utils/web-view'

export interface FrameSettings {
  src: string
  sandbox: string
}

/** The frame for an address, or null when it may not be loaded. */
export function frameFor(url: unknown): FrameSettings | null {
  if (!isWebAddress(url)) return null
  try {
    new URL(url)
  } catch {
    return null
  }
  return { src: url, sandbox: FRAME_SANDBOX }
}
