// Times, places and ages as the pages show them.

export const UNITS: readonly [string, number][] = [
  ['年', 31557600000],
  ['月', 2629800000],
  ['天', 86400000],
  ['小时', 3600000],
  ['分钟', 60000],
  ['秒', 1000],
]

export const two = (n: number) => String(n).padStart(2, '0')

export function formatTime(seconds: unknown): unknown {
  if (typeof seconds !== 'number' || Number.isNaN(seconds) || seconds < 0) return seconds
  const total = Math.floor(seconds)
  const h = Math.floor(total / 3600)
  const m = Math.floor((total % 3600) / 60)
  const s = total % 60
  return `${two(h)}:${two(m)}:${two(s)}`
}

export function formatLocation(longitude: number | string, latitude: number | string): { longitude: [string, string]; latitude: [string, string] } {
  const split = (v: number | string): [string, string] => {
    const [whole, dec] = Number(v).toFixed(2).split('.')
    return [whole ?? '', dec ?? '']
  }
  return { longitude: split(longitude), latitude: split(latitude) }
}

export function humanize(ms: number): string {
  if (!(ms >= 1000)) return '刚刚'
  for (const [unit, size] of UNITS) {
    if (ms >= size) return `${Math.floor(ms / size)}${unit}前`
  }
  return '刚刚'
}

export function parse(value: string): Date {
  const [y = 0, mo = 1, d = 1, h = 0, mi = 0, s = 0] = String(value)
    .split(/\D+/)
    .filter((p) => p !== '')
    .map(Number)
  return new Date(y, mo - 1, d, h, mi, s)
}

export function format(value: string): string {
  const t = parse(value)
  const diff = Date.now() - t.getTime()
  if (diff < 86400000) return humanize(diff)
  return `${t.getFullYear()}/${two(t.getMonth() + 1)}/${two(t.getDate())}-${two(t.getHours())}:${two(t.getMinutes())}`
}
