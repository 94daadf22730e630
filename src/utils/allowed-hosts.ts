// Which hosts a download may come from: a build setting listing them, comma-separated, and the one
// address rule every download shares (https on a listed host; plain http only on a listed loopback
// host, the stand-in on this machine; never an address carrying credentials).

const LOOPBACK = new Set(['127.0.0.1', 'localhost', '[::1]'])
const LOOPBACK_DEFAULT = ['127.0.0.1', 'localhost']

/** The hosts of a comma-separated setting, trimmed and in lower case; loopback when it lists none. */
export function parseHostList(setting: string): string[] {
  const list = setting
    .split(',')
    .map((h) => h.trim().toLowerCase())
    .filter(Boolean)
  return list.length > 0 ? list : [...LOOPBACK_DEFAULT]
}

/** Whether the address may be fetched from one of the hosts. */
export function isAllowedHostUrl(url: unknown, hosts: readonly string[]): url is string {
  if (typeof url !== 'string' || url === '') return false
  let u: URL
  try {
    u = new URL(url)
  } catch {
    return false
  }
  if (u.username || u.password) return false
  const host = u.hostname.toLowerCase()
  if (!hosts.includes(host)) return false
  return u.protocol === 'https:' || (u.protocol === 'http:' && LOOPBACK.has(host))
}
