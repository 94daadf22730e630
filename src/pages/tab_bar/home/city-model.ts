// The city texts and the switch popup's records of the home tab's regional check.

export const NO_CITY = '请选择城市'

export type { UpdateStatus as SwitchStatus, CityUpdateModel } from '@/components/popup-update-question/update-figures'
export { emptyCityUpdateModel as initialCityModel } from '@/components/popup-update-question/update-figures'

/** A city name without its first "题库" (the exam-customise page stores names with it). */
export const stripBank = (city: string) => city.replace('题库', '')
