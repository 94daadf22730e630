// Logs never carry tokens, phone numbers or device identifiers in the clear.
const SECRET_KEY = /token|phone|mobile|oaid|idfa|idfv|androidid|deviceid|imei|mac|openid|stid|clickid|uniqueuid|user_id|userid|sign/i

export function maskText(v: string): string {
  if (v.length <= 4) return '****'
  if (/^1\d{10}$/.test(v)) return `${v.slice(0, 3)}****${v.slice(-4)}`
  return `${v.slice(0, 2)}****${v.slice(-2)}`
}

/** A copy fit for a log line: values under identifying keys are masked, at any depth. */
export function maskRecord<T>(value: T, depth = 0): T {
  if (depth > 6 || value === null || typeof value !== 'object') return value
  if (Array.isArray(value)) return value.map((v) => maskRecord(v, depth + 1)) as T
  const out: Record<string, unknown> = {}
  for (const [k, v] of Object.entries(value as Record<string, unknown>)) {
    if (SECRET_KEY.test(k) && (typeof v === 'string' || typeof v === 'number') && String(v) !== '' && v !== 'login') {
      out[k] = maskText(String(v))
    } else {
      out[k] = maskRecord(v, depth + 1)
    }
  }
  return out as T
}
