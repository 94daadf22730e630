// The quick-memory pages: mnemonic tags with the questions they serve, the cards of one tag, and
// a card's questions on the answering screen (sequence practice over the handed list).
import { reactive } from 'vue'
import { ui, type PageQuery } from '@/platform'
import { EventApi } from '@/api/event'
import { SqliteManager, dataBaseModelType } from '@/common/db/sqlite-manager'
import type { QuickRemCard, QuickRemTag } from '@/common/db/entries-queries'
import { quickMemorySubject, type BankSubject } from '@/common/exam/entry-subjects'
import { countValue } from '@/common/exam/route-values'
import { PageRouter } from '@/utils/page-router'
import { useSingleTap } from '@/utils/single-tap'

/** The questions a card serves: entries of `question_ids` that are not blank. */
export function cardQuestionCount(questionIds: unknown): number {
  if (typeof questionIds !== 'string') return 0
  return questionIds.split(',').filter((p) => p.trim() !== '').length
}

export function useQuickMemoryTags() {
  const state = reactive({ subjects: 3 as BankSubject, list: [] as QuickRemTag[] })
  const taps = useSingleTap()

  async function onLoad(query: PageQuery) {
    state.subjects = quickMemorySubject(query.subjects)
    try {
      const rows = await SqliteManager.queryQuickRemTags(state.subjects)
      state.list = rows.map((r) => ({ ...r, total_questions: countValue(r.total_questions), total_quick_rem: countValue(r.total_quick_rem) }))
    } catch (e) {
      console.error('加载速记口诀标签失败:', e)
      state.list = []
    }
  }

  return {
    state,
    onLoad,
    onUnload: () => {
      taps.leave()
      EventApi.exit()
    },
    openTag: (tag: QuickRemTag) => taps.run(() => PageRouter('/pages/sjkj/detail', { name: tag.detail_tag, subjects: state.subjects })),
    goBack: () => void taps.run(() => PageRouter({ type: 'back' })),
  }
}

export function useQuickMemoryCards() {
  const state = reactive({ subjects: 3 as BankSubject, name: '', list: [] as QuickRemCard[] })
  const taps = useSingleTap()

  async function onLoad(query: PageQuery) {
    state.subjects = quickMemorySubject(query.subjects)
    state.name = typeof query.name === 'string' ? query.name : ''
    try {
      state.list = await SqliteManager.queryQuickRemCards(state.subjects, state.name)
    } catch (e) {
      console.error('加载速记口诀失败:', e)
      state.list = []
    }
  }

  /** Opens the card's questions; a card whose questions all lack an answer only says so. */
  function openCard(card: QuickRemCard) {
    return taps.run(() => openCardNow(card))
  }

  async function openCardNow(card: QuickRemCard) {
    let rows
    try {
      rows = await SqliteManager.queryIdsData({ ids: [card.question_ids ?? ''], step: state.subjects })
    } catch (e) {
      console.error('加载口诀题目失败:', e)
      return
    }
    if (!taps.alive()) return
    if (rows.length === 0) {
      ui.showToast({ title: '暂无题目', icon: 'none' })
      return
    }
    await PageRouter('/pages/practice/exam', {
      subjects: state.subjects,
      examData: encodeURIComponent(JSON.stringify({ pageSource: 'page', intentType: dataBaseModelType.quicklyRem, data: rows })),
    })
  }

  return {
    state,
    onLoad,
    onUnload: () => {
      taps.leave()
      EventApi.exit()
    },
    openCard,
    goBack: () => void taps.run(() => PageRouter({ type: 'back' })),
  }
}
