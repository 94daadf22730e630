import { describe, expect, it, vi } from 'vitest'
import { createMemoryStorage } from '@/platform'
import { loadQuestionIndex, loadUserAnswer, questionIndexKey, removeQuestionIndex, saveQuestionIndex, saveUserAnswer, userAnswerKey } from './position-cache'

const s0 = { scene: 0, subjects: 0, practiceItems: 2 }
const s2 = { scene: 2, subjects: 3, practiceItems: 1 }

describe('composed keys', () => {
  it.each([
    [s0, 'questionIndex_0_0', 'userAnswer_0_0_12'],
    [{ scene: 999, subjects: 3, practiceItems: 0 }, 'questionIndex_999_3', 'userAnswer_999_3_12'],
    [s2, 'questionIndex_2_3_1', 'userAnswer_2_3_1_12'],
  ])('%j', (ctx, indexKey, answerKey) => {
    expect(questionIndexKey(ctx)).toBe(indexKey)
    expect(userAnswerKey(ctx, 12)).toBe(answerKey)
  })
  it.each([
    ['an unknown scene', { scene: 42, subjects: 0, practiceItems: 0 }],
    ['a scene of fifteen digits', { scene: 999_999_999_999_999, subjects: 0, practiceItems: 0 }],
    ['an unknown subject', { scene: 0, subjects: 7, practiceItems: 0 }],
    ['an unknown set', { scene: 2, subjects: 0, practiceItems: 12 }],
  ])('%s keeps no position and no answers', (_n, ctx) => {
    const st = createMemoryStorage()
    expect([questionIndexKey(ctx), userAnswerKey(ctx, 12)]).toEqual([null, null])
    saveQuestionIndex(st, ctx, 4)
    expect(saveUserAnswer(st, ctx, 12, 1)).toBe(false)
    expect(st.getStorageInfoSync().keys).toEqual([])
    expect(loadQuestionIndex(st, ctx)).toBe(0)
  })
  it('no answer key without a whole-number id', () => {
    expect(userAnswerKey(s0, null)).toBeNull()
    expect(userAnswerKey(s0, 1.5)).toBeNull()
  })
})

describe('saved position', () => {
  it.each([
    [7, 7], ['12', 12], [-3, 0], ['abc', 0], ['', 0], [null, 0], [2.7, 2],
  ])('stored %j reads as %i', (stored, idx) => {
    const st = createMemoryStorage()
    if (stored !== '') st.setStorageSync('questionIndex_0_0', stored)
    expect(loadQuestionIndex(st, s0)).toBe(idx)
  })
  it('saves and removes; failures are logged and give 0', () => {
    const st = createMemoryStorage()
    saveQuestionIndex(st, s2, 4)
    expect(st.getStorageSync('questionIndex_2_3_1')).toBe(4)
    removeQuestionIndex(st, s2)
    expect(st.getStorageSync('questionIndex_2_3_1')).toBe('')
    const err = vi.spyOn(console, 'error').mockImplementation(() => {})
    const broken = { getStorageSync: () => { throw new Error('x') }, setStorageSync: () => { throw new Error('x') }, removeStorageSync: () => {} }
    expect(loadQuestionIndex(broken, s0)).toBe(0)
    saveQuestionIndex(broken, s0, 1)
    expect(err.mock.calls.map((c) => c[0])).toEqual(['加载答题位置缓存失败:', '保存答题位置缓存失败:'])
    err.mockRestore()
  })
})

describe('stored answers', () => {
  it('are JSON text of answer and timestamp, read back as the answer', () => {
    const st = createMemoryStorage()
    expect(saveUserAnswer(st, s0, 12, [2, 0], 1000)).toBe(true)
    expect(st.getStorageSync('userAnswer_0_0_12')).toBe('{"answer":[2,0],"timestamp":1000}')
    expect(loadUserAnswer(st, s0, 12)).toEqual([2, 0])
    expect(saveUserAnswer(st, s0, null, 1)).toBe(false)
  })
  it('nothing stored or unreadable text gives null', () => {
    const st = createMemoryStorage()
    expect(loadUserAnswer(st, s0, 5)).toBeNull()
    st.setStorageSync('userAnswer_0_0_5', '{oops')
    const err = vi.spyOn(console, 'error').mockImplementation(() => {})
    expect(loadUserAnswer(st, s0, 5)).toBeNull()
    expect(err).toHaveBeenCalledWith('从缓存加载用户答案失败:', expect.anything())
    err.mockRestore()
  })
})
