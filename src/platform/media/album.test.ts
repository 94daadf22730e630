// @vitest-environment happy-dom
// The album picker and the clipboard: what a pick gives back, cancelling, the count, failures.
import { createAlbum, memoryAlbumView, webAlbumView } from './album'
import { createClipboard, memoryClipboardView } from './clipboard'

describe('the album picker', () => {
  it('gives a path per picked picture, keeps its file for the upload and cuts to the count', async () => {
    const album = createAlbum(memoryAlbumView)
    album.queuePick([{ name: 'a.png' }, { name: 'b.jpg', type: 'image/jpeg' }, { name: 'c.png' }])
    const { tempFilePaths } = await album.chooseImage({ count: 2, sourceType: ['album'], sizeType: ['compressed'] })
    expect(tempFilePaths).toHaveLength(2)
    expect((album.fileOf(tempFilePaths[1]!) as File).name).toBe('b.jpg')
    expect(album.asked).toEqual([{ count: 2, sourceType: ['album'], sizeType: ['compressed'] }])
  })

  it('a pick without pictures, or of files that are not pictures, is a cancel; a switched fault fails', async () => {
    const album = createAlbum(memoryAlbumView)
    await expect(album.chooseImage({ count: 9 })).rejects.toThrow('chooseImage:fail cancel')
    album.queuePick([{ name: 'x.txt', type: 'text/plain' }])
    await expect(album.chooseImage({ count: 9 })).rejects.toThrow('chooseImage:fail cancel')
    album.faults.pickFails = true
    await expect(album.chooseImage({ count: 9 })).rejects.toThrow('chooseImage:fail')
  })

  it('in the browser opens an image file input and ends with what it was given or a cancel', async () => {
    const album = createAlbum(webAlbumView)
    const pick = album.chooseImage({ count: 3 })
    const input = document.querySelector<HTMLInputElement>('input[type=file]')!
    expect([input.accept, input.multiple]).toEqual(['image/*', true])
    input.dispatchEvent(new Event('cancel'))
    await expect(pick).rejects.toThrow('cancel')
    expect(document.querySelector('input[type=file]')).toBeNull()
  })
})

describe('the clipboard', () => {
  it('records what was copied and fails when switched to fail', async () => {
    const c = createClipboard(memoryClipboardView)
    await c.setClipboardData('help@example.com')
    expect(c.copied).toEqual(['help@example.com'])
    c.faults.copyFails = true
    await expect(c.setClipboardData('x')).rejects.toThrow('setClipboardData:fail')
    expect(c.copied).toEqual(['help@example.com'])
  })
})
