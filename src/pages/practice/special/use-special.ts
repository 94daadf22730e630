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
import { useSingleTap } from '@/utils/single-tap'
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
    /** How many new-rule questions the card offers; their rows are read when it is opened. */
    newRuleCount: 0,
    answered: 0,
    unanswered: 0,
    cityRows: [] as Row[],
    current: null as TopicRow | null,
  })

  // A card or topic reads its questions before the answering screen opens: one at a time, and
  // nothing opens once the page has gone.
  const taps = useSingleTap()
  const track = (click: string) => void EventApi.reportEvent('special_exercises_click', { click, subject: state.subjects + 1 })

  async function load() {
    const s = state.subjects
    // Each step waits for the one before; the first failure stops the load and keeps what was set.
    try {
      // Subject 1 has no multiple choice. The kinds come counted with the bank's other figures; a
      // kind's ids are read when it is opened.
      const kinds = (await SqliteManager.querySpecialKindsFigures(s === 0 ? KINDS.filter((k) => k !== '多选题') : KINDS, s)) as TopicRow[]
      state.topics = kinds
      const items = (await SqliteManager.querySpecialItemProgress(s)) as TopicRow[]
      state.newRuleCount = (await SqliteManager.queryNewRuleIds({ value: '新规题', step: s })).length
      const counts = await SqliteManager.queryVisibleAnswerCounts(s)
      state.answered = counts.done
      state.unanswered = counts.undone
      state.cityRows = (await SqliteManager.queryCityQuestions(s)) as Row[]
      state.cards[0].name = `${now().getFullYear()}新规题`
      state.cards[0].number = state.newRuleCount
      if (state.cityRows.length > 0) {
        const city = cityName(readSelectedCity())
        state.cards.unshift({ name: `${city}特色题`, icon: '/static/bg_kaodian_1.png', isNew: '/static/bg_tese_new.png', number: state.cityRows.length, urlPage: EXAM_PAGE })
      }
      state.topics = [...kinds, ...items]
    } catch (e) {
      console.error('加载专项练习数据失败:', e)
    }
  }

  /** A topic's questions, and the row the answering screen gets (a kind's with its ids as now read). */
  async function topicQuestions(row: TopicRow): Promise<{ rows: Row[]; item: TopicRow }> {
    if ((KINDS as readonly string[]).includes(row.itemName)) {
      const [read] = (await SqliteManager.querySpecialValueProgress(row.itemName, state.subjects)) as TopicRow[]
      const item = { ...row, wrong_ids: read?.wrong_ids ?? null }
      const ids = String(item.wrong_ids ?? '')
        .split(',')
        .map((p) => toWholeNumber(p))
        .filter((id): id is number => id !== null)
      if (ids.length === 0) return { rows: [], item }
      return { rows: (await SqliteManager.queryIdsData({ ids, step: state.subjects })) as Row[], item }
    }
    const rows = (await SqliteManager.queryColumnData({ tableName: '', columnKey: 'q_detail_tag', value: row.itemName, step: state.subjects })) as Row[]
    return { rows, item: row }
  }

  const openTopic = (row: TopicRow, index: number) => taps.run(() => openTopicNow(row, index))

  async function openTopicNow(row: TopicRow, index: number) {
    state.current = row
    let rows: Row[]
    let item: TopicRow
    try {
      ;({ rows, item } = await topicQuestions(row))
    } catch (e) {
      console.error('加载专项题目失败:', e)
      return
    }
    if (rows.length === 0 || !taps.alive()) return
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
        topicItem: { ...item } as SpecialItemProgress,
      }),
    })
  }

  function openCard(card: SpecialCard) {
    if (card.name.includes('新规题')) return taps.run(() => openNewRule(card))
    if (card.name.includes('图标大全')) {
      void PageRouter(card.urlPage)
      track('icon')
      return
    }
    void PageRouter(EXAM_PAGE, { subjects: state.subjects, modelType: card.name, examData: examData({ data: state.cityRows }) })
  }

  async function openNewRule(card: SpecialCard) {
    track('new_regulations')
    let data: Row[]
    try {
      data = (await SqliteManager.queryNewStipulateData({ value: '新规题', step: state.subjects })) as Row[]
    } catch (e) {
      console.error('加载新规题失败:', e)
      return
    }
    if (taps.alive()) void PageRouter(EXAM_PAGE, { subjects: state.subjects, modelType: card.name, examData: examData({ data }) })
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
    onUnload: () => {
      taps.leave()
      EventApi.exit()
    },
    openTopic,
    openCard,
    openProgress,
    goBack: () => void PageRouter({ type: 'back' }),
  }
}
