// The predicted pass-rate gauge and the progress marker: where their marks stand on a bar, in
// percent of the bar's width. Every page with a gauge or a progress marker takes the positions
// from here, so the bars agree across pages.

/** The labels under a pass-rate gauge, left to right. */
export const GAUGE_LABELS = ['非常低', '很低', '不高', '合格', '很高'] as const

function toNumber(value: unknown): number {
  const n = typeof value === 'number' ? value : Number.parseFloat(String(value ?? ''))
  return Number.isFinite(n) ? n : 0
}

/** To the nearest whole number, halves going up (89.5 gives 90). */
export function roundHalfUp(value: number): number {
  return Math.floor(value + 0.5)
}

/** The mark at the rate itself, kept within the bar (0..100). */
export function gaugeRatePosition(rate: unknown): number {
  return Math.min(100, Math.max(0, toNumber(rate)))
}

/** The mark in five steps: below 20, 40, 60, 80, and 80 or more. */
export function gaugeStepPosition(rate: unknown): number {
  const r = toNumber(rate)
  if (r < 20) return 5
  if (r < 40) return 25
  if (r < 60) return 50
  if (r < 80) return 70
  return 88
}

export type GaugeMode = 'rate' | 'steps'

export function gaugePosition(rate: unknown, mode: GaugeMode): number {
  return mode === 'steps' ? gaugeStepPosition(rate) : gaugeRatePosition(rate)
}

/** The centre of the label over a progress bar: 10/750 of the width, then 290/3 % per 100 % of progress. */
export function progressMarkerLeft(progress: unknown): number {
  const base = (10 / 750) * 100
  const p = toNumber(progress)
  return p === 0 ? base : base + (p / 100) * (290 / 3)
}
