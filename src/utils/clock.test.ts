import { formatVideoDuration } from './clock'

describe('the video duration on a card', () => {
  it.each<[unknown, string]>([
    [undefined, '00:00'],
    [0, '00:00'],
    [-5, '00:00'],
    ['abc', '00:00'],
    [59.9, '00:59'],
    [75, '01:15'],
    ['75', '01:15'],
    [6005, '100:05'],
    [125, '02:05'],
    [6000, '100:00'],
    [59, '00:59'],
  ])('%s seconds show as %s', (d, text) => {
    expect(formatVideoDuration(d)).toBe(text)
  })
})
