// The stored city read by the one rule every page uses.
import { installStorage, storage } from '@/platform'
import { readSelectedCity } from './selected-city'

beforeEach(() => installStorage())

it.each([
  ['上海市', '上海市'],
  [' 上海市题库 ', '上海市题库'],
  ['', ''],
  ['   ', ''],
  [42, ''],
  [null, ''],
])('stored %j reads as %j', (stored, read) => {
  if (stored !== null) storage.setStorageSync('selectedCity', stored)
  expect(readSelectedCity()).toBe(read)
})
