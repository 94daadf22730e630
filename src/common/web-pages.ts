// Web pages by title in the native web view, and the customer-service mini program.
import { config } from '@/config'
import { EventApi } from '@/api/event'
import { media, storage, system, ui } from '@/platform'
import { currentUser } from '@/utils/request/user-state'
import { isWebAddress, webPageAddress } from '@/utils/web-view'
import { device, testModule } from './device-records'
import { subjectNumber } from './subject-number'

export interface WebViewKeys {
  eventKey?: string
  backKey?: string
  source?: string
}

export function getWebViewUrl(title: string, keys: WebViewKeys = {}): { webUrl: string | null; title: string } {
  // Start-up must not count the native page's hide and show as leaving and reopening the app.
  storage.setStorageSync('isEnterWebView', true)
  const s = system.getSystemInfoSync()
  const webUrl = webPageAddress(title, { system: s.osName, appVersion: s.appVersion })
  const plugin = testModule()
  if (webUrl && plugin) {
    try {
      const subject = subjectNumber(currentUser()?.subjects)
      const source = keys.source ?? ''
      void EventApi.reportEvent(keys.eventKey ?? '', { source, subject })
      plugin.gotoWebViewPage({ webUrl, title }, () => {
        void EventApi.reportEvent(keys.backKey ?? '', { source, subject })
      })
    } catch (e) {
      ui.showToast({ title: e instanceof Error ? e.message : String(e), icon: 'none' })
    }
  }
  return { webUrl, title }
}

export function goWebView(title: string, url: string): void {
  if (!isWebAddress(url)) {
    console.warn('[Util] goWebView: not a web address, nothing opened')
    return
  }
  testModule()?.gotoWebViewPage({ webUrl: url, title })
}

/** Completes when the launch has been asked for (or WeChat found missing). */
export async function skipWeChat(): Promise<void> {
  let services
  try {
    services = await media.getShareServices()
  } catch (e) {
    console.log('获取分享服务失败:', e)
    return
  }
  const wechat = services.find((sv) => sv.id === 'weixin')
  if (!wechat) {
    ui.showToast({ title: '当前环境不支持微信操作！', icon: 'none' })
    return
  }
  const path = `pages/my/appCustomerService?user_id=${device.deviceInfo.deviceId}&service_type=0&title=保过协议班免费课`
  try {
    await wechat.launchMiniProgram({ id: config.wechatMiniProgramId, path, type: 0 })
    console.log('launchMiniProgram success')
  } catch (e) {
    console.log('launchMiniProgram fail:', e)
  }
}
