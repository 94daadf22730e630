import { describe, expect, it, vi } from 'vitest'
import { createMemoryStorage } from '@/platform'
import { defaultExamSettings, fontSizeOffset, fontStepAt, loadSettings, saveSettings, settingsReportParams, statusBarStyleFor } from './settings'

describe('answering settings', () => {
  it('nothing stored: the defaults', () => {
    expect(loadSettings(createMemoryStorage())).toEqual({ autoNext: true, autoRead: false, answerSound: false, encourageAnimation: true, fontSize: 1, displayMode: 'day' })
  })

  it('survive a restart: the record is stored whole and read back', () => {
    const st = createMemoryStorage()
    saveSettings(st, { ...defaultExamSettings(), autoNext: false, fontSize: 4, displayMode: 'night' })
    expect(st.getStorageSync('examSettings')).toEqual({ autoNext: false, autoRead: false, answerSound: false, encourageAnimation: true, fontSize: 4, displayMode: 'night' })
    expect(loadSettings(st)).toMatchObject({ autoNext: false, fontSize: 4, displayMode: 'night' })
  })

  it.each([
    ['a record without displayMode opens in day', { autoRead: true, fontSize: 0 }, { autoRead: true, fontSize: 0, displayMode: 'day' }],
    ['values of the wrong kind keep their defaults', { autoNext: 'no', fontSize: 9, displayMode: 3 }, { autoNext: true, fontSize: 1, displayMode: 'day' }],
    ['a stored text that is no record gives the defaults', 'rubbish', defaultExamSettings()],
  ])('%s', (_n, stored, expected) => {
    const st = createMemoryStorage()
    st.setStorageSync('examSettings', stored)
    expect(loadSettings(st)).toMatchObject(expected)
  })

  it('a failed read is logged and leaves the defaults', () => {
    const err = vi.spyOn(console, 'error').mockImplementation(() => {})
    const broken = { getStorageSync: () => { throw new Error('x') }, setStorageSync: () => { throw new Error('y') }, removeStorageSync: () => {} }
    expect(loadSettings(broken)).toEqual(defaultExamSettings())
    saveSettings(broken, defaultExamSettings())
    expect(err.mock.calls.map((c) => c[0])).toEqual(['加载设置失败:', '保存设置失败:'])
    err.mockRestore()
  })

  it.each([[0, -3], [1, 0], [2, 3], [3, 6], [4, 9]])('font step %i is an offset of %i rpx', (step, off) => {
    expect(fontSizeOffset({ fontSize: step })).toBe(off)
  })

  it.each([[-10, 0], [0, 0], [37.5, 2], [50, 2], [100, 4], [150, 4], [12, 0], [13, 1]])('a touch at %d of 100 gives step %i', (x, step) => {
    expect(fontStepAt(x, 0, 100)).toBe(step)
  })

  it('reports the settings as numbers', () => {
    expect(settingsReportParams({ ...defaultExamSettings(), fontSize: 0, displayMode: 'eye' }, 'order_practice', 3)).toEqual({
      page_source: 'order_practice', subject: 4, skip_to_next: 1, auto_reading: 0, answer_sound: 0, continuous_correct: 1, font_size: 1, eye_care_mode: 1,
    })
    expect(settingsReportParams({ ...defaultExamSettings(), displayMode: 'night' }, 'other', 0).eye_care_mode).toBe(2)
    expect(settingsReportParams({ ...defaultExamSettings(), displayMode: 'odd' }, 'other', 0).eye_care_mode).toBe(3)
  })

  it('the status bar is light on dark blue at night, dark on white otherwise', () => {
    expect(statusBarStyleFor('night')).toEqual({ style: 'light', background: '#1D232F' })
    expect(statusBarStyleFor('eye')).toEqual({ style: 'dark', background: '#FFFFFF' })
  })
})
