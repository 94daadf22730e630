import { singleRuleScores, testWiseBreaches, testWiseScores } from './testwise'
import type { BankQuestionRow } from './types'

const row = (q_type: 1 | 2 | 3, q_answer: string, q_content = '题', opts: string[] = [], q_img1 = ''): BankQuestionRow =>
  ({ q_type, q_answer, q_content, q_img1, q_img2: '', is_visible: 1, q_opt: opts.map((t, i) => `${'ABCD'[i]} ${t}`).join('\n') }) as BankQuestionRow

describe('test-wise rules on one single-choice question', () => {
  it.each([
    // options, right, longest, comma, absolute, combined
    [['停车', '减速让行', '鸣喇叭', '加速'], 1, 1, 0.25, 0.25, 1],
    [['停车', '减速让行', '鸣喇叭', '加速'], 0, 0, 0.25, 0.25, 0],
    [['甲乙', '丙丁', '戊己', '庚辛'], 2, 0.25, 0.25, 0.25, 0.25], // all tie: a blind pick
    // the only comma; the sweeping and self-serving ones are dropped first
    [['减速，让行', '停车等待', '一律加速通过', '鸣喇叭，尽快通过'], 0, 0, 0.25, 1 / 2, 1],
    [['减速，让行', '停车等待', '一律加速通过', '鸣喇叭，尽快通过'], 1, 0, 0.25, 1 / 2, 0],
    // every option sweeping: nothing is dropped
    [['一律停', '任何车', '只要走', '不必停'], 3, 0.25, 0.25, 0.25, 0.25],
  ])('%j, right %i', (options, right, longest, comma, absolute, combined) => {
    expect(singleRuleScores(options, right)).toEqual({ longest, comma, absolute, combined })
  })
})

describe('test-wise scores of a bank', () => {
  const bank = [
    row(1, 'B', '任何情况下都可以停车。'),
    row(1, 'A', '驾驶人应当系安全带。'),
    row(1, 'A', '驾驶人应当观察。'),
    row(1, 'A', '所有乘车人都应当系安全带。'),
    row(2, 'B', '题', ['短', '最长的一项', '中', '长一点']),
    row(2, 'A', '题', ['短', '最长的一项', '中', '长一点']),
    row(2, 'A', '这个标志是何含义？', ['短', '最长的一项', '中', '长一点'], '/static/a.svg'),
    row(3, 'ABCD'),
    row(3, 'AB'),
    { ...row(3, 'ABCD'), is_visible: 0 as const },
  ]

  it('scores text and picture questions apart, true/false against always 正确, and ABCD', () => {
    const s = testWiseScores(bank)
    expect(s.textSingle).toEqual({ count: 2, scores: { longest: 0.5, comma: 0.25, absolute: 0.25, combined: 0.5 } })
    expect(s.pictureSingle.count).toBe(1)
    expect(s.trueFalse).toEqual({ count: 4, alwaysTrue: 3, absoluteRule: 3, absoluteStems: 2 })
    expect(s.multiple).toEqual({ count: 2, allFour: 1 })
  })

  it('names every limit a bank breaks, and none of a bank within them', () => {
    expect(testWiseBreaches(testWiseScores(bank))).toEqual([
      'the longest rule scores 50.0% on text single choice (at most 30.0%)',
      'the combined rule scores 50.0% on text single choice (at most 30.0%)',
      'ABCD is the answer of 50.0% of multiple choice (at most 15.0%)',
    ])
    const sweeping = [row(1, 'B', '一律停车。'), row(1, 'B', '只要安全就行。'), row(1, 'A', '应当停车。'), row(1, 'B', '应当减速。')]
    expect(testWiseBreaches(testWiseScores(sweeping))).toEqual([
      'the sweeping-word rule scores 75.0% on true/false, more than 4.0% above always 正确 (25.0%)',
    ])
    const fair = [
      row(2, 'A', '题', ['甲', '乙乙', '丙', '丁']),
      row(2, 'B', '题', ['甲甲', '乙', '丙', '丁']),
      row(2, 'C', '题', ['甲', '乙', '丙', '丁丁']),
      row(2, 'D', '题', ['甲', '乙', '丙丙', '丁']),
      row(1, 'A', '一律停车。'),
      row(1, 'B', '应当停车。'),
    ]
    expect(testWiseBreaches(testWiseScores(fair))).toEqual([])
  })
})
