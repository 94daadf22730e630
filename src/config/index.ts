// Build settings, from Vite's env (see .env) with defaults. Addresses left empty resolve
// against the origin the app is served from, so the built app works behind the stand-in on any port.
const env: Record<string, string | undefined> =
  typeof import.meta !== 'undefined' && import.meta.env ? (import.meta.env as Record<string, string | undefined>) : {}

function read(key: string, fallback = ''): string {
  const fromProcess = typeof process !== 'undefined' ? process.env?.[key] : undefined
  const v = env[key] ?? fromProcess
  return v === undefined || v === '' ? fallback : v
}

function origin(): string {
  if (typeof location !== 'undefined' && location.origin && location.origin !== 'null') return location.origin
  return `http://127.0.0.1:${read('PEER_PORT', '8080')}`
}

export const config = {
  get apiBase() { return read('VITE_API_BASE', `${origin()}/api/v1`) },
  get trackBase() { return read('VITE_TRACK_BASE', origin()) },
  get msgUrl() { return read('VITE_MSG_URL', `${origin().replace(/^http/, 'ws')}/msg`) },
  get webBase() { return read('VITE_WEB_BASE', `${origin()}/web`) },
  versionName: read('VITE_VERSION_NAME', '1.1.4'),
  versionCode: Number(read('VITE_VERSION_CODE', '10104')),
  channel: read('VITE_CHANNEL', 'official'),
  platform: read('VITE_PLATFORM', 'android') as 'android' | 'ios',
}

export type AppConfig = typeof config
