// The stand-in's course videos: our own short clips and covers under /files/video/. The records
// name their identifier in each spelling the servers use (id, videoId, video_id, videoID), and
// one video of each course points at a file that does not exist, so the player's failure shows.

type Subject = 2 | 3

const TOPICS: Record<Subject, string[]> = {
  2: ['倒车入库', '侧方停车', '坡道定点停车与起步', '直角转弯', '曲线行驶', '模拟考试全流程', '考前必过技巧'],
  3: ['上车准备', '起步', '直线行驶', '变更车道', '靠边停车', '夜间灯光使用', '路考必过技巧'],
}
const CLIPS: Record<Subject, [string, string]> = { 2: ['ke2_a', 'ke2_b'], 3: ['ke3_a', 'ke3_b'] }
const ID_FIELDS = ['id', 'videoId', 'video_id', 'videoID'] as const
/** Position (1-based) of the video whose file is missing. */
export const FAILING_VIDEO = 6

/** Video n (1-based) of a subject; its identifier is subject × 100 + n. */
export function courseVideo(origin: string, subject: Subject, n: number): Record<string, unknown> {
  const name = subject === 2 ? '科目二' : '科目三'
  const topics = TOPICS[subject]
  const topic = topics[(n - 1) % topics.length]
  const clip = CLIPS[subject][(n - 1) % 2]
  const record: Record<string, unknown> = {
    title: `${name}：${topic}`,
    coverUrl: `${origin}/files/video/${clip}.png`,
    videoUrl: n === FAILING_VIDEO ? `${origin}/files/video/missing.webm` : `${origin}/files/video/${clip}.webm`,
    duration: 3,
    tag: topic,
    improve: 10 + n,
    detailDesc: `${topic}的操作步骤与常见扣分点。`,
  }
  // Videos 1 to 4 each carry one of the four spellings; the others `id`.
  record[ID_FIELDS[n - 1] ?? 'id'] = subject * 100 + n
  return record
}

const subjectOf = (step: unknown): Subject => (Number(step) === 2 ? 3 : 2)

/** The subject's list of the home content (`step` 1: subject 2, 2: subject 3). */
export function subjectVideos(origin: string, step: unknown): Record<string, unknown>[] {
  const s = subjectOf(step)
  return [1, 2, 3, 4, 5, 6].map((n) => courseVideo(origin, s, n))
}

/** The subject's course by categories (`step` 1: subject 2, 2: subject 3). */
export function boutiqueVideos(origin: string, step: unknown): Record<string, unknown>[] {
  const s = subjectOf(step)
  const v = (n: number) => courseVideo(origin, s, n)
  if (s === 2) {
    return [
      { name: '基础操作', list: [v(1), v(2)] },
      { name: '考试项目', list: [v(3), v(4), v(5)] },
      { name: '必过技巧', list: [v(7), v(6)] },
    ]
  }
  return [
    { name: '上车准备', list: [v(1), v(2)] },
    { name: '路考项目', list: [v(3), v(4), v(5)] },
    // A category the server sends without a list.
    { name: '夜间灯光' },
    { name: '考试技巧', list: [v(7), v(6)] },
  ]
}
