// Seconds as a clock text for video cards: whole minutes and whole seconds, two digits at least.

/** 75 → "01:15", 6005 → "100:05", 59.9 → "00:59"; missing, zero or unusable → "00:00". */
export function formatVideoDuration(seconds: unknown): string {
  const n = typeof seconds === 'number' ? seconds : typeof seconds === 'string' && seconds.trim() !== '' ? Number(seconds) : NaN
  if (!Number.isFinite(n) || n <= 0) return '00:00'
  const total = Math.floor(n)
  const two = (v: number) => String(v).padStart(2, '0')
  return `${two(Math.floor(total / 60))}:${two(total % 60)}`
}
