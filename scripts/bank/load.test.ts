import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import Database from 'better-sqlite3'
import { QUESTION_COLUMNS } from '../../src/common/db/schema'
import { loadBank } from './load'
import { testWiseBreaches, testWiseScores } from './testwise'
import { writeBank } from './write'
import { SEED_DIR, SEED_PUBLIC } from '../../tests/fixtures/seed-bank/setup'

let dir: string
const data = () => path.join(dir, 'data')
const put = (rel: string, value: unknown) => {
  const file = path.join(data(), rel)
  mkdirSync(path.dirname(file), { recursive: true })
  writeFileSync(file, typeof value === 'string' ? value : JSON.stringify(value))
}
const load = (strict = false) => loadBank({ dataDir: data(), publicDir: path.join(dir, 'public'), strict })
const errors = (strict = false) => load(strict).issues.filter((i) => i.level === 'error')

const good = { id: 1, type: 2, content: '问题', options: ['a', 'b', 'c', 'd'], answer: 'B', points: ['记分题'], explain: '解释' }

beforeEach(() => {
  dir = mkdtempSync(path.join(os.tmpdir(), 'bank-test-'))
  mkdirSync(path.join(dir, 'public', 'static', 'q'), { recursive: true })
  writeFileSync(path.join(dir, 'public', 'static', 'q', 'a.svg'), '<svg/>')
  put('special-groups.json', { subject1: ['记分题', '速度题'], subject4: ['安全常识题'] })
})
afterEach(() => rmSync(dir, { recursive: true, force: true }))

describe('question checks', () => {
  it.each([
    [{ answer: 'CA', type: 3 }, 'subject4', /must be sorted letters \("AC"\)/],
    [{ answer: 'E' }, 'subject1', /capital letters A-D/],
    [{ answer: 'AB' }, 'subject1', /single-choice answer "AB" must be one letter/],
    [{ answer: 'AA', type: 3 }, 'subject4', /repeats a letter/],
    [{ answer: 'A', type: 3 }, 'subject4', /two to four letters/],
    [{ answer: 'AB', type: 3 }, 'subject1', /subject 4 only/],
    [{ type: 1, answer: 'C', options: [] }, 'subject1', /"A" \(正确\) or "B" \(错误\)/],
    [{ type: 1, answer: 'A' }, 'subject1', /takes no options/],
    [{ options: ['a', 'b', 'c'] }, 'subject1', /exactly 4/],
    [{ options: ['a', 'a', 'c', 'd'] }, 'subject1', /same text/],
    [{ type: 4 }, 'subject1', /type must be 1, 2 or 3/],
    [{ points: [] }, 'subject1', /at least one knowledge point/],
    [{ points: ['没有这个'] }, 'subject1', /unknown point "没有这个"/],
    [{ points: ['安全常识题'] }, 'subject1', /unknown point/],
    [{ tags: ['hard'] }, 'subject1', /unknown tag "hard"/],
    [{ image: '/static/q/missing.png' }, 'subject1', /missing picture file public\/static\/q\/missing.png/],
    [{ image: 'q/a.svg' }, 'subject1', /app path/],
    [{ image: '/static/../x.svg' }, 'subject1', /app path/],
    [{ skill: 'nope' }, 'subject1', /skill "nope" is not a key/],
    [{ mnemonic: 'nope' }, 'subject1', /mnemonic "nope" is not a key/],
    [{ id: 0 }, 'subject1', /whole number of 1 or more/],
    [{ id: '1' }, 'subject1', /whole number/],
    [{ content: '' }, 'subject1', /content/],
  ])('%j in %s is refused', (patch, subject, message) => {
    const points = subject === 'subject4' && !('points' in patch) ? { points: ['安全常识题'] } : {}
    put(`${subject}/a.json`, { character: '章', questions: [{ ...good, ...points, ...patch }] })
    const errs = errors()
    expect(errs.map((e) => e.message).join('\n')).toMatch(message)
    expect(errs[0]).toMatchObject({ file: `data/${subject}/a.json` })
  })

  it('accepts every good shape: true/false without options or with the two standard ones, null answers, pictures, tags', () => {
    put('subject1/_skills.json', [{ key: 's', content: '技巧' }])
    put('subject1/_mnemonics.json', [{ key: 'm', group: '组', content: '口诀', pic: '/static/q/a.svg' }])
    put('subject1/a.json', {
      character: '章',
      questions: [
        { ...good, tags: ['easyWrong', '新规题'], image: '/static/q/a.svg', skill: 's', mnemonic: 'm', points: ['记分题', '速度题'] },
        { ...good, id: 2, content: '判断一', type: 1, options: undefined, answer: 'A' },
        { ...good, id: 3, content: '判断二', type: 1, options: ['正确', '错误'], answer: 'B', visible: false },
        { ...good, id: 4, content: '无答案', answer: null, chapter: '另一章' },
      ],
    })
    const { bank, issues } = load()
    expect(issues.filter((i) => i.level === 'error')).toEqual([])
    const [q1, q2, , q4] = bank.subject1.questions
    expect(q1).toMatchObject({ q_type_tag: 'easyWrong,新规题', q_detail_tag: '记分题,速度题', q_opt: 'A a\nB b\nC c\nD d', q_skills: 1, q_quickly_rem: 1, q_answer_detail: 1, sort: 1 })
    expect(q2).toMatchObject({ q_opt: '', q_answer: 'A', q_quickly_rem: null })
    expect(bank.subject1.questions[2]).toMatchObject({ is_visible: 0, q_opt: '' })
    expect(q4).toMatchObject({ q_answer: null, character: '另一章', sort: 4 })
  })

  it('finds duplicate ids across files and repeated question texts (same picture)', () => {
    put('subject1/a.json', { character: '章', questions: [good] })
    put('subject1/b.json', { character: '章', questions: [{ ...good, content: '别的' }, { ...good, id: 2, content: ' 问题 ' }] })
    const msgs = errors().map((e) => `${e.file} [${e.id}] ${e.message}`)
    expect(msgs).toContain('data/subject1/b.json [1] duplicate id 1 in subject1 (first in data/subject1/a.json)')
    expect(msgs.some((m) => m.includes('[2] same question text as id 1'))).toBe(true)
  })

  it('lets the two subjects use the same ids and texts', () => {
    put('subject1/a.json', { character: '章', questions: [{ ...good, image: '/static/q/a.svg' }] })
    put('subject4/a.json', { character: '章', questions: [{ ...good, points: ['安全常识题'] }] })
    expect(errors()).toEqual([])
  })

  it('takes one stem with different pictures, refuses it with the same picture', () => {
    writeFileSync(path.join(dir, 'public', 'static', 'q', 'b.svg'), '<svg/>')
    const pic = (id: number, image: string) => ({ ...good, id, content: '这个标志是何含义？', image })
    put('subject1/a.json', { character: '章', questions: [pic(1, '/static/q/a.svg'), pic(2, '/static/q/b.svg'), pic(3, '/static/q/a.svg')] })
    expect(errors().map((e) => `[${e.id}] ${e.message}`)).toEqual(['[3] same question text and picture as id 1 (data/subject1/a.json)'])
  })

  it('reports broken JSON and duplicate side keys with their files', () => {
    put('subject1/a.json', '{ "questions": [ ')
    put('subject1/_skills-a.json', [{ key: 's', content: 'x' }])
    put('subject1/_skills-b.json', [{ key: 's', content: 'y' }])
    const msgs = errors().map((e) => `${e.file}: ${e.message}`)
    expect(msgs.some((m) => m.startsWith('data/subject1/a.json: cannot read JSON'))).toBe(true)
    expect(msgs).toContain('data/subject1/_skills-b.json: duplicate skills key (first in data/subject1/_skills-a.json)')
  })
})

describe('how questions read and follow one another', () => {
  const rows = [
    { ...good, options: ['停车', '罚款500元，并处500元罚款', '警告', '拘留'] },
    { ...good, id: 2, content: '交通警察做出减速慢行信号时，车辆应当怎样做？', options: ['停车等待', '靠边停车', '加速通过', '减速慢行'], answer: 'D' },
    { ...good, id: 3, content: '这个标志是何含义？', image: '/static/q/a.svg' },
    { ...good, id: 4, content: '看到这个标志应当怎样做？', image: '/static/q/a.svg' },
  ]
  const expected = [
    '[1] option "罚款500元，并处500元罚款" says "罚款500元" twice',
    '[2] the stem contains its right option "减速慢行"',
    '[4] follows id 3 with the same picture in id order',
    '[4] follows id 3 with the same picture in practice order',
  ]

  it('refuses them in the finished bank and only warns while it is written', () => {
    put('subject1/a.json', { character: '章', questions: rows })
    const strict = load(true).issues.filter((i) => i.file === 'data/subject1/a.json')
    expect(strict.map((i) => `${i.level} [${i.id}] ${i.message}`)).toEqual(expected.map((m) => `error ${m}`))
    const draft = load(false).issues.filter((i) => i.file === 'data/subject1/a.json')
    expect(draft.map((i) => `${i.level} [${i.id}] ${i.message}`)).toEqual(expected.map((m) => `warning ${m}`))
  })

  it('refuses a picture question that subject 4 repeats word for word from subject 1', () => {
    put('subject1/a.json', { character: '章', questions: [{ ...good, content: '这个标志是何含义？', image: '/static/q/a.svg' }] })
    put('subject4/a.json', { character: '章', questions: [{ ...good, id: 9, points: ['安全常识题'], content: '这个标志是何含义？', image: '/static/q/a.svg' }] })
    expect(errors(true).filter((e) => e.file === 'data/subject4').map((e) => `[${e.id}] ${e.message}`)).toEqual([
      '[9] the same picture question, word for word, is in subject 1',
    ])
  })
})

describe('the bank as a whole', () => {
  it('loads an empty or missing bank, warning about items without questions (errors with --strict)', () => {
    const { bank, issues } = load()
    expect(issues.filter((i) => i.level === 'error')).toEqual([])
    expect(issues.some((i) => i.level === 'warning' && i.message.includes('without questions yet'))).toBe(true)
    expect(bank.specialGroups).toEqual([
      { itemName: '记分题', step: 0, sort: 1 },
      { itemName: '速度题', step: 0, sort: 2 },
      { itemName: '安全常识题', step: 3, sort: 1 },
    ])
    expect(errors(true).map((e) => e.id)).toEqual(['记分题', '速度题', '安全常识题'])
  })

  it.each([
    [[{ id: 2, table_name: 'exam', version: 1 }], /at most 1/],
    [[{ id: 1, table_name: '', version: 1 }], /table_name/],
    [{ id: 1 }, /list/],
  ])('refuses version rows %j', (rows, message) => {
    put('versions.json', rows)
    expect(errors().map((e) => e.message).join('\n')).toMatch(message)
  })

  it('checks sign groups and their pictures', () => {
    put('icons.json', { groups: [{ id: 1, name: '警告标志', cover: '/static/q/a.svg', signs: [{ icon: '/static/q/x.svg', category: '注意' }] }, { id: 1, name: '重复' }] })
    const msgs = errors().map((e) => e.message)
    expect(msgs.some((m) => m.includes('missing picture file'))).toBe(true)
    expect(msgs).toContain('duplicate group id')
  })
})

describe('the packaged bank', () => {
  it('passes the finished-bank checks and keeps the test-wise scores within their limits', () => {
    const { bank, issues } = loadBank({ dataDir: path.resolve('data'), publicDir: path.resolve('public'), strict: true })
    expect(issues.filter((i) => i.level === 'error').map((i) => `${i.file} [${i.id}] ${i.message}`)).toEqual([])
    expect(testWiseBreaches(testWiseScores(bank.subject1.questions))).toEqual([])
    expect(testWiseBreaches(testWiseScores(bank.subject4.questions))).toEqual([])
    expect(bank.subject1.questions.length).toBeGreaterThanOrEqual(1400)
    expect(bank.subject4.questions.length).toBeGreaterThanOrEqual(1000)
  })
})

describe('the written database', () => {
  it('has the schema the app relies on, filled from the seed bank', () => {
    const { bank, issues } = loadBank({ dataDir: SEED_DIR, publicDir: SEED_PUBLIC })
    expect(issues.filter((i) => i.level === 'error')).toEqual([])
    const out = path.join(dir, 'out', 'driver.db')
    writeBank(bank, out)
    const db = new Database(out, { readonly: true })
    const cols = (t: string) => (db.prepare(`PRAGMA table_info("${t}")`).all() as { name: string }[]).map((c) => c.name)
    for (const t of ['exam', 'exam_four', 'exam_500', 'exam_500_four']) expect(cols(t)).toEqual([...QUESTION_COLUMNS])
    expect(cols('mock_table')).toEqual([...QUESTION_COLUMNS, 'step', 'q_select_answer'])
    expect(cols('exam_secret_four')).toEqual([...QUESTION_COLUMNS, 'step'])
    expect(cols('version_table')).toEqual(['id', 'table_name', 'version'])
    expect(db.prepare('SELECT MAX(id) AS m FROM version_table').get()).toEqual({ m: 1 })
    expect(db.prepare('SELECT COUNT(*) AS c FROM mock_table').get()).toEqual({ c: 0 })
    expect(db.prepare('SELECT COUNT(*) AS c FROM exam_special_group WHERE step = 3').get()).toEqual({ c: 7 })
    expect(db.prepare('SELECT total FROM exam_icon_group WHERE id = 1').get()).toEqual({ total: 2 })
    const q = db.prepare('SELECT e.q_answer_detail, d.content FROM exam e JOIN exam_detail_explain d ON d.id = e.q_answer_detail WHERE e.id = 1').get()
    expect(q).toEqual({ q_answer_detail: 1, content: '初次申领机动车驾驶证后的12个月为实习期。' })
    // The own tables are the app's to create.
    expect(db.prepare(`SELECT COUNT(*) AS c FROM sqlite_master WHERE name = 'error_questions'`).get()).toEqual({ c: 0 })
    db.close()
  })
})
