import { countValue, drawn, isRecord, shuffled } from './values'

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

it('draws distinct items in the order drawn, as many as asked or as the list holds, by the random source', () => {
  const list = [1, 2, 3, 4, 5]
  expect(drawn(list, 3, () => 0.999)).toEqual([1, 2, 3])
  expect(drawn(list, 9, () => 0.999)).toEqual([1, 2, 3, 4, 5])
  // Nearly 0 takes the last place each time; what stood there moves into the place taken from.
  expect(drawn(list, 3, () => 0)).toEqual([5, 1, 2])
  expect(drawn(list, 0)).toEqual([])
  expect(drawn([], 3)).toEqual([])
  expect(list).toEqual([1, 2, 3, 4, 5])
  for (let run = 0; run < 50; run++) {
    const d = drawn(list, 4)
    expect(new Set(d).size).toBe(4)
    expect(d.every((x) => list.includes(x))).toBe(true)
  }
})

it('each item is as likely to be drawn first (a fixed sequence of random numbers, every draw counted)', () => {
  // A low-discrepancy sequence stands in for the random source: every first place is taken equally often.
  const n = 8
  const firsts = new Array<number>(n).fill(0)
  for (let s = 0; s < n * 100; s++) {
    const r = [(s + 0.5) / (n * 100), 0.5, 0.5]
    let c = 0
    firsts[drawn([...Array(n).keys()], 3, () => r[c++]!)[0]!]++
  }
  expect(firsts).toEqual(new Array<number>(n).fill(100))
})

