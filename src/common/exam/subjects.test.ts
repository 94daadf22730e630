import { describe, expect, it } from 'vitest'
import { bankSubjectName, examScore, getMockPaperSize, getRecordStep, getStep, getTableName, isPassingScore, isSubjectOne, subjectOfStep, toSubjectIndex } from './subjects'
import { tableNames } from '@/common/db/table-names'

describe('the subject table', () => {
  it.each([
    [0, 0, 1, tableNames.questionBankTable, 100],
    [3, 3, 4, tableNames.examFour, 50],
  ])('subject index %i: step %i, record step %i, bank %s, mock paper %i', (subjects, step, record, table, size) => {
    expect(getStep(subjects)).toBe(step)
    expect(getRecordStep(subjects)).toBe(record)
    expect(getTableName(subjects)).toBe(table)
    expect(getMockPaperSize(subjects)).toBe(size)
  })

  it.each([
    [0, 0], [1, 0], ['1', 0], [3, 3], [4, 4 - 1], ['4', 3], [2, null], ['x', null], [null, null], [1.5, null],
  ])('step or record step %j belongs to subject index %j', (value, subject) => {
    expect(subjectOfStep(value)).toBe(subject)
  })

  it.each([[0, 0], ['3', 3], [4, null], [-1, null], ['', null], [undefined, null]])('subject index of %j is %j', (v, want) => {
    expect(toSubjectIndex(v)).toBe(want)
  })
})

describe('mock-exam score', () => {
  it.each([
    // record step, right answers, score, passes
    [1, 0, 0, false],
    [1, 89, 89, false],
    [1, 90, 90, true],
    [1, 100, 100, true],
    [4, 45, 90, true],
    [4, 44, 88, false],
    [4, 50, 100, true],
    [4, 60, 100, true],
    [3, 45, 90, true],
    [1, -3, 0, false],
    [1, '92', 92, true],
    [1, '90', 90, true],
    [4, 70, 100, true],
    [1, 'x', 0, false],
    [4, 'x', 0, false],
    [4, null, 0, false],
  ])('step %j with %j right scores %i', (step, correct, score, pass) => {
    expect(examScore(step, correct)).toBe(score)
    expect(isPassingScore(examScore(step, correct))).toBe(pass)
  })
})

describe('subject one and the subject names', () => {
  it.each([
    [0, true, '科目一'],
    ['0', true, '科目一'],
    [3, false, '科目四'],
    ['3', false, '科目四'],
    [1, false, '科目四'],
    [null, false, '科目四'],
  ])('%j is subject one: %s, named %s', (v, one, name) => {
    expect([isSubjectOne(v), bankSubjectName(v)]).toEqual([one, name])
  })
})
