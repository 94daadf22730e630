// How every frame of web content runs: scripts and forms work, but never with the page's own
// origin. Without the origin right a page of the app's own address cannot reach the app's window,
// its storage, its files or its cookies; the legal, rule and news pages need none of them.
export const FRAME_SANDBOX = 'allow-scripts allow-forms allow-popups'

/** Gives a frame the sandbox and keeps the app's address out of the page's referrer. */
export function sandboxFrame(frame: HTMLIFrameElement): HTMLIFrameElement {
  frame.setAttribute('sandbox', FRAME_SANDBOX)
  frame.setAttribute('referrerpolicy', 'no-referrer')
  return frame
}
