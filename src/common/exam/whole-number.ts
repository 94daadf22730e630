// Strict whole numbers for ids, indices and subject values from routes, rows and storage: "3abc",
// "1.5" or "-1" are not numbers here, so nothing half-parsed chooses a table or reaches SQL.

/** A whole number (0, 1, 2 …) from a number or a text of digits; null for anything else. */
export function toWholeNumber(value: unknown): number | null {
  if (typeof value === 'number') return Number.isSafeInteger(value) && value >= 0 ? value : null
  if (typeof value === 'string') {
    const t = value.trim()
    if (!/^\d{1,15}$/.test(t)) return null
    return Number(t)
  }
  return null
}
