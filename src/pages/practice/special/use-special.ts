// The special exercises: question kinds and the subject's special items as topic rows, the
// new-rule, signs and city cards, and the study progress. A topic opens on the answering screen
// (scene 999) with every question shown unanswered; a card opens its list as stored.
import { reactive } from 'vue'
import type { PageQuery } from '@/platform'
import { EventApi } from '@/api/event'
import { SqliteManager, dataBaseModelType, type SpecialItemProgress } from '@/common/db/sqlite-manager'
import { specialSubject, type BankSubject } from '@/common/exam/entry-subjects'
import { toWholeNumber } from '@/common/exam/whole-number'
import { PageRouter } from '@/utils/page-router'
import { readSelectedCity } from '@/utils/selected-city'
import { clickCodeOf, disposalData, orderTableOf } from './order-tables'
import type { TopicRow } from './figures'

export const EXAM_PAGE = '/pages/practice/exam'
export const KINDS = ['文字题', '图片题', '判断题', '单选题', '多选题'] as const

export interface SpecialCard {
  name: string
  icon: string
  isNew: string
  number: number | ''
  urlPage: string
}

export const initialCards = (): SpecialCard[] => [
  { name: '2025新规题', icon: '/static/bg_kaodian_2.png', isNew: '/static/bg_tese_new.png', number: 0, urlPage: '' },
  { name: '图标大全', icon: '/static/bg_kaodian_3.png', isNew: '', number: '', urlPage: '/pages/signs/index' },
]

/** The city of the city card: the stored city with its first "题库" removed, or "武汉" when none is stored. */
export function cityName(stored: unknown): string {
  const text = typeof stored === 'string' ? stored : ''
  return text === '' ? '武汉' : text.replace('题库', '')
}

type Row = Record<string, unknown>
const examData = (record: Record<string, unknown>) => encodeURIComponent(JSON.stringify(record))

export function useSpecialPage(now: () => Date = () => new Date()) {
  const state = reactive({
    subjects: 3 as BankSubject,
    topics: [] as TopicRow[],
    cards: initialCards(),
    newRule: [] as Row[],
    answered: 0,
    unanswered: 0,
    cityRows: [] as Row[],
    current: null as TopicRow | null,
  })

  const track = (click: string) => void EventApi.reportEvent('special_exercises_click', { click, subject: state.subjects + 1 })

  async function load() {
    const s = state.subjects
    // Each step waits for the one before; the first failure stops the load and keeps what was set.
    try {
      // Subject 1 has no multiple choice; the kinds are counted in one pass over the bank.
      const kinds = (await SqliteManager.querySpecialKindsProgress(s === 0 ? KINDS.filter((k) => k !== '多选题') : KINDS, s)) as TopicRow[]
      state.topics = kinds
      const items = (await SqliteManager.querySpecialItemProgress(s)) as TopicRow[]
      state.newRule = (await SqliteManager.queryNewStipulateData({ value: '新规题', step: s })) as Row[]
      const counts = await SqliteManager.queryVisibleAnswerCounts(s)
      state.answered = counts.done
      state.unanswered = counts.undone
      state.cityRows = (await SqliteManager.queryCityQuestions(s)) as Row[]
      state.cards[0].name = `${now().getFullYear()}新规题`
      state.cards[0].number = state.newRule.length
      if (state.cityRows.length > 0) {
        const city = cityName(readSelectedCity())
        state.cards.unshift({ name: `${city}特色题`, icon: '/static/bg_kaodian_1.png', isNew: '/static/bg_tese_new.png', number: state.cityRows.length, urlPage: EXAM_PAGE })
      }
      state.topics = [...kinds, ...items]
    } catch (e) {
      console.error('加载专项练习数据失败:', e)
    }
  }

  async function topicQuestions(row: TopicRow): Promise<Row[]> {
    if ((KINDS as readonly string[]).includes(row.itemName)) {
      const ids = String(row.wrong_ids ?? '')
        .split(',')
        .map((p) => toWholeNumber(p))
        .filter((id): id is number => id !== null)
      if (ids.length === 0) return []
      return (await SqliteManager.queryIdsData({ ids, step: state.subjects })) as Row[]
    }
    return (await SqliteManager.queryColumnData({ tableName: '', columnKey: 'q_detail_tag', value: row.itemName, step: state.subjects })) as Row[]
  }

  async function openTopic(row: TopicRow, index: number) {
    state.current = row
    let rows: Row[]
    try {
      rows = await topicQuestions(row)
    } catch (e) {
      console.error('加载专项题目失败:', e)
      return
    }
    if (rows.length === 0) return
    const data = disposalData(rows, orderTableOf(state.subjects)[row.itemName]).map((q) => ({ ...q, q_answer_status: 1 }))
    track(clickCodeOf(row.itemName))
    void PageRouter(EXAM_PAGE, {
      subjects: state.subjects,
      scene: 999,
      examData: examData({
        enterIndex: index,
        pageSource: 'page',
        modelType: row.itemName,
        intentType: dataBaseModelType.specialExercises,
        data,
        topicItem: { ...row } as SpecialItemProgress,
      }),
    })
  }

  function openCard(card: SpecialCard) {
    if (card.name.includes('图标大全')) {
      void PageRouter(card.urlPage)
      track('icon')
      return
    }
    if (card.name.includes('新规题')) {
      track('new_regulations')
      void PageRouter(EXAM_PAGE, { subjects: state.subjects, modelType: card.name, examData: examData({ data: state.newRule }) })
      return
    }
    void PageRouter(EXAM_PAGE, { subjects: state.subjects, modelType: card.name, examData: examData({ data: state.cityRows }) })
  }

  function openProgress() {
    track('progress')
    void PageRouter('/pages/practice/analysis', { name: '', source: 'Special_exercises', subjects: state.subjects, customIndex: true })
  }

  return {
    state,
    async onLoad(query: PageQuery) {
      state.subjects = specialSubject(query.subjects)
      await load()
    },
    onUnload: () => EventApi.exit(),
    openTopic,
    openCard,
    openProgress,
    goBack: () => void PageRouter({ type: 'back' }),
  }
}
