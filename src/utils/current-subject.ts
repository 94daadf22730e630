// `current_subject`: the study plan tells the video course tab which subject page to show
// (0 = subject 2, 1 = subject 3) right after asking for the switch to that tab. The last value
// sent is also kept until the tab takes it, for the switch that is what first loads the tab.
import { app } from '@/platform'

export const CURRENT_SUBJECT = 'current_subject'

let pending: number | null = null

export function sendCurrentSubject(page: 0 | 1): void {
  pending = page
  app.emit(CURRENT_SUBJECT, page)
}

/** The value sent and not yet taken, once; null when there is none. */
export function takeCurrentSubject(): number | null {
  const p = pending
  pending = null
  return p
}
