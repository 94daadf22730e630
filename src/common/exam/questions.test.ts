import { describe, expect, it } from 'vitest'
import { getQuestionType, optionLetter, parseOptions, rowToQuestion, safeStaticPath } from './questions'

describe('options of a question row', () => {
  it.each([
    ['a later line with the same letter replaces the earlier one', { q_opt: 'A 第一\nB 第二\nA 第三', q_answer: 'B' }, [['A', '第三', false], ['B', '第二', true]]],
    ['lines are listed in letter order and keep their letters', { q_opt: 'C 丙\r\nA 甲', q_answer: 'C' }, [['A', '甲', false], ['C', '丙', true]]],
    ['a sign after the letter stays in the text', { q_opt: 'A、文本\nB 其他', q_answer: 'A' }, [['A', '、文本', true], ['B', '其他', false]]],
    ['blank lines and a lone letter are skipped', { q_opt: '\n  A  甲  \n\nB\nB 乙', q_answer: 'A' }, [['A', '甲', true], ['B', '乙', false]]],
    ['lower-case lines fall back to the option columns', { q_opt: 'a 甲\nb 乙', q_option_a: '列甲', q_option_c: '列丙', q_answer: 'C' }, [['A', '列甲', false], ['C', '列丙', true]]],
    ['no options at all: 正确 and 错误 by the answer', { q_opt: '', q_answer: 'B' }, [['A', '正确', false], ['B', '错误', true]]],
    ['a lower-case answer marks both', { q_opt: 'A 甲\nB 乙\nC 丙', q_answer: 'ab' }, [['A', '甲', true], ['B', '乙', true], ['C', '丙', false]]],
    ['`answer` stands in for a missing q_answer', { q_opt: 'A 甲\nB 乙', answer: 'B' }, [['A', '甲', false], ['B', '乙', true]]],
  ])('%s', (_name, row, expected) => {
    expect(parseOptions(row).map((o, i, all) => [optionLetter(all, i), o.text, o.isCorrect])).toEqual(expected)
  })

  it.each([
    [1, 'judge'], ['2', 'choice'], [3, 'multiple'], ['3', 'multiple'], [7, 'judge'], [null, 'judge'], ['x', 'judge'],
  ])('q_type %j is a %s question', (t, kind) => expect(getQuestionType(t)).toBe(kind))
})

describe('row to question', () => {
  it('maps the columns and their stand-ins', () => {
    const q = rowToQuestion({ q_id: '12', q_type: '2', q_content: '题', image: 'static/questions/a.svg', answer: 'C', mnemonic: '口诀', q_answer_status: '3', q_collection_status: 1 }, true)
    expect(q).toMatchObject({ id: 12, type: 'choice', question: '题', image: '/static/questions/a.svg', correctAnswer: 'C', mnemonic: '口诀', q_answer_status: 3, q_collection_status: 1, character: '', q_skills: null })
  })

  it.each([
    [{ id: 5 }, 5], [{ id: '7' }, 7], [{ id: 'x7' }, null], [{ id: 1.5 }, null], [{ id: -2 }, null], [{}, null],
  ])('id of %j is %j (only whole numbers)', (row, id) => expect(rowToQuestion(row, false).id).toBe(id))

  it('database rows carry no collected mark; missing status is the empty text', () => {
    const q = rowToQuestion({ id: 1, q_collection_status: 1 }, false)
    expect(q.q_collection_status).toBeUndefined()
    expect(q.q_answer_status).toBe('')
  })

  it.each([
    ['/static/q/1.png', '/static/q/1.png'],
    ['static/q/1.png', '/static/q/1.png'],
    ['https://evil.example/x.png', ''],
    ['/static/../secret', ''],
    ['//evil.example/static/x.png', ''],
    ['javascript:alert(1)', ''],
    ['data:image/png;base64,xx', ''],
    ['', ''],
  ])('picture %j is shown as %j', (p, out) => expect(safeStaticPath(p)).toBe(out))
})
