// The stand-in's log lines never carry tokens, phone numbers or device identifiers in the clear.
// What the learner wrote (feedback) is theirs alone and may hold anything, a phone number included.
const SECRET_KEY = /token|phone|mobile|oaid|idfa|idfv|androidid|deviceid|imei|mac1|openid|stid|clickid|uniqueuid|sign|smscode|feedbacktext/i

export function maskValue(v: string): string {
  if (v === 'login' || v === '') return v
  if (/^1\d{10}$/.test(v)) return `${v.slice(0, 3)}****${v.slice(-4)}`
  return v.length <= 4 ? '****' : `${v.slice(0, 2)}****${v.slice(-2)}`
}

export function maskForLog(value: unknown, depth = 0): unknown {
  if (depth > 6 || value === null || typeof value !== 'object') return value
  if (Array.isArray(value)) return value.map((v) => maskForLog(v, depth + 1))
  const out: Record<string, unknown> = {}
  for (const [k, v] of Object.entries(value as Record<string, unknown>)) {
    out[k] = SECRET_KEY.test(k) && (typeof v === 'string' || typeof v === 'number') ? maskValue(String(v)) : maskForLog(v, depth + 1)
  }
  return out
}

/** Phone numbers inside free text (a message, a path) are masked too. */
export function maskLine(line: string): string {
  return line.replace(/\b1\d{10}\b/g, (m) => maskValue(m)).replace(/\btok-[0-9a-f]{6,}\b/gi, (m) => maskValue(m))
}

/**
 * An address for a log line. Its query carries what a browser cannot send as headers (the socket's
 * device id and app key, page keys), so every query value is masked; the path as any free text.
 */
export function maskUrl(url: string): string {
  const at = url.indexOf('?')
  if (at < 0) return maskLine(url)
  const query = url
    .slice(at + 1)
    .split('&')
    .map((pair) => {
      const eq = pair.indexOf('=')
      return eq < 0 ? pair : `${pair.slice(0, eq)}=${maskValue(pair.slice(eq + 1))}`
    })
  return `${maskLine(url.slice(0, at))}?${query.join('&')}`
}
