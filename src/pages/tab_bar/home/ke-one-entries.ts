// The entries of the theory subjects' home content and what each opens. Every target is a path of
// the route table; the parameters follow the page each entry opens.
import { Util } from '@/common/Util'
import { PageRouter } from '@/utils/page-router'
import { openMockExam, openSecretPaper } from './paper-entries'

export interface HomeEntry {
  title: string
  picture: string
  open: (index: number) => unknown
}

const EVENT_KEY = 'homepage_click'
const common = (index: number) => ({ name: '', subjects: index, eventKey: EVENT_KEY })
const webKeys = (source: string) => ({ eventKey: EVENT_KEY, backKey: 'homepage_show', source })

export const tiles: readonly HomeEntry[] = [
  {
    title: '顺序练习',
    picture: '/static/home/top_1.png',
    open: (i) => PageRouter('/pages/practice/sequence', { ...common(i), scene: 0, page_source: 'homepage', source: 'order_practice' }),
  },
  {
    title: '模拟考试',
    picture: '/static/home/top_2.png',
    open: (i) => openMockExam(i, { ...common(i), page_source: 'homepage', source: 'examination' }),
  },
  {
    title: '精简500题',
    picture: '/static/home/top_3.png',
    open: (i) => PageRouter('/pages/jj500/index', { ...common(i), scene: 2, page_source: 'homepage' }),
  },
  {
    title: '真实考场模拟',
    picture: '/static/home/top_4.png',
    open: (i) => PageRouter('/pages/exam_simulation/index', { ...common(i), scene: 3, page_source: 'homepage' }),
  },
]

export const gridEntries: readonly HomeEntry[] = [
  { title: '速记口诀', picture: '/static/home/icon_1.png', open: (i) => PageRouter('/pages/sjkj/index', common(i)) },
  {
    title: '考前密卷',
    picture: '/static/home/icon_2.png',
    open: (i) => openSecretPaper(i, { eventKey: EVENT_KEY, page_source: 'homepage' }),
  },
  { title: '考点练习', picture: '/static/home/icon_3.png', open: (i) => PageRouter('/pages/practice/index', common(i)) },
  { title: '图标技巧', picture: '/static/home/icon_4.png', open: (i) => PageRouter('/pages/signs/index', common(i)) },
]

export const openWeChat = (i: number) => PageRouter('pages/wechat/wechat', common(i))
export const openWrongQuestions = (i: number) => PageRouter('pages/wrong_questions/index', common(i))
export const openStudyPlan = (i: number) => PageRouter('/pages/vip/vip_course', common(i))
export const openExamRoom = (i: number) => PageRouter('/pages/exam_simulation/index', common(i))

export const examBox = (index: number) => [
  { picture: '/static/icon_kaoshi_left.png', title: index === 0 ? '科一考试标准' : '科四考试标准', source: 'exam_stad' },
  { picture: '/static/icon_kaoshi_right_2.png', title: '考试预约流程', source: 'exam_reserve' },
  { picture: '/static/icon_kaoshi_right_3.png', title: '我的驾考成绩', source: 'exam_score' },
]

export const openExamPage = (title: string, source: string) => Util.getWebViewUrl(title, webKeys(source))

/** A teaser video of subject 2 (`subjects` 1) or 3 (`subjects` 2) in the player. */
export const openTeaserVideo = (subjects: 1 | 2, id: unknown) =>
  PageRouter('/pages/video_player/index', { subjects, id, source: `video_class_detail${subjects + 1}`, eventKey: EVENT_KEY })
