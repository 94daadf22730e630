import { sectionAnchors, sectionAtOffset } from './anchors'

describe('anchored scrolling', () => {
  it('anchors start at 0 and add the heights before each section; a missing height counts as 0', () => {
    expect(sectionAnchors([300, undefined, 200, 100])).toEqual([0, 300, 300, 500])
    expect(sectionAnchors([])).toEqual([])
  })

  it.each([
    [0, 0],
    [299, 0],
    [300, 2],
    [450, 2],
    [500, 3],
    [9999, 3],
  ])('offset %i puts section %i at the top', (offset, index) => {
    expect(sectionAtOffset(offset, [0, 300, 300, 500])).toBe(index)
  })

  it('without anchors there is no section to highlight', () => {
    expect(sectionAtOffset(100, [])).toBe(null)
  })
})
