// Grouping and counting the rows of the wrong-question book and of the collections.

export interface BookRow {
  id: number
  saveTime: number
  sections?: string | null
  isRare?: number | boolean | null
  [key: string]: unknown
}

export const UNSORTED = '未分类'

/** Rows by chapter, chapters in the order their first row comes, rows in the order given. */
export function groupBySection<T extends BookRow>(rows: readonly T[]): Map<string, T[]> {
  const groups = new Map<string, T[]>()
  for (const row of rows) {
    const name = typeof row.sections === 'string' && row.sections.trim() !== '' ? row.sections : UNSORTED
    const list = groups.get(name)
    if (list) list.push(row)
    else groups.set(name, [row])
  }
  return groups
}

/** Rows saved on the device's current local date. */
export function savedToday<T extends BookRow>(rows: readonly T[], now: Date): T[] {
  const y = now.getFullYear()
  const m = now.getMonth()
  const d = now.getDate()
  return rows.filter((r) => {
    const t = new Date(Number(r.saveTime))
    return t.getFullYear() === y && t.getMonth() === m && t.getDate() === d
  })
}

/** Wrong questions per answered question, in whole percent (at most 100); "0%" with nothing answered. */
export function errorRateText(wrongRows: number, answered: number): string {
  if (answered <= 0 || wrongRows <= 0) return '0%'
  return `${Math.min(100, Math.floor((wrongRows / answered) * 100 + 0.5))}%`
}

const rare = (r: BookRow) => r.isRare === true || (r.isRare !== false && r.isRare !== null && r.isRare !== undefined && Number(r.isRare) !== 0)

export function collectionFigures(rows: readonly BookRow[], now: Date) {
  return {
    total: rows.length,
    today: savedToday(rows, now).length,
    important: rows.filter(rare).length,
    veryImportant: rows.filter((r) => !rare(r)).length,
  }
}
