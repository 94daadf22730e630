// The practice mock-exam history as the result, history, hub and my pages read it. A row's score
// always comes from `examScore`, so every page shows and counts the same scores.
import { SqliteManager } from '@/common/db/sqlite-manager'
import { examScore, isPassingScore, type RecordStep } from './subjects'
import { roundHalfUp } from './pass-rate'

export interface HistoryRow {
  saveTime: number
  correct: number
  useTime: number
  step: number
  /** Out of 100 (`examScore`). */
  score: number
}

const num = (v: unknown) => {
  const n = typeof v === 'number' ? v : Number.parseInt(String(v ?? ''), 10)
  return Number.isFinite(n) ? n : 0
}

/** The subject's rows, newest first. */
export async function readExamHistory(step: RecordStep): Promise<HistoryRow[]> {
  const rows = await SqliteManager.queryExamHistory(step)
  return rows.map((r) => ({
    saveTime: num(r.saveTime),
    correct: num(r.correct),
    useTime: num(r.useTime),
    step: num(r.step),
    score: examScore(step, r.correct),
  }))
}

export interface HistorySummary {
  examCount: number
  passCount: number
  /** The mean score, halves going up; 0 without rows. */
  avgScore: number
  /** Seconds of all exams. */
  totalUseTime: number
}

export function averageScore(rows: readonly Pick<HistoryRow, 'score'>[]): number {
  if (rows.length === 0) return 0
  return roundHalfUp(rows.reduce((s, r) => s + r.score, 0) / rows.length)
}

export function summarizeHistory(rows: readonly HistoryRow[]): HistorySummary {
  return {
    examCount: rows.length,
    passCount: rows.filter((r) => isPassingScore(r.score)).length,
    avgScore: averageScore(rows),
    totalUseTime: rows.reduce((s, r) => s + Math.max(0, r.useTime), 0),
  }
}

/** Whole minutes and seconds, each with at least two digits ("45:00", "100:00"). */
export function formatMinutes(totalSeconds: unknown): string {
  const s = Math.max(0, Math.floor(num(totalSeconds)))
  return `${String(Math.floor(s / 60)).padStart(2, '0')}:${String(s % 60).padStart(2, '0')}`
}
