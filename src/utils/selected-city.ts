// The city the learner chose (its name as the location page stores it, e.g. "上海市" or "上海市题库")
// and the app-wide event that announces a new choice: one key, one event, one reading rule.
import { Storage } from './storage'

export const SELECTED_CITY = 'selectedCity'
export const SELECTED_CITY_CHANGED = 'selectedCityChanged'

/** The stored city, trimmed; empty text when none (or no text) is stored. */
export function readSelectedCity(): string {
  const v = Storage.getItemSync<unknown>(SELECTED_CITY, '')
  return typeof v === 'string' ? v.trim() : ''
}
