import { describe, expect, it, vi } from 'vitest'
import { chooseStartIndex, parseExamData, parseExamRoute, toWholeNumber } from './route-params'

describe('route parameters', () => {
  it('no parameters: subject 0, scene 0, set 0, nothing else', () => {
    expect(parseExamRoute({})).toEqual({ subjects: 0, scene: 0, practiceItems: 0, modelName: null, modelType: null, examType: null, examDataText: null, currentIndex: null })
  })

  it.each([
    ['3', 3], ['0', 0], [' 2 ', 2], [3, 3], ['3abc', null], ['1.5', null], ['-1', null], ['', null], [null, null], [{}, null], [2.5, null], ['1e3', null],
  ])('whole number of %j is %j', (v, n) => expect(toWholeNumber(v)).toBe(n))

  it.each([
    [{ subjects: '3', scene: '999' }, { subjects: 3, scene: 999 }],
    [{ subjects: 'x', scene: '1x' }, { subjects: 0, scene: 0 }],
    [{ subjects: '9' }, { subjects: 0 }],
    [{ practiceItems: '2' }, { practiceItems: 2 }],
    [{ practiceItems: '7' }, { practiceItems: 0 }],
    [{ practiceItems: 'abc' }, { practiceItems: 0 }],
    [{ modelName: '', modelType: '' }, { modelName: null, modelType: null }],
    [{ modelName: '精选500-300' }, { modelName: '精选500-300' }],
    [{ currentIndex: '4' }, { currentIndex: 4 }],
    [{ currentIndex: 'x' }, { currentIndex: 0 }],
    [{ examData: '%7B%7D', examType: 'abandonExam' }, { examDataText: '%7B%7D', examType: 'abandonExam' }],
  ])('%j', (query, expected) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    expect(parseExamRoute(query)).toMatchObject(expected)
    warn.mockRestore()
  })

  it('an invalid set number is logged as a warning', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    parseExamRoute({ practiceItems: '7' })
    expect(warn).toHaveBeenCalledWith('practiceItems 参数无效，使用默认值 0:', '7')
    warn.mockRestore()
  })
})

describe('examData', () => {
  const enc = (v: unknown) => encodeURIComponent(JSON.stringify(v))
  it('decodes the list and keeps a topic record', () => {
    const d = parseExamData(enc({ data: [{ id: 1 }], topicItem: { itemName: '单选题' }, intentType: 'x' }))
    expect(d.data).toEqual([{ id: 1 }])
    expect(d.topicItem).toEqual({ itemName: '单选题' })
  })
  it('drops a topic that is not a record and rows that are not records', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    const d = parseExamData(enc({ data: [{ id: 1 }, 5, null, 'x'], topicItem: 'bad' }))
    expect(d.data).toEqual([{ id: 1 }])
    expect(d.topicItem).toBeUndefined()
    warn.mockRestore()
  })
  it.each([['not json', 'not%20json'], ['no data list', enc({ rows: [] })], ['data not a list', enc({ data: {} })], ['bad escape', '%E0%A4%A'], ['a list', enc([1])]])('%s fails', (_n, text) => {
    expect(() => parseExamData(text)).toThrow()
  })
})

describe('start index', () => {
  it.each([
    [{ abandon: true, routeCurrentIndex: 3, savedIndex: 5, length: 10 }, 0],
    [{ abandon: false, routeCurrentIndex: 4, savedIndex: 1, length: 10 }, 4],
    [{ abandon: false, routeCurrentIndex: 4, savedIndex: 1, length: 3 }, 1],
    [{ abandon: false, routeCurrentIndex: null, savedIndex: 120, length: 50 }, 49],
    [{ abandon: false, routeCurrentIndex: null, savedIndex: 3, length: 0 }, 0],
    [{ abandon: false, routeCurrentIndex: 0, savedIndex: 3, length: 0 }, 0],
  ])('%j starts at %i', (input, idx) => expect(chooseStartIndex(input)).toBe(idx))
})
