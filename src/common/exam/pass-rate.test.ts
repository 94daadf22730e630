import { describe, expect, it } from 'vitest'
import { examScore } from './subjects'
import { gaugeRatePosition, gaugeStepPosition, progressMarkerLeft, roundHalfUp } from './pass-rate'
import { averageScore, formatMinutes, summarizeHistory, type HistoryRow } from './history'

describe('gauge and marker positions', () => {
  it.each([
    [-5, 0, 5],
    [0, 0, 5],
    [19, 19, 5],
    [20, 20, 25],
    [39, 39, 25],
    [40, 40, 50],
    [59, 59, 50],
    [60, 60, 70],
    [79, 79, 70],
    [80, 80, 88],
    [89, 89, 88],
    [90, 90, 88],
    [100, 100, 88],
    [144, 100, 88],
  ])('rate %s: at the rate %s, in steps %s', (rate, atRate, stepped) => {
    expect(gaugeRatePosition(rate)).toBe(atRate)
    expect(gaugeStepPosition(rate)).toBe(stepped)
  })

  it('the progress marker stands at 4/3 % empty and 98 % full', () => {
    expect(progressMarkerLeft(0)).toBeCloseTo(4 / 3, 10)
    expect(progressMarkerLeft(100)).toBeCloseTo(98, 10)
    expect(progressMarkerLeft(50)).toBeCloseTo(4 / 3 + 290 / 6, 10)
  })

  it('rounds halves up', () => {
    expect([89.4, 89.5, 90.5, 79.5].map(roundHalfUp)).toEqual([89, 90, 91, 80])
  })
})

describe('the history summary', () => {
  const row = (step: number, correct: number, useTime = 0): HistoryRow => ({ saveTime: 1, correct, useTime, step, score: examScore(step, correct) })

  it('counts passes and averages the scores of both subjects alike', () => {
    expect(summarizeHistory([row(1, 90, 60), row(1, 89, 59), row(1, 91)])).toEqual({ examCount: 3, passCount: 2, avgScore: 90, totalUseTime: 119 })
    expect(summarizeHistory([row(4, 45), row(4, 50)])).toEqual({ examCount: 2, passCount: 2, avgScore: 95, totalUseTime: 0 })
    expect(averageScore([row(1, 90), row(1, 91)])).toBe(91)
    expect(summarizeHistory([])).toEqual({ examCount: 0, passCount: 0, avgScore: 0, totalUseTime: 0 })
  })

  it.each([
    [2700, '45:00'],
    [59, '00:59'],
    [3600, '60:00'],
    [6000, '100:00'],
    [undefined, '00:00'],
  ])('%s seconds read %s', (s, text) => expect(formatMinutes(s)).toBe(text))
})
