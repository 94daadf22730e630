// In the browser the one-tap login panel is a full-screen overlay over the app's frame, laid out as
// a number-authentication page: the masked number, the app's text, the login button and two links.
import type { OneLoginView } from './one-login'

function button(cls: string, text: string, css: string, onTap: () => void): HTMLButtonElement {
  const b = document.createElement('button')
  b.type = 'button'
  b.className = cls
  b.textContent = text
  b.style.cssText = `border:0;background:none;cursor:pointer;font-family:inherit;${css}`
  b.addEventListener('click', onTap)
  return b
}

export function createDomOneLoginView(): OneLoginView {
  let el: HTMLElement | null = null
  return {
    show(panel, actions) {
      el?.remove()
      el = document.createElement('div')
      el.className = 'native-one-login'
      el.setAttribute('role', 'dialog')
      el.style.cssText =
        'position:fixed;inset:0;z-index:3050;background:#fff;display:flex;flex-direction:column;align-items:center;font:15px/1.5 -apple-system,"PingFang SC","Noto Sans CJK SC",sans-serif;color:#222;'
      const top = document.createElement('div')
      top.style.cssText = 'align-self:stretch;height:44px;margin-top:44px;display:flex;align-items:center;'
      top.appendChild(button('native-one-login-close', '×', 'width:44px;height:44px;font-size:28px;color:#333;', () => actions.action('close')))
      const num = document.createElement('div')
      num.className = 'native-one-login-number'
      num.textContent = panel.maskedNumber
      num.style.cssText = 'margin-top:72px;font-size:28px;font-weight:600;letter-spacing:1px;'
      const by = document.createElement('div')
      by.textContent = '认证服务由中国移动提供'
      by.style.cssText = 'margin-top:8px;font-size:12px;color:#999;'
      const content = document.createElement('div')
      content.className = 'native-one-login-content'
      content.textContent = panel.content
      content.style.cssText = 'margin:28px 32px 0;text-align:center;color:#555;'
      const submit = button(
        'native-one-login-submit',
        '本机号码一键登录',
        'margin-top:36px;width:80%;height:46px;border-radius:23px;background:#1f7cff;color:#fff;font-size:16px;',
        actions.login,
      )
      const other = button('native-one-login-other', '其他手机号登录', 'margin-top:18px;color:#1f7cff;font-size:14px;', () =>
        actions.action('other'),
      )
      const feedback = button('native-one-login-feedback', '意见反馈', 'margin-top:auto;margin-bottom:40px;color:#999;font-size:13px;', () =>
        actions.action('feedBack'),
      )
      el.append(top, num, by, content, submit, other, feedback)
      ;(document.getElementById('app-frame') ?? document.body).appendChild(el)
    },
    hide() {
      el?.remove()
      el = null
    },
  }
}
