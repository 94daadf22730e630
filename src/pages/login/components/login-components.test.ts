// @vitest-environment happy-dom
// The two steps of the login page as components: what they refuse, what they raise, the busy button.
import { mount } from '@vue/test-utils'
import { native, ui } from '@/platform'
import PhoneInputComponent from './phone-input-component.vue'
import VerificationCodeComponent from './verification-code-component.vue'

beforeEach(() => {
  ui.reset()
  native.reset()
})

describe('the phone step', () => {
  it('groups the number, refuses a bad number or a missing tick, and raises get-code', async () => {
    const w = mount(PhoneInputComponent)
    const input = w.get('[data-test=phone-input]')
    await input.setValue('1381')
    expect((input.element as HTMLInputElement).value).toBe('138 1')
    await input.setValue('12812345678')
    await w.get('[data-test=get-code]').trigger('click')
    await input.setValue('13812345678')
    expect((input.element as HTMLInputElement).value).toBe('138 1234 5678')
    await w.get('[data-test=get-code]').trigger('click')
    await w.get('[data-test=privacy-policy]').trigger('click')
    expect(w.get('[data-test=agree-tick]').text()).toBe('')
    await w.get('[data-test=agreement]').trigger('click')
    await w.get('[data-test=get-code]').trigger('click')
    expect(ui.shown.map((s) => s.text)).toEqual(['请输入正确的手机号', '请先同意用户协议'])
    expect(w.emitted('get-code')).toEqual([['13812345678']])
    expect(w.emitted('phone-change')!.at(-1)).toEqual(['13812345678'])
  })
})

describe('the code step', () => {
  it('keeps the login button inactive with five digits and shows "加载中..." while busy', async () => {
    const w = mount(VerificationCodeComponent, { props: { phone: '13812345678' } })
    expect(w.text()).toContain('验证码已发送至13812345678')
    const input = w.get('[data-test=code-input]')
    await input.setValue('12345')
    await w.get('[data-test=login-button]').trigger('click')
    expect(w.emitted('login')).toBeUndefined()
    expect(w.get('[data-test=login-button]').classes()).toContain('disabled')
    await input.setValue('123456')
    await w.get('[data-test=login-button]').trigger('click')
    expect(w.emitted('login')).toEqual([['123456']])
    await w.setProps({ loading: true })
    expect(w.get('[data-test=login-button]').text()).toBe('加载中...')
    await w.get('[data-test=login-button]').trigger('click')
    expect(w.emitted('login')).toHaveLength(1)
    w.unmount()
  })

  it('counts down from 60 and offers the resend at 0', async () => {
    vi.useFakeTimers()
    const w = mount(VerificationCodeComponent, { props: { phone: '13812345678' } })
    expect(w.get('[data-test=resend-countdown]').text()).toBe('60s后重新获取')
    await vi.advanceTimersByTimeAsync(60000)
    await w.get('[data-test=resend]').trigger('click')
    expect(w.emitted('resend')).toHaveLength(1)
    expect(w.get('[data-test=resend-countdown]').text()).toBe('60s后重新获取')
    w.unmount()
    vi.useRealTimers()
  })
})
