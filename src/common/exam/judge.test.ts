import { describe, expect, it } from 'vitest'
import { answerLetters, fitAnswer, getCorrectAnswer, getCorrectAnswerLetters, isAnswerRight, rightAnswerSelection } from './judge'
import { rowToQuestion } from './questions'

const multi = rowToQuestion({ id: 1, q_type: 3, q_opt: 'A 甲\nB 乙\nC 丙\nD 丁', q_answer: 'AC' }, false)
const single = rowToQuestion({ id: 2, q_type: 2, q_opt: 'A 甲\nB 乙\nC 丙\nD 丁', q_answer: 'B' }, false)
const judge = rowToQuestion({ id: 3, q_type: 1, q_answer: 'B' }, false)

describe('judging: the sets of letters are equal', () => {
  it.each([
    [multi, [2, 0], true],
    [multi, [0, 2], true],
    [multi, [0, 1, 2], false],
    [multi, [0], false],
    [multi, [], false],
    [single, 1, true],
    [single, 0, false],
    [single, 9, false],
    [judge, 1, true],
    [judge, 0, false],
    [single, null, false],
  ])('%#: answer %j', (q, a, right) => expect(isAnswerRight(q, a as never)).toBe(right))

  it('order and case of the answer text do not matter', () => {
    const q = rowToQuestion({ q_type: 3, q_opt: 'A 甲\nB 乙\nC 丙', q_answer: 'ca' }, false)
    expect(isAnswerRight(q, [0, 2])).toBe(true)
    expect(getCorrectAnswerLetters(q)).toEqual(['C', 'A'])
  })

  it('a repeated letter in the answer text counts once; a right letter list without text falls back to the marks', () => {
    expect(getCorrectAnswerLetters({ correctAnswer: 'BDB', options: [] })).toEqual(['B', 'D'])
    expect(getCorrectAnswerLetters({ correctAnswer: 'x', options: [{ text: 'a', isCorrect: false }, { text: 'b', isCorrect: true }] })).toEqual(['B'])
    expect(getCorrectAnswer(multi)).toBe('A、C')
  })

  it('a gapped option list judges by the letters of its lines', () => {
    const q = rowToQuestion({ q_type: 2, q_opt: 'A 甲\nC 丙', q_answer: 'C' }, false)
    expect(isAnswerRight(q, 1)).toBe(true)
    expect(answerLetters(q.options, 1)).toEqual(['C'])
  })

  it('the learner\'s letters are sorted by option', () => {
    expect(answerLetters(multi.options, [2, 0])).toEqual(['A', 'C'])
  })
})

describe('a stored answer must fit its question', () => {
  it.each([
    [single, 1, 1],
    [single, 4, null],
    [single, -1, null],
    [single, 1.5, null],
    [single, [1], null],
    [single, '1', null],
    [multi, [2, 0, 2], [2, 0]],
    [multi, [0, 7], null],
    [multi, [], null],
    [multi, 0, null],
  ])('%#: %j', (q, stored, out) => expect(fitAnswer(q, stored)).toEqual(out))
})

describe('the right answer as a selection', () => {
  it('multiple: every right index; one-option: the option of the first letter', () => {
    expect(rightAnswerSelection(multi)).toEqual([0, 2])
    expect(rightAnswerSelection(single)).toBe(1)
    expect(rightAnswerSelection(judge)).toBe(1)
  })
})
