import { describe, expect, it } from 'vitest'
import { knownBankSubject, routeWholeNumber } from './route-values'

describe('route values', () => {
  it.each([
    ['7', 7],
    [' -2 ', -2],
    [12, 12],
    ['9007199254740993', null],
    ['1'.repeat(40), null],
    [1e300, null],
    ['1.5', null],
    ['3abc', null],
  ])('the whole number %j reads as %j', (value, n) => {
    expect(routeWholeNumber(value)).toBe(n)
  })

  it.each([
    [0, 0],
    ['0', 0],
    [3, 3],
    ['3', 3],
    ['03', null],
    [' 3', null],
    [1, null],
    ['4', null],
    [null, null],
    ['3'.repeat(40), null],
  ])('the bank subject %j is %j', (value, s) => {
    expect(knownBankSubject(value)).toBe(s)
  })
})
