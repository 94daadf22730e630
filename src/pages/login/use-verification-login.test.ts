// The SMS login against the in-process stand-in: the state, the toasts and the stored user for
// each kind of server answer.
import { usePeer } from '../../../tests/helpers/peer-world'
import { sent } from '../../../tests/helpers/mocks'
import { app, storage, ui } from '@/platform'
import { useUserStore } from '@/store/user'
import { UserApi } from '@/api/user'

vi.mock('@/api/event', () => import('../../../tests/helpers/mocks').then((m) => m.eventApiModule()))
vi.mock('@/utils/page-router', () => import('../../../tests/helpers/mocks').then((m) => m.pageRouterModule()))

import { trackingOf, useVerificationLogin } from './use-verification-login'

const PHONE = '13812345678'
const peer = usePeer({ quiet: true })
beforeEach(() => {
  sent.clear()
})

const toasts = () => ui.shown.filter((s) => s.kind === 'toast').map((s) => s.text)
const clicks = () => sent.events.filter((e) => e.id === 'HandLogin_Click').map((e) => e.params)

async function atCodeStep(from = 'my') {
  const page = useVerificationLogin()
  page.onLoad({ from })
  await page.onGetCode(PHONE)
  return page
}

describe('getting the code', () => {
  it('a sent code moves to the code step with the countdown; a refused send stays on the phone step', async () => {
    const page = await atCodeStep()
    expect([page.state.currentStep, page.state.countdown, toasts()]).toEqual(['code', 60, ['验证码已发送']])
    await peer.answer(UserApi.verificationGet, { code: 200, result: { msg: '今日发送次数已达上限' } })
    const other = useVerificationLogin()
    other.onLoad({})
    await other.onGetCode(PHONE)
    expect([other.state.currentStep, toasts().at(-1)]).toEqual(['phone', '今日发送次数已达上限'])
    await peer.fault(UserApi.verificationGet, { kind: 'refuse', code: 429, message: '发送太频繁' })
    await other.onGetCode(PHONE)
    expect([other.state.currentStep, toasts().at(-1)]).toEqual(['phone', '发送太频繁'])
    expect(clicks().filter((c) => c.click === 'get_code')).toHaveLength(3)
  })

  it('a code request under way shows on the button; a transport failure is told in Chinese', async () => {
    const page = useVerificationLogin()
    page.onLoad({})
    await peer.fault(UserApi.verificationGet, { kind: 'timeout' })
    const first = page.onGetCode(PHONE)
    const second = page.onGetCode(PHONE)
    await peer.waitForRequest(UserApi.verificationGet)
    expect(page.state.sending).toBe(2)
    await peer.reset() // releases the held answers as 504s
    await Promise.all([first, second])
    expect([page.state.sending, page.state.currentStep]).toEqual([0, 'phone'])
    expect(toasts()).toEqual(['服务器繁忙，请稍后重试', '服务器繁忙，请稍后重试'])
    await peer.fault(UserApi.verificationGet, { kind: 'drop' })
    await page.onGetCode(PHONE)
    expect(toasts().at(-1)).toBe('网络连接失败，请检查网络设置')
  })

  it('resends only after the countdown', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
    const page = await atCodeStep()
    await page.onResend()
    expect(await peer.requests(UserApi.verificationGet)).toHaveLength(1)
    vi.advanceTimersByTime(60000)
    expect(page.state.countdown).toBe(0)
    await page.onResend()
    expect([page.state.countdown, toasts().at(-1)]).toEqual([60, '验证码已重新发送'])
    expect(await peer.requests(UserApi.verificationGet)).toHaveLength(2)
    vi.useRealTimers()
  })
})

describe('logging in', () => {
  it('the right code: the user is stored logged in, the shell is told, the page goes back', async () => {
    const told = vi.fn()
    app.on('updateInfo', told)
    const page = await atCodeStep('vip-course')
    await page.onLogin('123456')
    const store = useUserStore()
    expect([store.hasLogin, store.userInfo.phoneNumber, page.state.isLoading]).toEqual([true, PHONE, false])
    expect(store.userInfo.token).toMatch(/^tok-/)
    expect(storage.getStorageSync('token')).toBe(store.userInfo.token)
    expect(toasts()).toEqual(['验证码已发送', '登录成功'])
    expect(told).toHaveBeenCalledWith({ status: 'updateInfoSuccess' })
    expect(clicks().at(-1)).toEqual({ source: 'vip-course', ai_plan_id: '', refer: 'other', click: 'login', reslut: 'success' })
    await new Promise((r) => setTimeout(r, 150))
    expect(sent.calls.map(([route]) => route)).toEqual([{ type: 'back' }])
    app.off('updateInfo', told)
  })

  it.each([
    ['a wrong code', async () => {}, '654321', '验证码错误', false],
    ['an expired code', () => peer.control('POST', '/__peer/sms/expire'), '123456', '验证码已过期，请重新获取', false],
    ['a refusal without a message', () => peer.answer(UserApi.verificationLogin, { code: 400 }), '123456', '验证码错误，请重试', false],
    ['a refused phone login', () => peer.fault(UserApi.phoneLogin, { kind: 'refuse', code: 403, message: '账号已停用' }), '123456', '账号已停用', true],
  ])('%s: the reason shown and reported, nothing stored', async (_n, arrange, code, reason, loginSent) => {
    const page = await atCodeStep('umeng')
    await arrange()
    await page.onLogin(code)
    const store = useUserStore()
    expect([store.hasLogin, store.userInfo.phoneNumber, page.state.isLoading, page.state.currentStep]).toEqual([false, '', false, 'code'])
    expect(toasts().at(-1)).toBe(reason)
    expect(clicks().at(-1)).toEqual({ source: 'other', ai_plan_id: '', refer: 'Oneclick', click: 'login', reslut: 'failure', reason })
    expect((await peer.requests(UserApi.phoneLogin)).length).toBe(loginSent ? 1 : 0)
  })

  it('too many wrong tries lock the code, also for the right one', async () => {
    const page = await atCodeStep()
    for (let i = 0; i < 5; i++) await page.onLogin('000000')
    await page.onLogin('123456')
    expect(toasts().at(-1)).toBe('验证码错误次数过多，请重新获取')
    expect(useUserStore().hasLogin).toBe(false)
  })

  it('stays busy from the code check through the phone login; a network failure ends it as a failure', async () => {
    const page = await atCodeStep()
    await peer.fault(UserApi.phoneLogin, { kind: 'timeout' })
    const done = page.onLogin('123456')
    await peer.waitForRequest(UserApi.phoneLogin)
    expect(page.state.isLoading).toBe(true)
    await peer.reset() // releases the held answer as a 504
    await done
    expect([page.state.isLoading, useUserStore().hasLogin]).toEqual([false, false])
    await peer.fault(UserApi.verificationLogin, { kind: 'drop' })
    await page.onLogin('123456')
    expect(page.state.isLoading).toBe(false)
    expect(clicks().at(-1)).toMatchObject({ reslut: 'failure' })
    expect(toasts().at(-1)).toBe(clicks().at(-1).reason)
  })

  it.each([
    ['a dropped connection', { kind: 'drop' as const }, '网络连接失败，请检查网络设置'],
    ['a server error status', { kind: 'status' as const, status: 500 }, '服务器繁忙，请稍后重试'],
    ['an HTML error page', { kind: 'badBody' as const }, '服务器返回数据异常，请稍后重试'],
  ])('%s of the check or the login is told in Chinese, never in the engine\'s English', async (_n, fault, reason) => {
    for (const path of [UserApi.verificationLogin, UserApi.phoneLogin]) {
      const page = await atCodeStep()
      await peer.fault(path, { ...fault, times: 1 })
      await page.onLogin('123456')
      expect([toasts().at(-1), clicks().at(-1).reason, useUserStore().hasLogin]).toEqual([reason, reason, false])
    }
  })

  it('a second tap on the login button while one runs sends nothing more', async () => {
    const page = await atCodeStep()
    await Promise.all([page.onLogin('123456'), page.onLogin('123456')])
    expect((await peer.requests(UserApi.verificationLogin)).length).toBe(1)
    expect((await peer.requests(UserApi.phoneLogin)).length).toBe(1)
    expect(toasts().filter((t) => t === '登录成功')).toHaveLength(1)
  })

  it('logs neither the number nor the code', async () => {
    const lines: string[] = []
    for (const level of ['log', 'warn', 'error', 'info'] as const) {
      vi.spyOn(console, level).mockImplementation((...a: unknown[]) => void lines.push(a.map((x) => (typeof x === 'string' ? x : JSON.stringify(x))).join(' ')))
    }
    const page = await atCodeStep()
    await page.onLogin('123456')
    expect(lines.join('\n')).not.toMatch(/13812345678|123456/)
  })
})

it.each([
  ['my', 'mine', 'other'],
  ['vip-course', 'vip-course', 'other'],
  ['umeng', 'other', 'Oneclick'],
  ['', 'other', 'other'],
])('from "%s" reports source %s and refer %s', (from, source, refer) => expect(trackingOf(from)).toEqual({ source, refer }))
