// Where the study plan's entries lead: practice pages with the subject added to their address, or
// for subjects 2 and 3 the video course tab on the right subject page.
import { PageRouter } from '@/utils/page-router'
import { sendCurrentSubject } from '@/utils/current-subject'

export type EntryKind = 'step' | 'benefit' | 'method'

/** The URL with `subjects` set to n: every "subjects=<digits>" replaced, else appended. */
export function addSubjectsParam(url: string, n: string): string {
  if (!url) return url
  if (url.includes('subjects=')) return url.replace(/subjects=\d+/g, `subjects=${n}`)
  return url + (url.includes('?') ? '&' : '?') + `subjects=${n}`
}

const JJ500 = '/pages/jj500/index'

/** A benefit's selected-500 address: scene 2 and the subject first, its other query parts after. */
export function jj500Url(url: string, n: string): string {
  const q = url.indexOf('?')
  const path = q < 0 ? url : url.slice(0, q)
  const others = q < 0 ? [] : url.slice(q + 1).split('&').filter((p) => p !== '' && !p.startsWith('scene=') && !p.startsWith('subjects='))
  return `${path}?scene=2&subjects=${n}` + (others.length ? `&${others.join('&')}` : '')
}

/** Opens an entry's target for the shown subject index (0..3, text or number). */
export async function openPlanTarget(kind: EntryKind, url: string | undefined, subject: unknown): Promise<void> {
  if (!url) return
  const n = String(subject)
  if (kind === 'benefit' && url.startsWith(JJ500)) {
    await PageRouter(jj500Url(url, n))
    return
  }
  const index = Number(subject)
  if ((index === 1 || index === 2) && url.startsWith('/pages/tab_bar/')) {
    const ask = PageRouter({ url: url.split('?')[0], type: 'switchTab', params: { name: '' } })
    // Right after asking for the switch; the tab also takes it when this switch first loads it.
    sendCurrentSubject(index === 1 ? 0 : 1)
    await ask
    return
  }
  await PageRouter(addSubjectsParam(url, n))
}
