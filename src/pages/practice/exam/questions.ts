// The question list of the visit and the position in it: which question is on screen.
import { computed, reactive, toRaw } from 'vue'
import type { PracticeQuestion } from '@/common/exam/types'
import { questionTypeText } from '@/common/exam/questions'

export interface QuestionsState {
  questions: PracticeQuestion[]
  totalQuestions: number
  currentIndex: number
}

export function useQuestions() {
  const state = reactive({ questions: [], totalQuestions: 0, currentIndex: 0 }) as QuestionsState

  const currentQuestion = computed<PracticeQuestion | null>(() => {
    const list = state.questions
    if (!list.length) return null
    return list[state.currentIndex] ?? list[0]
  })

  return {
    state,
    currentQuestion,
    isMultipleChoice: computed(() => currentQuestion.value?.type === 'multiple'),
    isNextButtonDisabled: computed(() => state.currentIndex >= state.totalQuestions - 1),
    questionTypeText: computed(() => questionTypeText(currentQuestion.value)),
    /** Whether `q` is still the question on screen. */
    isShown: (q: PracticeQuestion) => currentQuestion.value !== null && toRaw(currentQuestion.value) === toRaw(q),
    /** Whether `i` is a position in the list. */
    inList: (i: unknown): i is number => typeof i === 'number' && Number.isInteger(i) && i >= 0 && i < state.questions.length,
    replaceList(list: PracticeQuestion[]): void {
      state.questions = list
      state.totalQuestions = list.length
    },
    /** Puts the question at `index` on screen (no restore: the callers restore). */
    setIndex(index: number): void {
      state.currentIndex = index
    },
  }
}

export type Questions = ReturnType<typeof useQuestions>
