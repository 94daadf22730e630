// The stored city as found in the full list, and the hot cities of the location page.
import type { CityEntry } from '@/components/city-select/city-groups'

export { SELECTED_CITY, SELECTED_CITY_CHANGED } from '@/utils/selected-city'
export const QUESTION_UPDATE_SUCCESS = 'questionUpdateSuccess'

export const HOT_CITIES: CityEntry[] = [
  { cityName: '上海市', cityCode: 110100 },
  ...['北京市', '广州市', '成都市', '深圳市', '重庆市', '杭州市', '西安市'].map((cityName) => ({ cityName, cityCode: 110102 })),
]

const SUFFIX = /[市县区]$/
const bare = (name: string) => name.replace(SUFFIX, '')

/**
 * The first entry that matches a stored city name: the same name, the name without one trailing
 * 市/县/区, or a name contained in the other either way ("上海市题库" finds 上海市). None for a
 * missing or blank text.
 */
export function findStoredCity(list: readonly CityEntry[], stored: unknown): CityEntry | null {
  if (typeof stored !== 'string' || stored.trim() === '') return null
  const base = bare(stored)
  const hit = list.find((e) => {
    const name = e.cityName
    return name === stored || name === base || bare(name) === base || name.includes(base) || base.includes(bare(name))
  })
  return hit ? { cityName: hit.cityName, cityCode: hit.cityCode } : null
}
