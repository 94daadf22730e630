// The sign pages' data: groups and signs from the packaged tables, the laws list, the click codes
// of the group report and the preview's start card.
import { storage } from '@/platform'
import { SqliteManager, tableNames } from '@/common/db/sqlite-manager'

export interface IconGroupRow {
  id: number
  name: string
  total: number
  cover: string
}

export interface IconDetailRow {
  title: string
  icon: string
  category: string
  name?: string
  desc?: string
  explain?: string
  content?: string
}

export const GROUP_CLICKS: Readonly<Record<string, string>> = {
  禁令标志: 'ban',
  警告标志: 'warn',
  指示标志: 'instructions',
  交警手势信号: 'gesture',
  旅游区标志: 'tourism',
  辅助标志: 'auxiliary',
}

export const LAWS = [
  { title: '机动车驾驶证申领和使用规定', description: '驾驶证权威行政法令', cover: '/static/regulations_1.png' },
  { title: '中华人民共和国道路交通安全法', description: '维护交通秩序，保护人身安全及合法权益', cover: '/static/regulations_2.png' },
  { title: '中华人民共和国道路交通安全法实施条例', description: '健全交通安全法规，明确目标及实施方案', cover: '/static/regulations_3.png' },
  { title: '机动车登记规定', description: '加强机动车管理，规范机动车登记行为', cover: '/static/regulations_4.png' },
  { title: '机动车交通事故责任强制保险条例', description: '保障机动车道路交通事故受害人依法得到赔偿', cover: '/static/regulations_5.png' },
  { title: '道路交通安全违法行为记分管理办法', description: '充分发挥记分管理制度,提升驾驶人交通安全', cover: '/static/regulations_6.png' },
] as const

/** "icons_click" parameters: the tracking subject, and the group's code when it has one. */
export function groupClickParams(groupName: string, subject: number): Record<string, unknown> {
  const click = GROUP_CLICKS[groupName]
  return click === undefined ? { subject } : { subject, click }
}

/** The stored subject index + 1; 1 when nothing is stored. */
export function trackingSubject(): number {
  const stored = storage.getStorageSync('subjects')
  const n = typeof stored === 'number' ? stored : stored === '' || stored === null ? NaN : Number(stored)
  return Number.isInteger(n) ? n + 1 : 1
}

/** Every group in the table's order; empty when the read fails. */
export async function readGroups(): Promise<IconGroupRow[]> {
  try {
    return (await SqliteManager.selectInformationType(tableNames.iconListTable)) as unknown as IconGroupRow[]
  } catch {
    return []
  }
}

/** The group's signs in the table's order. The name is bound as a value, quotes and all. */
export async function readSigns(groupName: string): Promise<IconDetailRow[]> {
  try {
    return (await SqliteManager.selectInformationType(tableNames.iconDetailTable, [['title', groupName]])) as unknown as IconDetailRow[]
  } catch {
    return []
  }
}

/** The card to start on: the number given (0 below 0), held inside the list; the first card otherwise. */
export function startCard(index: unknown, count: number): number {
  const n = typeof index === 'number' ? index : typeof index === 'string' && index.trim() !== '' ? Number(index) : NaN
  if (!Number.isFinite(n)) return 0
  return Math.max(0, Math.min(Math.floor(n), count - 1))
}

const ROW_FIELDS = ['title', 'icon', 'category', 'name', 'desc', 'explain', 'content'] as const

/** A row from a route value keeps only its text fields: anything else would show as code. */
function textFields(r: Record<string, unknown>): IconDetailRow {
  const row: Record<string, string> = { title: '', icon: '', category: '' }
  for (const k of ROW_FIELDS) if (typeof r[k] === 'string') row[k] = r[k]
  return row as unknown as IconDetailRow
}

/** The `groups` parameter: URI-encoded JSON of the list; anything else gives no cards. */
export function parseGroups(groups: unknown): IconDetailRow[] {
  if (typeof groups !== 'string' || groups === '') return []
  try {
    const list: unknown = JSON.parse(decodeURIComponent(groups))
    return Array.isArray(list) ? list.filter((r) => r && typeof r === 'object' && !Array.isArray(r)).map(textFields) : []
  } catch {
    return []
  }
}
