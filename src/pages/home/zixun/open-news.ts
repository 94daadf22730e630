// A news record opens a page of the app when it names a route, else its web address in the
// native web view. Only routes of the route table open, and only http(s) addresses.
import { Util } from '@/common/Util'
import { isWebAddress } from '@/utils/web-view'
import { PageRouter } from '@/utils/page-router'

export interface ExamNewsRecord {
  title?: string
  coverUrl?: string
  /** A route of the app. */
  url?: string
  detailUrl?: string
}

/** What the tap did: "page", "web", or "refused" when neither a known route nor a web address was given. */
export async function openNews(record: ExamNewsRecord): Promise<'page' | 'web' | 'refused'> {
  const title = typeof record.title === 'string' ? record.title : ''
  const url = typeof record.url === 'string' ? record.url : ''
  if (url !== '') {
    // PageRouter opens nothing for a path outside the route table.
    if (await PageRouter(url, { name: title })) return 'page'
    console.warn('[news] not a page of the app:', url.slice(0, 80))
    return 'refused'
  }
  if (!isWebAddress(record.detailUrl)) {
    console.warn('[news] not a web address, nothing opened')
    return 'refused'
  }
  Util.goWebView(title, record.detailUrl)
  return 'web'
}

/** The answer's records; a missing or malformed list counts as empty. */
export function newsRecords(result: unknown): ExamNewsRecord[] {
  const records = (result as { records?: unknown } | null | undefined)?.records
  return Array.isArray(records) ? records.filter((r) => r && typeof r === 'object') : []
}
