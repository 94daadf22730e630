// Where an offered update comes from and how it may be fetched: the channels that install inside
// the app, and the hosts a package may be downloaded from (a build setting).
import { config } from '@/config'
import { isAllowedHostUrl, parseHostList } from '@/utils/allowed-hosts'

/** Distribution channels whose builds download and install the package themselves. */
export const IN_APP_CHANNELS: readonly string[] = ['1_APP_CHANNEL_DOU', '2_APP_CHANNEL_KUAI']

/** A forced update (the number 2; the text "2" is an optional one): it cannot be put off. */
export function isForcedUpdate(record: { UpdateStatus?: unknown } | null | undefined): boolean {
  return record?.UpdateStatus === 2
}

/**
 * A forced update's overlay stands above every other popup of the page (the city-bank offer lies
 * at 3000), so that "立即升级" can be tapped whatever else is open.
 */
export const FORCED_UPDATE_Z_INDEX = 3100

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
