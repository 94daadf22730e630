// How the web-view page frames an address: only http(s) loads; a page of another origin than the
// app's runs sandboxed without same-origin rights, so it can reach neither the app nor its storage.

export interface FrameSettings {
  src: string
  sandbox: string
}

const FOREIGN = 'allow-scripts allow-forms allow-popups'
const OWN = `${FOREIGN} allow-same-origin`

/** The frame for an address, or null when it may not be loaded. */
export function frameFor(url: unknown, appOrigin: string): FrameSettings | null {
  if (typeof url !== 'string' || !/^https?:\/\/[^\s]+$/i.test(url)) return null
  let origin: string
  try {
    origin = new URL(url).origin
  } catch {
    return null
  }
  return { src: url, sandbox: origin === appOrigin ? OWN : FOREIGN }
}
