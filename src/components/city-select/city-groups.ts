// Letter groups and search of the city list. The first letters come from a table written at
// build time (scripts/gen-city-list.ts), so no pinyin dictionary ships with the app.
import firstLetters from './first-letters.json'

export type CityLike = Record<string, unknown>

/** A city as the location page handles it. */
export interface CityEntry {
  cityName: string
  cityCode: number
  [other: string]: unknown
}

export interface GroupCity {
  cityName: string
  /** Order key inside the letter group. */
  unicode: number
  oldData: CityLike
}

export interface CityGroup {
  name: string
  isCity: boolean
  citys: GroupCity[]
  /** Anchor id of the group's header. */
  forName: string
}

const TABLE = firstLetters as unknown as Record<string, [string, number]>
export const GROUP_LETTERS = [...'ABCDEFGHIJKLMNOPQRSTUVWXYZ', '#'] as const
/** Characters outside the table order after every known one. */
const UNKNOWN_BASE = 1_000_000

/** The letter group ("A" to "Z", or "#") and the order key of a city name's first character. */
export function getFirstLetter(ch: string): { firstletter: string; unicode: number } {
  const c = String(ch ?? '').charAt(0)
  const known = TABLE[c]
  if (known) return { firstletter: known[0], unicode: known[1] }
  if (/^[A-Za-z]$/.test(c)) return { firstletter: c.toUpperCase(), unicode: UNKNOWN_BASE + c.toUpperCase().charCodeAt(0) }
  return { firstletter: '#', unicode: UNKNOWN_BASE + (c.codePointAt(0) ?? 0) }
}

export const anchorOf = (letter: string) => `city-letter-${letter === '#' ? '0' : letter}`

/** The name an entry shows: its `formatName` field as text. */
export function nameOf(entry: CityLike, formatName: string): string {
  const v = entry?.[formatName]
  return typeof v === 'string' ? v : v === undefined || v === null ? '' : String(v)
}

/** The 27 groups of a list, each city appended in list order; a group shows its cities by order key. */
export function buildCityGroups(list: readonly CityLike[], formatName: string): CityGroup[] {
  const groups: CityGroup[] = GROUP_LETTERS.map((name) => ({ name, isCity: false, citys: [], forName: anchorOf(name) }))
  for (const entry of list) {
    const cityName = nameOf(entry, formatName)
    const { firstletter, unicode } = getFirstLetter(cityName)
    const at = firstletter === '#' ? 26 : firstletter.charCodeAt(0) - 65
    const group = groups[at] ?? groups[26]!
    group.isCity = true
    group.citys.push({ cityName, unicode, oldData: entry })
  }
  // Array sort is stable: equal keys keep list order.
  for (const g of groups) g.citys.sort((a, b) => a.unicode - b.unicode)
  return groups
}

/** Every entry whose name contains the text as a plain substring, in list order. */
export function searchCities(list: readonly CityLike[], formatName: string, text: string): CityLike[] {
  if (text === '') return []
  return list.filter((e) => nameOf(e, formatName).includes(text))
}
