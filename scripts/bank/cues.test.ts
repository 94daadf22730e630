import { answerCues, formatCues, isSingleLongest } from './cues'
import type { BankQuestionRow } from './types'

const row = (q_type: 1 | 2 | 3, q_answer: string | null, opts: string[] = [], q_img1 = ''): BankQuestionRow =>
  ({
    q_type,
    q_answer,
    q_img1,
    q_img2: '',
    is_visible: 1,
    q_opt: opts.map((t, i) => `${'ABCD'[i]} ${t}`).join('\n'),
  }) as BankQuestionRow

describe('answer cues', () => {
  it.each([
    [['短', '长一些', '中等', '长一点'], 1, false], // a tie is no cue
    [['短', '最长的选项', '中等', '长一点'], 1, true],
    [['短', '最长的选项', '中等', '长一点'], 0, false],
  ])('single longest of %j at %i: %s', (opts, right, expected) => {
    expect(isSingleLongest(opts, right)).toBe(expected)
  })

  it('counts letters, longest-right text questions, right-option counts; skips hidden and unanswered rows', () => {
    const rows = [
      row(1, 'A'),
      row(1, 'B'),
      row(2, 'B', ['a', 'bbbb', 'c', 'd']),
      row(2, 'C', ['a', 'bbbb', 'c', 'd']),
      row(2, 'D', ['a', 'b', 'c', 'dddd'], '/static/q/a.svg'), // picture: not a text question
      row(3, 'AB', ['a', 'b', 'c', 'd']),
      row(3, 'ACD', ['a', 'b', 'c', 'd']),
      row(3, 'ABCD', ['a', 'b', 'c', 'd']),
      row(2, null, ['a', 'b', 'c', 'd']),
      { ...row(2, 'A', ['aaaa', 'b', 'c', 'd']), is_visible: 0 as const },
    ]
    const c = answerCues(rows)
    expect(c).toEqual({
      trueFalse: { count: 2, rightIsTrue: 1 },
      single: { count: 3, letters: { A: 0, B: 1, C: 1, D: 1 }, textCount: 2, longestRight: 1 },
      multiple: { count: 3, rightCounts: { 2: 1, 3: 1, 4: 1 }, letters: { A: 3, B: 2, C: 2, D: 2 } },
      total: 8,
    })
    expect(formatCues('subject 4', c)).toEqual([
      'subject 4: true/false 2 (正确 50%), single choice 3 (right letter A 0% B 33% C 33% D 33%; right option the single longest in 50% of 2 text questions)',
      'subject 4: multiple choice 3 (38% of the subject; 2/3/4 right: 1/1/1; letter among the right: A 100% B 67% C 67% D 67%)',
    ])
  })
})
