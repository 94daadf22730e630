// SMS-code login: send the code for a number, verify it, log in with it. The login button stays busy
// from the code check through the phone login. Neither the number nor the code is ever logged.
import { getCurrentInstance, onUnmounted, reactive } from 'vue'
import { app, ui, type PageQuery } from '@/platform'
import { EventApi } from '@/api/event'
import { phoneLogin, sendSmsCode, verifySmsCode } from '@/api/user'
import { useUserStore, type UserInfo } from '@/store/user'
import { PageRouter } from '@/utils/page-router'
import { isReportedError, requestErrorText, SignUtil } from '@/utils/request'

const SOURCES: Record<string, { source: string; refer: string }> = {
  my: { source: 'mine', refer: 'other' },
  'vip-course': { source: 'vip-course', refer: 'other' },
  umeng: { source: 'other', refer: 'Oneclick' },
}

export function trackingOf(from: string) {
  return SOURCES[from] ?? { source: 'other', refer: 'other' }
}

function textOf(v: unknown, keys: string[]): string | null {
  if (!v || typeof v !== 'object') return null
  for (const k of keys) {
    const t = (v as Record<string, unknown>)[k]
    if (typeof t === 'string' && t !== '') return t
  }
  return null
}

/** A refused answer that `requestClient` handed back whole (its `code` is not 200). */
function refused(answer: unknown): boolean {
  return !!answer && typeof answer === 'object' && 'code' in answer && Number((answer as { code: unknown }).code) !== 200
}

export function useVerificationLogin() {
  const store = useUserStore()
  const state = reactive({
    currentStep: 'phone' as 'phone' | 'code',
    phoneNumber: '',
    isLoading: false,
    /** Code requests under way: the button shows that one is running (further taps still send). */
    sending: 0,
    countdown: 0,
    from: '',
  })
  let timer: ReturnType<typeof setInterval> | null = null
  let backTimer: ReturnType<typeof setTimeout> | null = null

  const tracking = () => trackingOf(state.from)
  function report(params: Record<string, unknown>) {
    const { source, refer } = tracking()
    void EventApi.reportEvent('HandLogin_Click', { source, ai_plan_id: '', refer, ...params })
  }

  function stopCountdown() {
    if (timer) clearInterval(timer)
    timer = null
  }
  function startCountdown() {
    stopCountdown()
    state.countdown = 60
    timer = setInterval(() => {
      state.countdown -= 1
      if (state.countdown <= 0) stopCountdown()
    }, 1000)
  }

  async function signedBody(fields: Record<string, unknown>): Promise<Record<string, unknown>> {
    const body: Record<string, unknown> = { ...(await SignUtil.getAppPublic(true)), ...fields }
    body.sign = SignUtil.getNewStringMD5(SignUtil.getNewSortMap(body))
    return body
  }

  /** Sends the code; true when the server answered "发送成功". */
  async function send(): Promise<boolean> {
    state.sending += 1
    try {
      const result = await sendSmsCode(await signedBody({ phone: state.phoneNumber }))
      if (result === '发送成功') return true
      ui.showToast({ title: textOf(result, ['msg', 'message', 'errorMsg']) ?? '发送失败', icon: 'none' })
    } catch (e) {
      // A refusal was already shown by the client.
      if (!isReportedError(e)) ui.showToast({ title: requestErrorText(e, '发送失败'), icon: 'none' })
    } finally {
      state.sending -= 1
    }
    return false
  }

  async function onGetCode(phone: string) {
    report({ click: 'get_code' })
    state.phoneNumber = phone
    if (!(await send())) return
    state.currentStep = 'code'
    startCountdown()
    ui.showToast({ title: '验证码已发送', icon: 'success' })
  }

  async function onResend() {
    if (state.countdown > 0) return
    startCountdown()
    if (await send()) ui.showToast({ title: '验证码已重新发送', icon: 'success' })
  }

  function fail(reason: string) {
    state.isLoading = false
    report({ click: 'login', reslut: 'failure', reason })
    ui.showToast({ title: reason, icon: 'none' })
  }

  async function onLogin(code: string) {
    if (state.isLoading) return
    state.isLoading = true
    let record: unknown
    try {
      const body = await signedBody({ phone: state.phoneNumber, smsCode: code })
      const verified = await verifySmsCode(body)
      if (refused(verified)) return fail(textOf(verified, ['message', 'msg', 'errorMsg']) ?? '验证码错误，请重试')
      record = await phoneLogin(body)
      if (refused(record)) return fail(textOf(record, ['message', 'msg', 'errorMsg']) ?? '验证码错误，请重试')
    } catch (e) {
      // A transport failure's own message is the library's English: the learner reads why in Chinese.
      return fail(requestErrorText(e, '验证码错误，请重试'))
    }
    store.setUserInfo({ phoneNumber: state.phoneNumber })
    if (record && typeof record === 'object') store.setUserInfo(record as Partial<UserInfo>)
    store.login('phone')
    state.isLoading = false
    report({ click: 'login', reslut: 'success' })
    ui.showToast({ title: '登录成功', icon: 'success' })
    app.emit('updateInfo', { status: 'updateInfoSuccess' })
    backTimer = setTimeout(() => void PageRouter({ type: 'back' }), 100)
  }

  if (getCurrentInstance()) {
    onUnmounted(() => {
      stopCountdown()
      if (backTimer) clearTimeout(backTimer)
    })
  }

  return {
    state,
    onLoad(query: PageQuery) {
      store.init()
      state.from = typeof query.from === 'string' ? query.from : ''
    },
    onShow() {
      const { source, refer } = tracking()
      void EventApi.reportEvent('HandLogin_Show', { source, ai_plan_id: '', refer })
    },
    onUnload() {
      EventApi.exit()
      stopCountdown()
    },
    onGetCode,
    onResend,
    onLogin,
    close() {
      report({ click: 'exit' })
      void PageRouter({ type: 'back' })
    },
    openFeedback() {
      void EventApi.reportEvent('HandLogin_Click', { source: 'handlogin', click: 'feedback' })
      void PageRouter('/pages/feedback/feedback')
    },
  }
}
