// The app's one navigation call: a path with parameters, or a record {url, type, params}.
// Parameters reach the page as query texts (numbers and booleans as their text); structured data
// travels as one URI-encoded JSON text chosen by the caller.
import { router, type PageEntry } from '@/platform'

export type PageRouterType = 'to' | 'tab' | 'switchTab' | 'launch' | 'back'

export interface PageRouterRecord {
  url?: string
  type?: PageRouterType
  params?: Record<string, unknown>
  /** Pages to go back with type "back" (default 1). */
  delta?: number
}

export interface PageEntered {
  /** The url as the caller gave it. */
  url: string
  type: 'to' | 'tab' | 'launch'
  /** The query handed to the page. */
  params: Record<string, unknown>
  /** The page now on top. */
  page: PageEntry
}

type EnteredFn = (e: PageEntered) => void
const observers = new Set<EnteredFn>()

/** Numbers and booleans become their text; absent values are left out; anything else is passed as is. */
function toQuery(params: Record<string, unknown> | undefined): Record<string, unknown> {
  const out: Record<string, unknown> = {}
  if (!params || typeof params !== 'object') return out
  for (const [k, v] of Object.entries(params)) {
    if (v === undefined) continue
    out[k] = typeof v === 'number' || typeof v === 'boolean' ? String(v) : v
  }
  return out
}

/** "a=1&b=x" after a "?" in the url: kept as the texts they are. */
function queryOfUrl(url: string): Record<string, string> {
  const i = url.indexOf('?')
  const out: Record<string, string> = {}
  if (i < 0) return out
  for (const part of url.slice(i + 1).split('&')) {
    if (!part) continue
    const eq = part.indexOf('=')
    if (eq < 0) out[part] = ''
    else out[part.slice(0, eq)] = part.slice(eq + 1)
  }
  return out
}

function notify(url: string, type: PageEntered['type'], params: Record<string, unknown>) {
  const page = router.current()
  if (!page) return
  for (const fn of [...observers]) {
    try {
      fn({ url, type, params, page })
    } catch (e) {
      console.error('[PageRouter] observer failed:', e)
    }
  }
}

async function navigate(target: string | PageRouterRecord, params?: Record<string, unknown>): Promise<boolean> {
  const record: PageRouterRecord = typeof target === 'string' ? { url: target, type: 'to', params } : (target ?? {})
  const type = record.type ?? 'to'
  if (type === 'back') {
    if (router.stack().length <= 1) return false
    await router.back(record.delta ?? 1)
    return true
  }
  const url = typeof record.url === 'string' ? record.url : ''
  if (!router.has(url)) {
    console.warn('[PageRouter] no such page:', url)
    return false
  }
  const query = { ...queryOfUrl(url), ...toQuery(record.params) }
  let ok = false
  if (type === 'tab' || type === 'switchTab') {
    ok = await router.switchTab(url)
    // A tab page takes no query, but tracking still reads the call's params (source, eventKey).
    if (ok) notify(url, 'tab', query)
  } else if (type === 'launch') {
    ok = await router.relaunch(url, query)
    if (ok) notify(url, 'launch', query)
  } else {
    ok = await router.open(url, query)
    if (ok) notify(url, 'to', query)
  }
  return ok
}

/** Observe every open, re-launch and tab switch made through PageRouter, after the page is on top. */
function onEntered(fn: EnteredFn): () => void {
  observers.add(fn)
  return () => observers.delete(fn)
}

export const PageRouter = Object.assign(navigate, { onEntered })
export default PageRouter
