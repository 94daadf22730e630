import { describe, expect, it } from 'vitest'
import { deriveQuestionSource, didAnswerParams } from './reports'
import { rowToQuestion } from '@/common/exam/questions'

describe('tracking source from the page below', () => {
  it.each([
    ['pages/practice/sequence', 0, 'order_practice'],
    ['/pages/practice/sequence', 1, 'examination'],
    ['pages/practice/sequence', 2, 'other'],
    ['pages/practice/index', 999, 'special_exercises'],
    ['pages/wrong_questions/index', 0, 'errorset'],
    ['pages/tab_bar/index', 0, 'other'],
    [null, 0, 'other'],
  ])('%s in scene %i gives %s', (route, scene, source) => expect(deriveQuestionSource(route, scene)).toBe(source))
})

describe('Did_Answer', () => {
  it('carries the position, the type word and an empty id when there is none', () => {
    const q = rowToQuestion({ id: 'x', q_type: 3, q_answer: 'AB' }, false)
    expect(didAnswerParams({ questionSource: 'errorset', right: false, subjects: 3, question: q, currentIndex: 4, phoneNumber: '138' })).toEqual({
      question_source: 'errorset', answer_result: 0, subject: 4, id: '', order_id: 5, question_type: '多选', phone_number: '138',
    })
  })
})
