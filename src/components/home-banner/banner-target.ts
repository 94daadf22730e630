// Where a banner tap leads: a page of the route table (the page router opens nothing else, and the
// banner's own parameters win over a query written into the target), or a web address, only
// http(s), in the native web page.
import { isWebAddress } from '@/utils/web-view'
import { Util } from '@/common/Util'
import { PageRouter } from '@/utils/page-router'

export interface BannerItem {
  img: string
  target?: string
  mark?: string
}

export function openBannerTarget(target: unknown, params: Record<string, unknown>, title = ''): Promise<boolean> {
  const t = typeof target === 'string' ? target.trim() : ''
  if (t === '') return Promise.resolve(false)
  if (/^[a-z][a-z0-9+.-]*:/i.test(t)) {
    if (!isWebAddress(t)) {
      console.warn('[home-banner] not a web address, nothing opened')
      return Promise.resolve(false)
    }
    Util.goWebView(title, t)
    return Promise.resolve(true)
  }
  return PageRouter(t, params)
}
