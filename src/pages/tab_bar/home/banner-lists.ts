// The home tab's four banner lists: the server's "index_banner_01" list on the pages of subjects 1
// and 4, fixed study-plan pictures on the pages of subjects 2 and 3. The whole banner answer is
// kept under `bannerAllList`.
import type { HttpResponse } from '@/platform'
import { HomeApi } from '@/api/home'
import { Util } from '@/common/Util'
import { isRecord } from '@/common/values'
import { Storage } from '@/utils/storage'
import type { BannerItem } from '@/components/home-banner/banner-target'

export const BANNER_KEY = 'bannerAllList'
const STUDY_PLAN = '/pages/vip/vip_course'

const POSITIONS = ['index_banner_01', 'index_banner_02', 'index_banner_03', 'index_banner_01'] as const

const FIXED: Record<string, BannerItem[]> = {
  index_banner_02: [
    { img: '/static/ke_two_header_1.webp', target: STUDY_PLAN },
    { img: '/static/ke_two_header_2.webp', target: STUDY_PLAN },
  ],
  index_banner_03: [
    { img: '/static/ke_three_header_1.webp', target: STUDY_PLAN },
    { img: '/static/ke_three_header_2.webp', target: STUDY_PLAN },
  ],
}

/** Items of the server's list that can be shown: a picture address as text; target and mark only as text. */
function items(list: unknown): BannerItem[] {
  if (!Array.isArray(list)) return []
  return list
    .filter((it): it is Record<string, unknown> => isRecord(it) && typeof it.img === 'string' && it.img !== '')
    .map((it) => ({
      img: it.img as string,
      target: typeof it.target === 'string' ? it.target : undefined,
      mark: typeof it.mark === 'string' ? it.mark : undefined,
    }))
}

/** The list of a stored answer's position entry, empty when there is none. */
function serverList(stored: unknown, position: string): BannerItem[] {
  const message = isRecord(stored) && isRecord(stored.data) && isRecord(stored.data.data) ? stored.data.data.message : undefined
  if (!Array.isArray(message)) return []
  const entry = message.find((m) => isRecord(m) && m.result_positon === position)
  return items(isRecord(entry) && isRecord(entry.result_content) ? entry.result_content.array : undefined)
}

/** The four lists, for pages 0 to 3, from a stored banner answer (or null). */
export function buildBannerLists(stored: unknown): BannerItem[][] {
  return POSITIONS.map((p) => (FIXED[p] ? FIXED[p].map((b) => ({ ...b })) : serverList(stored, p)))
}

const hasNoLength = (v: unknown) => (Array.isArray(v) || typeof v === 'string') && v.length === 0

/**
 * Asks for the banner list and keeps it. Completes with the new lists, or null when the request
 * failed or its body has no `data` (the lists then stay as they were).
 */
export async function loadBannerLists(): Promise<BannerItem[][] | null> {
  let res: HttpResponse
  try {
    res = await HomeApi.bannerAllList({ bundleId: Util.appInfo.AppIdentifier, stId: Util.deviceInfo.deviceId })
  } catch (e) {
    console.error('获取轮播图失败:', e instanceof Error ? e.message : e)
    return null
  }
  const body: unknown = res?.data
  if (!isRecord(body) || body.data === undefined || body.data === null) return null
  const answer = { statusCode: res.statusCode, header: res.headers, data: body }
  const stored = hasNoLength(body.data) ? null : answer
  Storage.setItemSync(BANNER_KEY, stored)
  return buildBannerLists(stored)
}
