// Where an offered update comes from and how it may be fetched: the channels that install inside
// the app, and the hosts a package may be downloaded from (a build setting).
import { config } from '@/config'
import { isAllowedHostUrl, parseHostList } from '@/utils/allowed-hosts'

/** Distribution channels whose builds download and install the package themselves. */
export const IN_APP_CHANNELS: readonly string[] = ['1_APP_CHANNEL_DOU', '2_APP_CHANNEL_KUAI']

/** Hosts packages may come from: VITE_UPDATE_HOSTS (comma-separated); loopback when unset (the stand-in). */
export function updateHosts(): string[] {
  return parseHostList(config.updateHosts)
}

/** An address that ends in ".apk", letter case ignored (query and fragment not counted). */
export function isPackageAddress(url: unknown): url is string {
  if (typeof url !== 'string' || url === '') return false
  return /\.apk$/i.test(url.split(/[?#]/)[0] ?? '')
}

/**
 * Whether a package may be downloaded from this address: https on a listed host; plain http only
 * on a listed loopback host (the stand-in on this machine).
 */
export function isAllowedPackageUrl(url: string, hosts: string[] = updateHosts()): boolean {
  return isAllowedHostUrl(url, hosts)
}

/** The percent shown for a reported progress 0..100: its whole part, within 0..100. */
export function percentOf(progress: unknown): number {
  const p = typeof progress === 'number' && Number.isFinite(progress) ? progress : 0
  return Math.min(100, Math.max(0, Math.floor(p)))
}

/** The change notes with every backslash-and-n pair (two characters) as a line break. */
export function notesOf(modifyContent: unknown): string {
  return typeof modifyContent === 'string' ? modifyContent.split('\\n').join('\n') : ''
}
