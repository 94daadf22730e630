import { isTeaser, withTeasers } from './video-rows'

const videos = (n: number) => Array.from({ length: n }, (_, i) => ({ id: i + 1 }))
const shape = (n: number) => withTeasers(videos(n)).map((r) => (isTeaser(r) ? 'T' : String(r.id))).join(' ')

describe('teasers between the videos', () => {
  it.each([
    [0, ''],
    [1, '1'],
    [2, '1 2'],
    [3, '1 2 T 3'],
    [4, '1 2 T 3 4'],
    [5, '1 2 T 3 4 T 5'],
    [6, '1 2 T 3 4 T 5 6'],
    [7, '1 2 T 3 4 T 5 6 T 7'],
  ])('%i videos: %s', (n, expected) => {
    expect(shape(n)).toBe(expected)
  })
})
