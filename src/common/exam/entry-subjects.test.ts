import { describe, expect, it } from 'vitest'
import { analysisSubject, bookSubject, handPickSubject, quickMemorySubject, specialSubject } from './entry-subjects'

describe('the subject an entry page resolves', () => {
  //            value       hand-pick quick special analysis book
  it.each([
    ['0', 0, 0, 0, 0, 0],
    [0, 0, 0, 0, 0, 0],
    ['1', 0, 3, 3, 3, null],
    ['2', 0, 3, 3, 3, null],
    ['3', 3, 3, 3, 3, 3],
    [3, 3, 3, 3, 3, 3],
    ['4', 3, 3, 3, 3, null],
    ['', 0, 0, 3, 0, null],
    [undefined, 0, 3, 3, 0, null],
    ['abc', 0, 3, 3, 0, null],
    ['3abc', 0, 3, 3, 0, null],
  ] as const)('%j', (value, hand, quick, special, analysis, book) => {
    expect(handPickSubject(value)).toBe(hand)
    expect(quickMemorySubject(value)).toBe(quick)
    expect(specialSubject(value)).toBe(special)
    expect(analysisSubject(value)).toBe(analysis)
    expect(bookSubject(value)).toBe(book)
  })
})
