import { countValue, isRecord, shuffled } from './values'

it.each([
  [{}, true],
  [{ a: 1 }, true],
  [[], false],
  [null, false],
  ['x', false],
  [undefined, false],
])('isRecord(%j) is %s', (v, out) => expect(isRecord(v)).toBe(out))

it.each([
  [3, 3],
  [2.7, 2],
  ['12', 12],
  ['12abc', 12],
  ['', 0],
  [null, 0],
  [NaN, 0],
  [Infinity, 0],
  [-4, -4],
])('countValue(%j) is %i', (v, out) => expect(countValue(v)).toBe(out))

it('shuffles a copy by the random source and leaves the list as it was', () => {
  const list = [1, 2, 3, 4]
  expect(shuffled(list, () => 0)).toEqual([2, 3, 4, 1])
  expect(shuffled(list, () => 0.999)).toEqual([1, 2, 3, 4])
  expect(list).toEqual([1, 2, 3, 4])
})
