import { pictureFindings, repeatedPhrase, sharedPictureQuestions, stemGivesAnswer } from './quality'
import type { BankQuestionRow } from './types'

describe('an option that says one thing twice', () => {
  it.each([
    ['暂扣3个月驾驶证，罚款500元，并处500元罚款', '罚款500元'],
    ['服药后立即驾驶，开窗通风保持清醒，驾驶时开窗通风保持清醒', '开窗通风保持清醒'],
    ['立即变道超车，减少拥堵，尽快远离隧道出口，减少拥堵', '减少拥堵'],
    ['遇到打滑时猛打方向盘，尽快驶出，尽快驶出泥泞路段', '尽快驶出'],
    ['留在车内关好车窗，等积水退去，关好车窗防止进水', '关好车窗'],
  ])('%s', (option, phrase) => {
    expect(repeatedPhrase(option)).toBe(phrase)
  })

  it.each([
    '左侧车道准许通行，右侧车道禁止通行',
    '黄色分隔对向行驶的交通流，白色分隔同向行驶的交通流',
    '18周岁以上，63周岁以下',
    '大于或者等于20mg/100mL，小于80mg/100mL',
    '处20元以上200元以下罚款',
    '开启近光灯和示廓灯，必要时开启危险报警闪光灯',
    '122、120、119',
  ])('reads %s as fine', (option) => {
    expect(repeatedPhrase(option)).toBeNull()
  })
})

const q = (id: number, patch: Partial<BankQuestionRow>): BankQuestionRow =>
  ({ id, q_type: 2, q_content: '这个标志是何含义？', q_opt: 'A 甲\nB 乙\nC 丙\nD 丁', q_answer: 'A', q_img1: '', q_img2: '', is_visible: 1, sort: id, ...patch }) as BankQuestionRow

describe('a stem that gives its answer away', () => {
  it.each([
    [q(1, { q_content: '交通警察做出减速慢行信号时，车辆应当怎样做？', q_opt: 'A 停车\nB 减速慢行\nC 加速\nD 掉头', q_answer: 'B' }), '减速慢行'],
    [q(2, { q_type: 3, q_content: '遇到前方施工应当减速慢行，还应当怎样？', q_opt: 'A 停车\nB 减速慢行\nC 观察\nD 掉头', q_answer: 'BC' }), '减速慢行'],
    [q(3, { q_content: '补考1次不合格怎么办？', q_opt: 'A 1次\nB 2次\nC 3次\nD 4次' }), null], // short options are too common to count
    [q(4, { q_type: 1, q_content: '应当减速慢行。', q_opt: '' }), null],
  ])('%#', (row, expected) => {
    expect(stemGivesAnswer(row)).toBe(expected)
  })
})

describe('picture questions of a subject', () => {
  const pic = (id: number, img: string, patch: Partial<BankQuestionRow> = {}) => q(id, { q_img1: img, ...patch })

  it('finds a picture asked three times, a stem that states another question’s answer, and repeats in a row', () => {
    const rows = [
      pic(1, '/a.svg', { sort: 5 }),
      pic(2, '/b.svg', { q_type: 1, q_content: '这个标志是“乙车”标志。', q_answer: 'A', q_opt: '', sort: 1 }),
      pic(3, '/b.svg', { q_opt: 'A 甲车\nB 乙车\nC 丙车\nD 丁车', q_answer: 'B', sort: 3 }),
      pic(4, '/c.svg', { sort: 2 }),
      pic(5, '/a.svg', { q_content: '看到这个标志怎样做？', sort: 6 }),
      pic(9, '/a.svg', { q_content: '这个标志设在哪里？', sort: 8 }),
      q(7, { sort: 7 }),
      { ...pic(8, '/c.svg'), is_visible: 0 as const },
    ]
    expect(pictureFindings(rows)).toEqual([
      { id: 9, message: 'picture /a.svg is asked 3 times (at most 2): ids 1, 5, 9' },
      { id: 2, message: 'its stem states "乙车", the answer of id 3 on the same picture' },
      { id: 3, message: 'follows id 2 with the same picture in id order' },
      { id: 5, message: 'follows id 1 with the same picture in practice order' },
    ])
  })

  it('names subject-4 picture questions that subject 1 asks word for word', () => {
    const one = [pic(1, '/a.svg'), pic(2, '/b.svg'), q(3, {})]
    const four = [pic(10, '/a.svg'), pic(11, '/b.svg', { q_content: '看到这个标志怎样做？' }), q(12, {})]
    expect(sharedPictureQuestions(one, four)).toEqual([10])
  })
})
