import { describe, expect, it } from 'vitest'
import { countFromList, countOf } from './stats'
import { rowToQuestion } from '@/common/exam/questions'

describe('counts', () => {
  it('over a handed-over list: three right, one wrong and one without status make 5 answered', () => {
    const rows = [{ q_answer_status: 2 }, { q_answer_status: '2' }, { q_answer_status: 2, q_collection_status: 1 }, {}, { q_answer_status: 1 }, { q_answer_status: '3' }]
    const qs = rows.map((r, i) => rowToQuestion({ id: i, ...r }, true))
    expect(countFromList(qs)).toEqual({ correct: 3, wrong: 1, answeredCount: 5, collected: 1 })
  })
  it.each([[[{ n: 12 }], 12], [[{ n: '7' }], 7], [[{ n: 'x' }], 0], [[], 0], [null, 0]])('count rows %j read %i', (rows, n) => {
    expect(countOf(rows as never)).toBe(n)
  })
})
