// The one-sentence mnemonic popup: its sentence, opening it (from the answer line, the bottom bar or
// after a wrong answer), reading the sentence aloud, replaying and closing it.
import { reactive, type ComputedRef } from 'vue'
import { ui } from '@/platform'
import type { PracticeQuestion } from '@/common/exam/types'
import { getQuicklyRemTableName } from '@/common/exam/subjects'
import { readContent } from './explanations'
import type { Reading } from './reading'
import type { PageTimers } from '@/utils/page-timers'

const REPLAY_DELAY_MS = 300

const isBlank = (t: unknown) => typeof t !== 'string' || !t.trim()

export interface MnemonicPopupState {
  showMnemonicPopup: boolean
  mnemonicPopupContent: string
}

export interface MnemonicsDeps extends Pick<PageTimers, 'later' | 'cancel'> {
  reading: Pick<Reading, 'state' | 'stopReading' | 'stopReadingMnemonic' | 'dropEngine' | 'speakMnemonic'>
  currentQuestion: ComputedRef<PracticeQuestion | null>
  isShown(q: PracticeQuestion): boolean
  report(eventId: string, params: Record<string, unknown>): void
  reportClick(click: string): void
  subjects(): number
}

export interface Mnemonics {
  state: MnemonicPopupState
  /** Reads the sentence of the shown question (it reaches the popup only while that question is shown). */
  loadMnemonicPopupContent(): Promise<void>
  /** Opens the popup as it stands. */
  open(): void
  /** Closes it without a report (a restore). */
  hide(): void
  showMnemonic(source?: string): Promise<void>
  closeMnemonicPopup(): void
  readMnemonicPopup(): void
  replayMnemonicPopup(): void
  /** The popup was closed by a restore: a pending replay is dropped. */
  forgetPendingReplay(): void
}

export function mnemonicPopupParams(subjects: number, click?: string) {
  const params: Record<string, unknown> = { subject: subjects + 1, source: 'quick_tip', pop_id: 30007, ai_plan_id: '' }
  if (click !== undefined) params.click = click
  return params
}

export function useMnemonicPopup(deps: MnemonicsDeps): Mnemonics {
  const state = reactive({ showMnemonicPopup: false, mnemonicPopupContent: '' }) as MnemonicPopupState
  const { reading } = deps
  let replayTimer: ReturnType<typeof setTimeout> | null = null

  async function loadMnemonicPopupContent(): Promise<void> {
    const q = deps.currentQuestion.value
    let text = ''
    try {
      if (q) text = await readContent(getQuicklyRemTableName(deps.subjects()), q.q_quickly_rem)
    } catch (e) {
      console.error('加载速记口诀弹窗内容失败:', e)
    }
    if (!q || deps.isShown(q)) state.mnemonicPopupContent = text
  }

  function forgetPendingReplay() {
    deps.cancel(replayTimer)
    replayTimer = null
  }

  async function showMnemonic(source?: string) {
    if (source !== 'shorttopic_1') deps.reportClick('shorttopic3')
    const q = deps.currentQuestion.value
    if (q) {
      await loadMnemonicPopupContent()
      // The learner moved on while the text was read: it would open over the wrong question.
      if (!deps.isShown(q)) return
    }
    state.showMnemonicPopup = true
    deps.report('CountdownMarketing_Show', mnemonicPopupParams(deps.subjects()))
  }

  function closeMnemonicPopup() {
    deps.report('CountdownMarketing_Click', mnemonicPopupParams(deps.subjects(), 'close'))
    forgetPendingReplay()
    reading.stopReading()
    reading.stopReadingMnemonic()
    reading.dropEngine()
    state.showMnemonicPopup = false
    state.mnemonicPopupContent = ''
  }

  function readMnemonicPopup() {
    if (reading.state.isReadingMnemonic) {
      reading.stopReadingMnemonic()
      return
    }
    const text = state.mnemonicPopupContent
    if (isBlank(text)) {
      ui.showToast({ title: '暂无速记技巧内容', icon: 'none' })
      return
    }
    // One voice at a time: a running question reading stops first.
    if (reading.state.isReading) reading.stopReading()
    reading.speakMnemonic(text, deps.currentQuestion.value?.id ?? null)
  }

  function replayMnemonicPopup() {
    deps.report('CountdownMarketing_Click', mnemonicPopupParams(deps.subjects(), 'other'))
    forgetPendingReplay()
    if (!reading.state.isReadingMnemonic) {
      readMnemonicPopup()
      return
    }
    reading.stopReadingMnemonic()
    const q = deps.currentQuestion.value
    replayTimer = deps.later(() => {
      replayTimer = null
      // Only while the popup is still open over the same question, and nothing reads meanwhile.
      if (!state.showMnemonicPopup || (q && !deps.isShown(q)) || reading.state.isReadingMnemonic) return
      readMnemonicPopup()
    }, REPLAY_DELAY_MS)
  }

  return {
    state,
    loadMnemonicPopupContent,
    open() {
      state.showMnemonicPopup = true
    },
    hide() {
      state.showMnemonicPopup = false
      state.mnemonicPopupContent = ''
    },
    showMnemonic,
    closeMnemonicPopup,
    readMnemonicPopup,
    replayMnemonicPopup,
    forgetPendingReplay,
  }
}
