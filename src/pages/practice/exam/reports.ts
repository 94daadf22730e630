// The fields of the screen's own tracking reports.
import type { PracticeQuestion } from '@/common/exam/types'
import { questionTypeText } from '@/common/exam/questions'

/** The tracking source, from the route of the page below this one (none when this page is alone). */
export function deriveQuestionSource(previousRoute: string | null | undefined, scene: number): string {
  if (!previousRoute) return 'other'
  const route = previousRoute.startsWith('/') ? previousRoute : `/${previousRoute}`
  switch (route) {
    case '/pages/practice/sequence':
      return scene === 0 ? 'order_practice' : scene === 1 ? 'examination' : 'other'
    case '/pages/practice/index':
      return 'special_exercises'
    case '/pages/wrong_questions/index':
      return 'errorset'
    default:
      return 'other'
  }
}

export function clickParams(subjects: number, questionSource: string, click: string, phoneNumber: string) {
  return { subject: subjects + 1, question_source: questionSource, click, phone_number: phoneNumber }
}

export interface DidAnswerInput {
  questionSource: string
  right: boolean
  subjects: number
  question: PracticeQuestion | null
  currentIndex: number
  phoneNumber: string
}

export function didAnswerParams(i: DidAnswerInput) {
  return {
    question_source: i.questionSource,
    answer_result: i.right ? 1 : 0,
    subject: i.subjects + 1,
    id: i.question?.id ?? '',
    order_id: i.currentIndex + 1,
    question_type: questionTypeText(i.question),
    phone_number: i.phoneNumber,
  }
}
