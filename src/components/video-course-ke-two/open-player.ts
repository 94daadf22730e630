// A video card of the course tab opens the player on that video.
import { courseVideoKey, type CourseVideo } from '@/api/course-video'
import { PageRouter } from '@/utils/page-router'

/** `subjects` is the player's subject number: 1 for subject 2, 2 for subject 3. */
export function openCoursePlayer(subjects: 1 | 2, video: CourseVideo): Promise<boolean> {
  // The identifier in whichever spelling the record carries, so the player finds this video.
  return PageRouter('/pages/video_player/index', { subjects, id: courseVideoKey(video), eventKey: 'videoclass_show' })
}
