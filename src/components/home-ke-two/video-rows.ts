// The video list of the driving subjects' home content: a teaser block after every second video,
// never after the last one.
import type { CourseVideo } from '@/api/course-video'

export const TEASER_TYPE = 100
export interface TeaserItem {
  type: typeof TEASER_TYPE
}
export type VideoRow = CourseVideo | TeaserItem

export const isTeaser = (row: VideoRow): row is TeaserItem => (row as TeaserItem).type === TEASER_TYPE

export function withTeasers(videos: readonly CourseVideo[]): VideoRow[] {
  const out: VideoRow[] = []
  videos.forEach((v, i) => {
    out.push(v)
    if (i % 2 === 1 && i < videos.length - 1) out.push({ type: TEASER_TYPE })
  })
  return out
}
