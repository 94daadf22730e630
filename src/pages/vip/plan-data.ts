// The study plan's fixed tables: the subject cards, the three steps, the service benefits and the
// learning methods of each subject.

export interface SubjectCard {
  id: 1 | 2 | 3 | 4
  bgImage: string
}

export interface PlanStep {
  title: string
  progress: string
  action: string
  url: string
}

export interface PlanBenefit {
  value: string
  label: string
  title: string
  image: string
  url: string
}

export interface PlanMethod {
  title: string
  icon: string
  url: string
}

export const subjectList: readonly SubjectCard[] = [
  { id: 1, bgImage: '/static/vip_kecheng/subject1.png' },
  { id: 2, bgImage: '/static/vip_kecheng/subject2.png' },
  { id: 3, bgImage: '/static/vip_kecheng/subject3.png' },
  { id: 4, bgImage: '/static/vip_kecheng/subject4.png' },
]

const theorySteps = (n: 0 | 3): PlanStep[] => [
  { title: '第一步: 500题全部答对为达标', progress: '当前进度0/500', action: '去学习', url: `/pages/jj500/index?subjects=${n}&scene=2` },
  { title: '第二步: 连续模拟考试10次90分', progress: '当前进度0/10', action: '去考试', url: `/pages/exam_simulation/index?subjects=${n}&scene=3` },
  { title: '第三步: 考前密卷全做对', progress: '当前进度0/100', action: '去学习', url: `/pages/kqmj/index?subjects=${n}` },
]

const VIDEO_TAB = '/pages/tab_bar/video_course'
const drivingSteps: PlanStep[] = [
  { title: '第一步: 学习看项目流程', progress: '考点介绍', action: '去学习', url: VIDEO_TAB },
  { title: '第二步: 牢记每个考点', progress: '考点详解', action: '去考试', url: VIDEO_TAB },
  { title: '第三步: 使用必过技巧一把过', progress: '必过技巧', action: '去学习', url: VIDEO_TAB },
]

export const stepsData: Record<SubjectCard['id'], PlanStep[]> = {
  1: theorySteps(0),
  2: drivingSteps,
  3: drivingSteps,
  4: theorySteps(3),
}

export const benefitsData: Record<'14' | '23', PlanBenefit[]> = {
  '14': [
    { value: '60%', label: '刷题时间', title: '3小时刷完必考题', image: '/static/vip_kecheng/benefits14_1.png', url: '/pages/jj500/index' },
    { value: '30%', label: '背题时间', title: '深度总结答题技巧', image: '/static/vip_kecheng/benefits14_2.png', url: '/pages/sjkj/index' },
    { value: '3题', label: '效率', title: '一句话技巧好记忆', image: '/static/vip_kecheng/benefits14_3.png', url: '/pages/sjkj/index' },
    { value: '100%', label: '稳定性', title: '1:1真实模拟考试', image: '/static/vip_kecheng/benefits14_4.png', url: '/pages/exam_simulation/index' },
    { value: '90%', label: '通过率', title: '理念考题密卷', image: '/static/vip_kecheng/benefits14_5.png', url: '/pages/kqmj/index' },
  ],
  '23': [
    { value: '30%', label: '提记忆', title: '项目考点讲解', image: '/static/vip_kecheng/benefits23_1.png', url: VIDEO_TAB },
    { value: '60%', label: '提通过', title: '必过技巧讲解', image: '/static/vip_kecheng/benefits23_2.png', url: VIDEO_TAB },
    { value: '90%', label: '通过率', title: '金牌教练细节讲解', image: '/static/vip_kecheng/benefits23_3.png', url: VIDEO_TAB },
  ],
}

const theoryMethods: PlanMethod[] = [
  { title: '解题技巧', icon: '/static/vip_kecheng/methods14_1_new.png', url: '/pages/sjkj/index' },
  { title: '精选500题', icon: '/static/vip_kecheng/methods14_2_new.png', url: '/pages/jj500/index' },
  { title: '真实模拟', icon: '/static/vip_kecheng/methods14_3_new.png', url: '/pages/exam_simulation/index' },
  { title: '考前密卷', icon: '/static/vip_kecheng/methods14_4_new.png', url: '/pages/kqmj/index' },
]
const drivingMethods: PlanMethod[] = [
  { title: '学讲解', icon: '/static/vip_kecheng/methods23_1_new.png', url: VIDEO_TAB },
  { title: '用必过技巧', icon: '/static/vip_kecheng/methods23_2_new.png', url: '/pages/practice/index' },
  { title: '跟教练帮学', icon: '/static/vip_kecheng/methods23_3_new.png', url: VIDEO_TAB },
]

export const methodsData: Record<SubjectCard['id'], PlanMethod[]> = {
  1: theoryMethods,
  2: drivingMethods,
  3: drivingMethods,
  4: theoryMethods,
}

const theory = (id: number) => id === 1 || id === 4

/** The rows of the card shown at `subject` (0..3; text or number). */
export function planFor(subject: unknown) {
  const card = subjectList[Number(subject)] ?? subjectList[0]!
  const id = card.id
  return {
    card,
    steps: stepsData[id],
    benefits: benefitsData[theory(id) ? '14' : '23'],
    methods: methodsData[id],
    methodsTitle: theory(id) ? '4步学习法' : id === 2 ? '三步轻松过科二' : '三步轻松过科三',
    methodsColumns: theory(id) ? 4 : 3,
  }
}

/** The progress picture of a step by its position (taken modulo 3). */
export function getProgressIconSrc(subject: unknown, position: number): string {
  const n = Number(subject)
  const family = n === 1 || n === 2 ? '23' : '14'
  return `/static/vip_kecheng/step${family}${(position % 3) + 1}_content.png`
}
