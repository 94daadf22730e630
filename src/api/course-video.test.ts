import { categoryVideos, courseVideoKey } from './course-video'

describe('course videos', () => {
  it.each([
    [{ id: 7 }, 7],
    [{ videoId: 'a8' }, 'a8'],
    [{ video_id: 9 }, 9],
    [{ videoID: 10 }, 10],
    [{ id: null, videoId: undefined, video_id: 0, videoID: 5 }, 0],
    [{ title: 'x' }, undefined],
    [null, undefined],
  ])('the key of %j is %j', (v, key) => {
    expect(courseVideoKey(v as never)).toBe(key)
  })

  it('a category without list, or with a list that is not one, has no videos', () => {
    expect(categoryVideos({ name: 'a' })).toEqual([])
    expect(categoryVideos({ name: 'a', list: 'x' as never })).toEqual([])
    expect(categoryVideos(undefined)).toEqual([])
  })
})
