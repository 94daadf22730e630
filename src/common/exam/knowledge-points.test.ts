import { describe, expect, it } from 'vitest'
import { hasKnowledgePoint, splitKnowledgePoints } from './knowledge-points'

describe('knowledge points of a question', () => {
  it.each([
    ['a,b', ['a', 'b']],
    [' a , ,b,', ['a', 'b']],
    ['a,a', ['a', 'a']],
    ['', []],
    [null, []],
    [3, []],
  ])('%j splits into %j', (tag, points) => {
    expect(splitKnowledgePoints(tag)).toEqual(points)
  })

  it.each([
    ['标志题,易混标志题', '标志题', true],
    ['易混标志题', '标志题', false],
    ["司机's,x", "司机's", true],
    ['a%b', 'a_b', false],
    ['x', '', false],
  ])('%j names %j: %s', (tag, point, hit) => {
    expect(hasKnowledgePoint(tag, point)).toBe(hit)
  })
})
