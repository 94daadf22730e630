// Feedback against the in-process stand-in: the permission step, the picker, the upload answers and
// the feedback answers.
import { usePeer } from '../../../tests/helpers/peer-world'
import { album, storage, ui } from '@/platform'
import { UserApi } from '@/api/user'

vi.mock('@/api/event', () => import('../../../tests/helpers/mocks').then((m) => m.eventApiModule()))
vi.mock('@/utils/page-router', () => import('../../../tests/helpers/mocks').then((m) => m.pageRouterModule()))

import { uploadAddress, useFeedback } from './use-feedback'
import { isPictureFile } from './picture-bytes'
import type { Fault } from '../../../peer/control'

const peer = usePeer({ quiet: true })
beforeEach(() => {
  album.reset()
})

const toasts = () => ui.shown.filter((s) => s.kind === 'toast').map((s) => s.text)
const loadings = () => ui.shown.filter((s) => s.kind === 'loading').map((s) => s.text)
const feedback = async () => (await peer.control('GET', '/__peer/feedback')) as { feedbackText: string; mediaUrls: string }[]

async function withPictures(n: number) {
  storage.setStorageSync('hasAgreedAlbumPermission', true)
  const page = useFeedback()
  page.onInput('刹车灯的题目解析有误')
  album.queuePick(Array.from({ length: n }, (_, i) => ({ name: `p${i + 1}.png` })))
  await page.addImage()
  return page
}

describe('the album step', () => {
  it('asks until "去开启" is chosen once, then opens the picker at once', async () => {
    const page = useFeedback()
    const first = page.addImage()
    ui.respondModal(false)
    await first
    expect(album.asked).toEqual([])
    const second = page.addImage()
    expect(ui.shown.filter((s) => s.kind === 'modal')).toHaveLength(2)
    ui.respondModal(true)
    await second
    expect(storage.getStorageSync('hasAgreedAlbumPermission')).toBe(true)
    await page.addImage()
    expect(ui.shown.filter((s) => s.kind === 'modal')).toHaveLength(2)
    expect(album.asked).toEqual([
      { count: 10, sourceType: ['album'], sizeType: ['compressed'] },
      { count: 10, sourceType: ['album'], sizeType: ['compressed'] },
    ])
  })

  it('with 3 pictures the tile shows and 7 more are offered; with 4 the tile is gone', async () => {
    const page = await withPictures(3)
    expect([page.state.imageList.length, page.showAddTile.value]).toEqual([3, true])
    album.queuePick([{ name: 'p4.png' }])
    await page.addImage()
    expect(album.asked.at(-1)!.count).toBe(7)
    expect(page.showAddTile.value).toBe(false)
    page.removeImage(0)
    expect(page.state.imageList.length).toBe(3)
  })

  it('a blank text keeps the button refused; the text stops at 100', async () => {
    const page = useFeedback()
    page.onInput('   ')
    expect(page.canSubmit.value).toBe(false)
    await page.submitFeedback()
    expect(toasts()).toEqual(['请输入反馈内容'])
    page.onInput('字'.repeat(120))
    expect(page.state.feedbackText.length).toBe(100)
  })
})

describe('the submission', () => {
  it('uploads each picture in order with the token header and posts their addresses', async () => {
    storage.setStorageSync('token', 'tok-learner')
    const page = await withPictures(2)
    await page.submitFeedback()
    const uploads = await peer.requests(UserApi.upload)
    expect(uploads.map((u) => [u.headers.token, (u.body as { file: string }).file])).toEqual([
      ['tok-learner', 'p1.png'],
      ['tok-learner', 'p2.png'],
    ])
    const [sentRecord] = await feedback()
    expect(sentRecord!.feedbackText).toBe('刹车灯的题目解析有误')
    expect(sentRecord!.mediaUrls.split(',')).toHaveLength(2)
    expect(loadings()).toEqual(['提交中...', '上传图片中 (0/2)...', '上传图片中 (1/2)...', '上传图片中 (2/2)...', '提交反馈中...'])
    expect(toasts()).toEqual(['提交成功'])
    expect([page.state.feedbackText, page.state.imageList, page.state.isUploading]).toEqual(['', [], false])
  })

  it('without pictures posts empty mediaUrls', async () => {
    const page = useFeedback()
    page.onInput('好用')
    await page.submitFeedback()
    expect(await feedback()).toEqual([{ feedbackText: '好用', mediaUrls: '' }])
  })

  it.each([
    ['200 without an address', () => peer.answer(UserApi.upload, { code: 200 }), '图片 1 上传失败: 上传成功但未返回图片URL'],
    ['200 with a bare address text', () => peer.answer(UserApi.upload, { code: 200, result: 'http://127.0.0.1/x.png' }), '图片 1 上传失败: 上传成功但未返回图片URL'],
    ['code 500 with a message', () => peer.answer(UserApi.upload, { code: 500, message: '存储已满' }), '图片 1 上传失败: 存储已满'],
    ['an HTTP 502', () => peer.fault(UserApi.upload, { kind: 'status', status: 502 }), null],
  ])('an upload answered with %s ends it before the feedback is posted', async (_n, arrange, shown) => {
    const page = await withPictures(1)
    await arrange()
    await page.submitFeedback()
    expect(await feedback()).toEqual([])
    const last = toasts().at(-1)!
    if (shown) expect(last).toBe(shown)
    else expect(last).toMatch(/^图片 1 上传失败: .+/)
    expect(ui.shown.filter((s) => s.kind === 'toast').at(-1)!.options).toMatchObject({ duration: 3000 })
    expect([page.state.isUploading, page.state.imageList.length, page.state.feedbackText]).toEqual([false, 1, '刹车灯的题目解析有误'])
  })

  it.each([
    [{ code: 0, result: 'ok' }, '提交成功', true],
    [{ code: 500, message: '内容含敏感词' }, '内容含敏感词', false],
    [{ code: 500 }, '提交失败', false],
  ])('a feedback answer %o shows %s', async (answer, shown, cleared) => {
    const page = useFeedback()
    page.onInput('建议')
    await peer.answer(UserApi.feedback, answer)
    await page.submitFeedback()
    expect(toasts()).toEqual([shown])
    expect(page.state.feedbackText).toBe(cleared ? '' : '建议')
    expect(page.state.isUploading).toBe(false)
  })
})

describe('a picture by its bytes', () => {
  const HTML = new TextEncoder().encode('<!doctype html><script>parent.localStorage.token</script>')

  it('a file that is not a picture is left out with "请选择图片文件", once for the pick', async () => {
    const page = await withPictures(0)
    album.queuePick([{ name: 'page.png', bytes: HTML }, { name: 'p1.png' }, { name: 'notes.jpg', type: 'image/jpeg', bytes: HTML }])
    await page.addImage()
    expect(page.state.imageList).toHaveLength(1)
    expect(page.state.imageList[0]).toMatch(/p1\.png$/)
    expect(toasts()).toEqual(['请选择图片文件'])
    album.queuePick([{ name: 'page.png', bytes: HTML }])
    await page.addImage()
    expect([page.state.imageList.length, toasts()]).toEqual([1, ['请选择图片文件', '请选择图片文件']])
  })

  const ascii = (t: string) => [...t].map((c) => c.charCodeAt(0))
  it.each<[string, boolean, number[]]>([
    ['PNG', true, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]],
    ['JPEG', true, [0xff, 0xd8, 0xff, 0xdb]],
    ['GIF', true, ascii('GIF89a')],
    ['WebP', true, ascii('RIFF\0\0\0\0WEBP')],
    ['a WAVE file', false, ascii('RIFF\0\0\0\0WAVE')],
    ['a cut PNG signature', false, [0x89, 0x50, 0x4e, 0x47]],
    ['SVG', false, ascii('<svg xmlns=')],
    ['an empty file', false, []],
  ])('%s is a picture: %s', async (_n, expected, bytes) => {
    expect(await isPictureFile(new Blob([new Uint8Array(bytes)]))).toBe(expected)
  })
})

describe('failures in the learner\'s words', () => {
  it.each<[string, string, Fault, string]>([
    ['the upload times out', UserApi.upload, { kind: 'timeout' }, '图片 1 上传失败: 网络超时，请稍后重试'],
    ['the upload\'s connection drops', UserApi.upload, { kind: 'drop' }, '图片 1 上传失败: 网络连接失败，请检查网络设置'],
    ['the upload answers HTTP 500 in English', UserApi.upload, { kind: 'status', status: 500 }, '图片 1 上传失败: 上传失败'],
    ['the upload answers an HTML page', UserApi.upload, { kind: 'badBody' }, '图片 1 上传失败: 解析返回数据失败: 未知错误'],
    ['the feedback times out', UserApi.feedback, { kind: 'timeout' }, '网络超时，请稍后重试'],
    ['the feedback answers HTTP 500', UserApi.feedback, { kind: 'status', status: 500 }, '服务器繁忙，请稍后重试'],
    ['the feedback answers an HTML page', UserApi.feedback, { kind: 'badBody' }, '服务器返回数据异常，请稍后重试'],
  ])('%s: one toast in Chinese after the busy sign', async (_n, path, fault, shown) => {
    const page = await withPictures(1)
    await peer.fault(path, fault)
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    try {
      const done = page.submitFeedback()
      await peer.waitForRequest(path)
      // A request without an answer fails at 60000 ms; the others have failed already.
      vi.advanceTimersByTime(60000)
      await done
    } finally {
      vi.useRealTimers()
    }
    const busy = path === UserApi.upload ? '上传图片中 (1/1)...' : '提交反馈中...'
    expect(ui.shown.slice(-2).map((x) => [x.kind, x.text])).toEqual([['loading', busy], ['toast', shown]])
    expect(toasts()).toEqual([shown])
    expect([page.state.isUploading, page.state.imageList.length]).toEqual([false, 1])
  })
})

describe('the upload answer rule', () => {
  it.each([
    [200, { code: 200, result: { success: true, message: 'http://a/b.png' } }, 'http://a/b.png'],
    [200, '{"data":{"success":true,"message":"http://a/c.png"}}', 'http://a/c.png'],
    [200, '{bad', /^解析返回数据失败: /],
    [200, { code: 403, msg: '无权限' }, '无权限'],
    [200, { code: 403 }, '上传失败'],
    [502, '网关维护中', '网关维护中'],
    [500, '', '上传失败'],
  ])('status %s, body %o', (status, body, expected) => {
    const run = () => uploadAddress(status, body)
    if (expected === 'http://a/b.png' || expected === 'http://a/c.png') expect(run()).toBe(expected)
    else expect(run).toThrow(expected)
  })
})

describe('what a proxy or a parser says is not shown', () => {
  it.each([
    [200, '<html><body>502 Bad Gateway</body></html>', '解析返回数据失败: 未知错误'],
    [500, 'gateway down', '上传失败'],
    [502, '<html><body>Bad Gateway</body></html>', '上传失败'],
    [500, '{"statusCode":500,"error":"Internal Server Error","message":"boom"}', '上传失败'],
    [500, { message: 'Internal Server Error', msg: '服务维护中' }, '服务维护中'],
    [415, { code: 415, message: '只能上传图片文件' }, '只能上传图片文件'],
  ])('status %s, body %o fails with exactly "%s"', (status, body, expected) => {
    vi.spyOn(console, 'log').mockImplementation(() => {})
    expect(() => uploadAddress(status, body)).toThrow(new RegExp(`^${expected}$`))
  })
})
