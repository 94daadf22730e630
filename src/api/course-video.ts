// The course videos as the API server sends them.

/** One video of the course lists. Some records carry the identifier as `videoId`, `video_id` or `videoID` instead of `id`. */
export interface CourseVideo {
  id?: number | string | null
  videoId?: number | string | null
  video_id?: number | string | null
  videoID?: number | string | null
  title?: string
  /** Poster picture. */
  coverUrl?: string
  videoUrl?: string
  /** Seconds. */
  duration?: number
  /** Heading and label on the video card. */
  tag?: string
  /** Percent shown as the pass-rate gain. */
  improve?: number | string
  detailDesc?: string
  [other: string]: unknown
}

/** One category of a driving subject's course; `list` may be missing (no videos). */
export interface VideoCategory {
  name?: string
  list?: CourseVideo[] | null
}

const ID_FIELDS = ['id', 'videoId', 'video_id', 'videoID'] as const

/** The video's identifier: the first of its four spellings that is present (missing and null skipped). */
export function courseVideoKey(video: CourseVideo | null | undefined): number | string | undefined {
  if (!video || typeof video !== 'object') return undefined
  for (const f of ID_FIELDS) {
    const v = video[f]
    if (v !== undefined && v !== null) return v
  }
  return undefined
}

/** The category's videos; a missing or malformed list counts as none. */
export function categoryVideos(category: VideoCategory | null | undefined): CourseVideo[] {
  return Array.isArray(category?.list) ? category.list : []
}

/** The records of a video answer that are records; anything else counts as no videos. */
export function videoList(value: unknown): CourseVideo[] {
  return Array.isArray(value) ? value.filter((v): v is CourseVideo => typeof v === 'object' && v !== null && !Array.isArray(v)) : []
}
