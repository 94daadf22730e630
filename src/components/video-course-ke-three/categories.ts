import { categoryVideos, type VideoCategory } from '@/api/course-video'

/** "全部" with every video in category order, followed by the server's categories. */
export function withAll(list: VideoCategory[]): VideoCategory[] {
  return [{ name: '全部', list: list.flatMap(categoryVideos) }, ...list]
}
