// One video of the course lists as the API server sends it, and the video category of a subject.

export interface CourseVideo {
  /** Some records carry the identifier as `videoId`, `video_id` or `videoID` instead. */
  id?: number | string
  videoId?: number | string
  video_id?: number | string
  videoID?: number | string
  title?: string
  coverUrl?: string
  videoUrl?: string
  /** Seconds. */
  duration?: number
  /** Heading and label on the video card. */
  tag?: string
  /** Percent shown as the pass-rate gain. */
  improve?: number
  detailDesc?: string
}

export interface VideoCategory {
  name?: string
  list?: CourseVideo[]
}

/** The records of a video answer that are records; anything else counts as no videos. */
export function videoList(value: unknown): CourseVideo[] {
  return Array.isArray(value) ? value.filter((v): v is CourseVideo => typeof v === 'object' && v !== null && !Array.isArray(v)) : []
}
