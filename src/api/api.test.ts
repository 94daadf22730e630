import { usePeer } from '../../tests/helpers/peer-world'
import { config } from '@/config'
import { Util } from '@/common/Util'
import { createMemoryFiles, fs, HttpError, http, installHttpFiles, storage, system, ui, type DownloadProgress } from '@/platform'
import { useUserStore } from '@/store/user'
import { requestClient, SignUtil } from '@/utils/request'
import { HomeApi, api } from './home'
import { UserApi, appLogin, sendSmsCode } from './user'

const peer = usePeer()
const lastBody = async (path: string) => (await peer.requests(path)).at(-1)!.body as Record<string, any>

beforeEach(() => {
  Util.resetRecords()
  vi.spyOn(console, 'log').mockImplementation(() => {})
})

describe('device login', () => {
  it('Android: the Android login record, a token in the answer', async () => {
    system.configure({ platform: 'android' })
    await Util.initDevices()
    const user = await appLogin(Util.deviceInfos, 'Android')
    expect(user.token).toMatch(/^tok-/)
    const body = await lastBody(UserApi.androidLogin)
    expect(body).toMatchObject({
      openId: Util.deviceInfos.oaid,
      stId: Util.deviceInfos.oaid,
      appChannel: config.channel,
      androidId: Util.deviceInfos.androidId,
      hasAlipay: '0',
      imei2: '',
      inviteCode: '1',
      mac2: '1',
      oaid: Util.deviceInfos.oaid,
      openType: 1,
      pushId: '',
    })
    expect((await peer.requests(UserApi.androidLogin))[0]!.signOk).toBe(true)
  })

  it('Android without advertising or device id: the Android id stands in everywhere', async () => {
    await appLogin({ oaid: '', deviceId: '', androidId: 'and-1' }, 'Android')
    expect(await lastBody(UserApi.androidLogin)).toMatchObject({ openId: 'and-1', stId: 'and-1', oaid: 'and-1' })
  })

  it('the same device gets the same user again', async () => {
    const a = await appLogin({ oaid: 'same' }, 'Android')
    const b = await appLogin({ oaid: 'same' }, 'Android')
    expect(b.userNum).toBe(a.userNum)
  })

  it('iOS without a stored deep link: no channel or click id, the Html5Plus tail cut, still posted', async () => {
    system.configure({ platform: 'ios' })
    useUserStore().loadFromStorage()
    const d = { ua: 'Mozilla/5.0 (iPhone) Html5Plus/1.0 (Immersed/47)', idfv: 'v-1', bundleId: config.bundleId }
    const user = await appLogin(d, 'iOS')
    expect(user.token).toMatch(/^tok-/)
    const body = await lastBody(UserApi.iosLogin)
    expect('channel' in body).toBe(false)
    expect('clickId' in body).toBe(false)
    expect(body).toMatchObject({ ua: 'Mozilla/5.0 (iPhone)', country: 'cn', devicePlatform: '0', ipv6: '1', token: 'login', bundleId: 'com.tz.driver.exam.lvx.ios' })
    expect(d.ua).toBe('Mozilla/5.0 (iPhone)')
  })

  it('iOS with a stored deep link sends its channel and click id; a user agent without the tail is kept', async () => {
    storage.setStorageSync('deepLinkInfo', JSON.stringify({ channel: 'asa', clickId: 'ck-7' }))
    await appLogin({ ua: 'Mozilla/5.0 (iPad)' }, 'iOS')
    expect(await lastBody(UserApi.iosLogin)).toMatchObject({ channel: 'asa', clickId: 'ck-7', ua: 'Mozilla/5.0 (iPad)' })
  })

  it('another platform name posts the Android path with the public fields only', async () => {
    await appLogin({}, 'HarmonyOS').catch(() => {})
    const body = await lastBody(UserApi.androidLogin)
    expect(Object.keys(body).sort()).toEqual(['appKey', 'appVersion', 'bundleId', 'sign', 'timestamp', 'token'])
  })

  it('a refused login shows the message and fails', async () => {
    await expect(appLogin({}, 'Android')).rejects.toMatchObject({ reported: true })
    expect(ui.shown.map((s) => s.text)).toEqual(['设备信息不完整'])
  })
})

describe('SMS code and phone login', () => {
  it('sends the code and logs in with it; the session token then serves the user record', async () => {
    const body = { ...(await SignUtil.getAppPublic()), phone: '13800138000', sign: 'x' }
    await expect(sendSmsCode(body)).resolves.toBe('发送成功')
    const code = (await peer.control('GET', '/__peer/sms'))['13800138000']
    const opts = { custom: { catch: true, toast: false } }
    await expect(requestClient.post(UserApi.verificationLogin, { phone: '13800138000', smsCode: code }, opts)).resolves.toBe('验证成功')
    const user = await requestClient.post(UserApi.phoneLogin, { phone: '13800138000', smsCode: code }, opts)
    expect(user).toMatchObject({ phoneNumber: '13800138000', token: expect.stringMatching(/^tok-/) })
    storage.setStorageSync('token', user.token)
    await expect(HomeApi.getUserInfo({ token: user.token })).resolves.toMatchObject({ userNum: user.userNum })
  })

  it('a wrong code comes back as the whole answer under catch', async () => {
    const answer = await requestClient.post(UserApi.phoneLogin, { phone: '13800138000', smsCode: '000000' }, { custom: { catch: true, toast: false } })
    expect(answer).toMatchObject({ code: 400, message: '验证码错误' })
    expect(ui.shown).toEqual([])
  })

  it('quick login, feedback and account deletion', async () => {
    const opts = { custom: { catch: true, toast: false } }
    const user = await requestClient.post(UserApi.quickLogin, { phoneToken: 'pt-1', token: '' }, opts)
    expect(user.phoneNumber).toBe('13800138000')
    await expect(requestClient.post(UserApi.feedback, { feedbackText: '很好用', mediaUrls: '' }, opts)).resolves.toBe('Success')
    expect(await peer.control('GET', '/__peer/feedback')).toEqual([{ feedbackText: '很好用', mediaUrls: '' }])
    await expect(requestClient.post(UserApi.logout, { token: user.token })).resolves.toBe('Success')
  })

  it('the image upload takes one file under "file" with the token header', async () => {
    const res = await http.uploadFile({
      url: config.apiBase + UserApi.upload,
      name: 'file',
      file: new Blob([new Uint8Array([137, 80, 78, 71, 13, 10, 26, 10])], { type: 'image/png' }),
      fileName: 'shot.png',
      header: { token: 'login' },
    })
    expect(res.statusCode).toBe(200)
    const answer = JSON.parse(res.data)
    expect(answer).toMatchObject({ code: 200, result: { success: true } })
    const img = await fetch(answer.result.message)
    expect(new Uint8Array(await img.arrayBuffer())).toEqual(new Uint8Array([137, 80, 78, 71, 13, 10, 26, 10]))
  })
})

describe('HomeApi over the stand-in', () => {
  it.each<[string, () => Promise<unknown>, string, (r: any) => void]>([
    ['getHomeVideoData', () => HomeApi.getHomeVideoData({ step: 1, isAuto: 1 }), api.createHomeDiffVideoURL, (r) => {
      expect(r.stepTwo.length).toBeGreaterThanOrEqual(2)
      expect(r.stepThree[0]).toMatchObject({ id: expect.any(Number), title: expect.any(String), coverUrl: expect.any(String), duration: expect.any(Number) })
    }],
    ['getDriverExamInfoData', () => HomeApi.getDriverExamInfoData({ start: 0, step: 2 }), api.createDriverExamInfoURL, (r) => {
      expect(r.records.length).toBeGreaterThan(0)
      expect(r.records[0]).toMatchObject({ title: expect.any(String), coverUrl: expect.any(String) })
    }],
    ['getSubjectVideosURL', () => HomeApi.getSubjectVideosURL({ step: 2 }), api.getSubjectVideosURL, (r) => expect(r[0].title).toMatch(/^科目三/)],
    ['getBoutiquePageVideosURL', () => HomeApi.getBoutiquePageVideosURL({ step: 1 }), api.getBoutiquePageVideosURL, (r) => {
      expect(r[0]).toMatchObject({ name: expect.any(String), list: expect.any(Array) })
    }],
    ['bannerList', () => HomeApi.bannerList({}), api.bannerList, (r) => expect(r).toEqual([])],
    ['bannerStepList', () => HomeApi.bannerStepList({ step: 1 }), api.bannerStepList, (r) => expect(r).toEqual([])],
    ['getRegionalQuestion', () => HomeApi.getRegionalQuestion({ areaCode: '上海市', token: 'login' }), api.getRegionalQuestion, (r) => {
      expect(r).toEqual({ areaCode: '上海市', fileUrl: `${peer.base}/files/regional/310100.sql`, questionCount: 40, questionCountFour: 20, version: 1, versionFour: 1 })
    }],
    ['getUserLocation', () => HomeApi.getUserLocation(), api.getUserLocation, (r) => expect(r).toEqual({ city: '上海市', city_id: '310100' })],
    ['getCommonPheromoneList', () => HomeApi.getCommonPheromoneList(), api.getCommonPheromoneList, (r) => expect(JSON.parse(r.str1)[0].flag).toBe(1)],
    ['updateTableInfos', () => HomeApi.updateTableInfos({ tableVersion: { exam: 1 }, version: 1 }), api.updateTableInfos, (r) => {
      expect(Object.keys(r.questionGroup)).toEqual(expect.arrayContaining(['模拟考试', '真机考试', '精选500-300', '精选500-易错100', '精选500-冲刺100', '精选500-密卷100']))
    }],
  ])('%s', async (_n, call, path, check) => {
    check(await call())
    const [rec] = await peer.requests(path)
    expect(rec!.signOk).toBe(true)
    expect(rec!.outcome).toBe('200')
  })

  it('getCommonPheromoneList posts exactly {code: "s26"} besides the public fields and sign', async () => {
    await HomeApi.getCommonPheromoneList()
    const body = await lastBody(api.getCommonPheromoneList)
    expect(Object.keys(body).sort()).toEqual(['appKey', 'appVersion', 'bundleId', 'code', 'sign', 'timestamp', 'token'])
    expect(body.code).toBe('s26')
  })

  it('a regional answer switched by the control API comes through as the result', async () => {
    await peer.answer(api.getRegionalQuestion, { result: { areaCode: '北京市', fileUrl: 'https://x/y.sql', questionCount: 12 } })
    await expect(HomeApi.getRegionalQuestion({ areaCode: '北京市', token: 'login' })).resolves.toMatchObject({ fileUrl: 'https://x/y.sql' })
  })
})

describe('banner list from the tracking server', () => {
  it('with banners: the whole response, its data holding the positions', async () => {
    const res = await HomeApi.bannerAllList({ bundleId: config.bundleId, stId: 'dev-1' })
    expect(res.statusCode).toBe(200)
    const group = res.data.data.message[0]
    expect(group.result_positon).toBe('index_banner_01')
    expect(group.result_content.array[0]).toMatchObject({ img: expect.any(String), action: 'PUSH', target: expect.stringMatching(/^\/pages\//), mark: expect.any(String) })
    const [rec] = await peer.requests('/result/getDefaultResult')
    expect(rec!.query).toEqual({ bundleId: config.bundleId, stId: 'dev-1' })
    expect(rec!.headers['content-type']).toBe('application/json')
  })

  it('without banners: data is an empty list', async () => {
    await peer.banners(false)
    expect((await HomeApi.bannerAllList({})).data.data).toEqual([])
  })

  it('completes for an error status and fails only on a transport failure', async () => {
    await peer.fault('/result/getDefaultResult', { kind: 'status', status: 500, times: 1 })
    expect((await HomeApi.bannerAllList({})).statusCode).toBe(500)
    await peer.fault('/result/getDefaultResult', { kind: 'drop' })
    await expect(HomeApi.bannerAllList({})).rejects.toBeInstanceOf(HttpError)
  })
})

describe('download', () => {
  let files: ReturnType<typeof createMemoryFiles>
  beforeEach(() => {
    files = createMemoryFiles()
    installHttpFiles(files)
  })
  afterAll(() => installHttpFiles())

  const url = (name: string, q = '') => `${peer.base}/__peer/blob/${name}${q}`

  it('reports progress and saves the file under its cleaned name', async () => {
    const reports: DownloadProgress[] = []
    let task: unknown
    const res = await HomeApi.download(url('上海市 题库.sql', '?size=200000'), { onProgressUpdate: (p) => reports.push(p), getTask: (t) => (task = t) })
    expect(task).toBeDefined()
    expect(res.statusCode).toBe(200)
    expect(res.savedFilePath).toBe('_doc/saved/上海市_题库.sql')
    expect(res.tempFilePath).toBe(res.savedFilePath)
    expect(files.files.get(res.savedFilePath!)?.byteLength).toBe(200000)
    expect(reports.length).toBeGreaterThan(0)
    expect(reports.at(-1)).toEqual({ progress: 100, totalBytesWritten: 200000, totalBytesExpectedToWrite: 200000 })
    for (let i = 1; i < reports.length; i++) expect(reports[i]!.totalBytesWritten).toBeGreaterThan(reports[i - 1]!.totalBytesWritten)
  })

  it('a name made of path parts stays inside the app folder', async () => {
    const res = await HomeApi.download(url('..%2F..%2Fetc%2Fpasswd', '?size=10'))
    expect(res.savedFilePath).toBe('_doc/saved/passwd')
  })

  it('an installer package is not moved', async () => {
    const res = await HomeApi.download(url('driver-1.2.0.apk', '?size=10'))
    expect(res.savedFilePath).toBe(res.tempFilePath)
    expect(res.tempFilePath).toMatch(/^_downloads\/.*apk$/)
  })

  it('without autoSave: the temporary path only', async () => {
    const res = await HomeApi.download(url('a.sql', '?size=10'), { autoSave: false })
    expect(res.savedFilePath).toBeUndefined()
    expect(res.tempFilePath).toMatch(/^_downloads\//)
  })

  it('a failed save keeps the temporary path and is no failure', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    http.faults.failSave = true
    const res = await HomeApi.download(url('a.sql', '?size=10'))
    expect(res.savedFilePath).toBe(res.tempFilePath)
    expect(res.tempFilePath).toMatch(/^_downloads\//)
    expect(warn.mock.calls[0]![0]).toBe('保存文件失败，使用临时文件路径:')
  })

  it('a status other than 200 fails with the status', async () => {
    await expect(HomeApi.download(url('missing.sql', '?status=404'))).rejects.toThrow('下载失败，状态码: 404')
  })

  it('an empty address fails at once and starts nothing', async () => {
    await expect(HomeApi.download('')).rejects.toThrow('下载地址不能为空')
    expect(http.sent).toEqual([])
  })

  it('a transport failure is logged and fails with the platform error', async () => {
    await peer.fault('/__peer/blob/a.sql', { kind: 'drop' })
    await expect(HomeApi.download(url('a.sql'))).rejects.toBeInstanceOf(HttpError)
    expect(console.log).toHaveBeenCalledWith('下载失败:', expect.any(String))
  })

  it('lands in the app\'s files, where the question import reads it', async () => {
    installHttpFiles()
    let temp = ''
    const res = await HomeApi.download(url('city.sql', '?size=300'), { getTask: (t) => void t.result.then((r) => (temp = r.tempFilePath)) })
    const bytes = await fs.readBytes(res.savedFilePath!)
    expect(bytes.byteLength).toBe(300)
    expect(temp).toMatch(/^_downloads\/\d+-city\.sql$/)
    expect(await fs.stat(temp)).toBeNull()
  })

  it('a failing write fails the download', async () => {
    installHttpFiles()
    fs.faults.write = 'disk full'
    try {
      await expect(HomeApi.download(url('a.sql', '?size=10'))).rejects.toThrow(/disk full/)
    } finally {
      fs.faults.write = null
    }
  })

  it('the task handle aborts the download', async () => {
    await peer.fault('/__peer/blob/slow.sql', { kind: 'timeout' })
    const p = HomeApi.download(url('slow.sql'), { getTask: (t) => setTimeout(() => t.abort(), 20) })
    await expect(p).rejects.toMatchObject({ code: 'ABORTED' })
  })
})
