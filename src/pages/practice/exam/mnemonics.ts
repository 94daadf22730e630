// The one-sentence mnemonic popup: opening it (from the answer line or the bottom bar), reading its
// sentence aloud, replaying and closing it. The texts themselves are loaded by explanations.ts.
import { ui } from '@/platform'
import type { ExamCore } from './page-core'
import type { Reading } from './reading'

const REPLAY_DELAY_MS = 300

const isBlank = (t: unknown) => typeof t !== 'string' || !t.trim()

export interface Mnemonics {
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

export function createMnemonics(core: ExamCore, reading: Reading): Mnemonics {
  const { state } = core
  let replayTimer: ReturnType<typeof setTimeout> | null = null

  function forgetPendingReplay() {
    core.cancel(replayTimer)
    replayTimer = null
  }

  async function showMnemonic(source?: string) {
    if (source !== 'shorttopic_1') core.reportClick('shorttopic3')
    const q = core.currentQuestion.value
    if (q) {
      await core.h.loadMnemonicPopupContent()
      // The learner moved on while the text was read: it would open over the wrong question.
      if (!core.isShown(q)) return
    }
    state.showMnemonicPopup = true
    core.report('CountdownMarketing_Show', mnemonicPopupParams(state.subjects))
  }

  function closeMnemonicPopup() {
    core.report('CountdownMarketing_Click', mnemonicPopupParams(state.subjects, 'close'))
    forgetPendingReplay()
    reading.stopReading()
    reading.stopReadingMnemonic()
    state.isReadingMnemonic = false
    state.isReading = false
    reading.dropEngine()
    state.showMnemonicPopup = false
    state.mnemonicPopupContent = ''
  }

  function readMnemonicPopup() {
    if (state.isReadingMnemonic) {
      reading.stopReadingMnemonic()
      return
    }
    const text = state.mnemonicPopupContent
    if (isBlank(text)) {
      ui.showToast({ title: '暂无速记技巧内容', icon: 'none' })
      return
    }
    // One voice at a time: a running question reading stops first.
    if (state.isReading) reading.stopReading()
    const id = core.currentQuestion.value?.id ?? null
    state.isReadingMnemonic = true
    state.currentReadingQuestionId = id
    reading.speakText(text, id)
  }

  function replayMnemonicPopup() {
    core.report('CountdownMarketing_Click', mnemonicPopupParams(state.subjects, 'other'))
    forgetPendingReplay()
    if (!state.isReadingMnemonic) {
      readMnemonicPopup()
      return
    }
    reading.stopReadingMnemonic()
    const q = core.currentQuestion.value
    replayTimer = core.later(() => {
      replayTimer = null
      // Only while the popup is still open over the same question, and nothing reads meanwhile.
      if (!state.showMnemonicPopup || (q && !core.isShown(q)) || state.isReadingMnemonic) return
      readMnemonicPopup()
    }, REPLAY_DELAY_MS)
  }

  return { showMnemonic, closeMnemonicPopup, readMnemonicPopup, replayMnemonicPopup, forgetPendingReplay }
}
