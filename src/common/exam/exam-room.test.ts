import { describe, expect, it } from 'vitest'
import { isOverWrongLimit, passCountOf, wrongAnswersAllowed } from './exam-room'
import { examScore, isPassingScore } from './subjects'

describe('the exam room wrong-answer limit', () => {
  it.each([
    // subject index, allowed, the wrong count that ends the run
    [0, 10, 11],
    [3, 5, 6],
  ])('subject index %i: %i wrong still pass, the %ith ends the run', (subjects, allowed, ending) => {
    expect(wrongAnswersAllowed(subjects)).toBe(allowed)
    expect(isOverWrongLimit(subjects, allowed)).toBe(false)
    expect(isOverWrongLimit(subjects, ending)).toBe(true)
  })

  it('the allowance is exactly what the pass mark leaves', () => {
    expect(isPassingScore(examScore(0, 100 - 10))).toBe(true)
    expect(isPassingScore(examScore(0, 100 - 11))).toBe(false)
    expect(isPassingScore(examScore(3, 50 - 5))).toBe(true)
    expect(isPassingScore(examScore(3, 50 - 6))).toBe(false)
  })
})

describe('the stored count of passed runs', () => {
  it.each([
    [0, 0],
    [3, 3],
    [-1, null],
    [1.5, null],
    ['3', null],
    [Number.NaN, null],
    [null, null],
    [undefined, null],
  ])('%s reads as %s', (stored, count) => {
    expect(passCountOf(stored)).toBe(count)
  })
})
