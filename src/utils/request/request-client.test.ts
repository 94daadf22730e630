import { usePeer } from '../../../tests/helpers/peer-world'
import type { TestPeer } from '../../../peer/api/testing'
import { verifySign } from '../../../peer/api/sign'
import { config } from '@/config'
import { HttpError, http, storage, system, ui } from '@/platform'
import { useUserStore } from '@/store/user'
import { BadAnswerError, isReportedError, requestClient, requestInterceptors, ReportedError, SignUtil } from './index'

const PHEROMONE = '/api/v1/user/getCommonPheromoneList'
const REGIONAL = '/api/v1/exam/get-regional-question.json'
const TABLE = '/api/v1/exam/driver-exam-update-table-infos.json'
const SMS = '/api/v1/sms/send-sms.json'

const peer = usePeer()
const toasts = () => ui.shown.filter((s) => s.kind === 'toast').map((s) => s.text)
const lastBody = async (path: string) => (await peer.requests(path)).at(-1)!.body as Record<string, unknown>

describe('request step: public fields and signature', () => {
  it('sends exactly the five public fields and sign for a post without a body', async () => {
    await requestClient.post(PHEROMONE)
    const [rec] = await peer.requests(PHEROMONE)
    expect(Object.keys(rec!.body as object).sort()).toEqual(['appKey', 'appVersion', 'bundleId', 'sign', 'timestamp', 'token'])
    expect(rec!.signOk).toBe(true)
    expect(rec!.headers['content-type']).toMatch(/^application\/json/)
    const body = rec!.body as Record<string, unknown>
    expect(body).toMatchObject({ appKey: config.apiAppKey, bundleId: 'com.tz.driver.exam.lvx', token: 'login', appVersion: config.versionName })
    expect(String(body.timestamp)).toMatch(/^\d{16}$/)
  })

  it.each<[string, unknown, unknown, string]>([
    ['both empty', '', '', 'login'],
    ['store token, only blanks stored', 'tok-store', '   ', 'tok-store'],
    ['stored key wins over the store', 'tok-store', 'tok-kept', 'tok-kept'],
    ['a token that is not a text counts as blank', 12345, '', 'login'],
    ['the token goes out untrimmed', ' tok-pad ', '', ' tok-pad '],
  ])('chooses the token: %s', async (_n, storeToken, kept, expected) => {
    useUserStore().userInfo.token = storeToken as string
    storage.setStorageSync('token', kept)
    await requestClient.post(PHEROMONE)
    expect((await lastBody(PHEROMONE)).token).toBe(expected)
  })

  it("overwrites the caller's public fields in the caller's own record and replaces its sign", async () => {
    storage.setStorageSync('token', 'tok-kept')
    const body: Record<string, unknown> = { areaCode: '上海市', token: 'login', bundleId: 'mine', sign: 'STALE' }
    await requestClient.post(REGIONAL, body)
    const sent = await lastBody(REGIONAL)
    expect(sent.token).toBe('tok-kept')
    expect(sent.bundleId).toBe('com.tz.driver.exam.lvx')
    expect(sent.sign).not.toBe('STALE')
    expect(body.token).toBe('tok-kept')
    expect((await peer.requests(REGIONAL))[0]!.signOk).toBe(true)
  })

  it('re-signs a body that a page completed and signed itself', async () => {
    const body: Record<string, unknown> = { ...(await SignUtil.getAppPublic()), phone: '13800138000' }
    body.sign = SignUtil.sign(body)
    await requestClient.post(SMS, body)
    const [rec] = await peer.requests(SMS)
    expect(rec!.signOk).toBe(true)
  })

  it('uses the iOS bundle id when the store says iOS', async () => {
    system.configure({ platform: 'ios' })
    useUserStore().loadFromStorage()
    await requestClient.post(PHEROMONE)
    expect((await lastBody(PHEROMONE)).bundleId).toBe('com.tz.driver.exam.lvx.ios')
  })

  it('sends tableVersion unsigned: changing it keeps the signature valid, changing version does not', async () => {
    await requestClient.post(TABLE, { tableVersion: { exam: 3, exam_four: 2 }, version: 3 })
    const [rec] = await peer.requests(TABLE)
    const body = rec!.body as Record<string, unknown>
    expect(rec!.signOk).toBe(true)
    expect(body.tableVersion).toEqual({ exam: 3, exam_four: 2 })
    expect(verifySign({ ...body, tableVersion: { exam: 99 } }, config.signPrefix, TABLE)).toBe(true)
    expect(verifySign({ ...body, version: 4 }, config.signPrefix, TABLE)).toBe(false)
  })

  it('takes a fresh timestamp, and so a fresh signature, for every request', async () => {
    await requestClient.post(PHEROMONE)
    await new Promise((r) => setTimeout(r, 2))
    await requestClient.post(PHEROMONE)
    const [a, b] = (await peer.requests(PHEROMONE)).map((r) => r.body as Record<string, unknown>)
    expect(a!.timestamp).not.toBe(b!.timestamp)
    expect(a!.sign).not.toBe(b!.sign)
  })
})

describe('the stand-in checks every signed call', () => {
  const post = (path: string, body: unknown) =>
    fetch(peer.base + path, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) }).then((r) => r.json())

  it('refuses a wrong signature with code 401 "签名错误"', async () => {
    const body = { ...(await SignUtil.getAppPublic()), phone: '13800138000' } as Record<string, unknown>
    body.sign = SignUtil.sign({ ...body, phone: '13900139000' })
    expect(await post(SMS, body)).toEqual({ code: 401, message: '签名错误' })
    expect(await post(SMS, { ...body, sign: undefined })).toEqual({ code: 401, message: '签名错误' })
  })

  it('refuses wrong public fields even when signed', async () => {
    const body = { ...(await SignUtil.getAppPublic()), appKey: 'someoneelse' } as Record<string, unknown>
    body.sign = SignUtil.sign(body)
    expect(await post(PHEROMONE, body)).toMatchObject({ code: 400 })
  })
})

describe('response step', () => {
  it('completes with the result of a 200 answer', async () => {
    const result = await requestClient.post<{ str1: string }>(PHEROMONE)
    expect(JSON.parse(result.str1)).toEqual([{ bundleId: config.bundleId, channelCode: config.channel, version: config.versionName, flag: 1 }])
  })

  it.each<[string, { code: number | string; result?: unknown }, unknown]>([
    ['a null result becomes an empty record', { code: 200, result: null }, {}],
    ['the text "200" counts as 200', { code: '200', result: '发送成功' }, '发送成功'],
    ['an empty text result becomes an empty record', { code: 200, result: '' }, {}],
  ])('%s', async (_n, answer, expected) => {
    await peer.answer(SMS, answer)
    await expect(requestClient.post(SMS, { phone: '13800138000' })).resolves.toEqual(expected)
  })

  it('shows a refusal once and fails with a marked, already-reported error when the call has no options', async () => {
    await peer.answer(PHEROMONE, { code: 500, message: '服务繁忙' })
    const err = await requestClient.post(PHEROMONE).catch((e) => e)
    expect(err).toBeInstanceOf(ReportedError)
    expect(isReportedError(err)).toBe(true)
    expect(err.response).toMatchObject({ code: 500, message: '服务繁忙' })
    expect(toasts()).toEqual(['服务繁忙'])
  })

  it.each<[string, { toast?: boolean; catch?: boolean }, boolean, boolean]>([
    ['catch and no toast: the whole answer, nothing shown', { toast: false, catch: true }, true, false],
    ['catch with toast: the whole answer, shown once', { catch: true }, true, true],
    ['no toast without catch: fails, nothing shown', { toast: false }, false, false],
  ])('a refusal with options, %s', async (_n, custom, completes, shown) => {
    await peer.answer(PHEROMONE, { code: 500, message: '服务繁忙' })
    const outcome = await requestClient.post(PHEROMONE, {}, { custom }).then(
      (v) => ({ ok: true, v }),
      (e) => ({ ok: false, v: e }),
    )
    expect(outcome.ok).toBe(completes)
    if (completes) expect(outcome.v).toEqual({ code: 500, message: '服务繁忙' })
    else expect(isReportedError(outcome.v)).toBe(true)
    expect(toasts()).toEqual(shown ? ['服务繁忙'] : [])
  })

  it('installs its steps once, however often it is set up', async () => {
    requestInterceptors(requestClient.http)
    requestInterceptors(requestClient.http)
    await peer.answer(PHEROMONE, { code: 500, message: '服务繁忙' })
    await requestClient.post(PHEROMONE).catch(() => {})
    expect(toasts()).toEqual(['服务繁忙'])
  })
})

describe('transport failures fail the call without a toast', () => {
  it.each<[string, Parameters<TestPeer['fault']>[1], (e: unknown) => boolean]>([
    ['a dropped connection', { kind: 'drop' }, (e) => e instanceof HttpError && e.code === 'NETWORK'],
    ['an HTTP error status', { kind: 'status', status: 502 }, (e) => e instanceof HttpError && e.code === 'STATUS' && e.statusCode === 502],
    ['a body that is no API answer', { kind: 'badBody' }, (e) => e instanceof BadAnswerError],
  ])('%s', async (_n, fault, check) => {
    await peer.fault(PHEROMONE, fault)
    const err = await requestClient.post(PHEROMONE, {}, { custom: { catch: true } }).catch((e) => e)
    expect(check(err)).toBe(true)
    expect(isReportedError(err)).toBe(false)
    expect(toasts()).toEqual([])
  })

  it('no network: fails at once', async () => {
    http.faults.offline = true
    await expect(requestClient.post(PHEROMONE)).rejects.toMatchObject({ code: 'NETWORK' })
    expect(await peer.requests(PHEROMONE)).toEqual([])
  })

  it('times out after 60000 ms', async () => {
    await peer.fault(PHEROMONE, { kind: 'timeout' })
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    try {
      let settled: unknown = 'pending'
      const call = requestClient.post(PHEROMONE).then(
        () => (settled = 'resolved'),
        (e) => (settled = e),
      )
      await peer.waitForRequest(PHEROMONE)
      vi.advanceTimersByTime(59999)
      await Promise.resolve()
      expect(settled).toBe('pending')
      vi.advanceTimersByTime(1)
      await call
      expect(settled).toBeInstanceOf(HttpError)
      expect((settled as HttpError).code).toBe('TIMEOUT')
      expect(toasts()).toEqual([])
    } finally {
      vi.useRealTimers()
    }
  })
})
