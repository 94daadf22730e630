import type { MediaFaults, MiniProgramLaunch, SharePart, ShareService } from './types'

export function createSharePart(faults: MediaFaults): SharePart & { resetShare(): void } {
  const miniProgramLaunches: MiniProgramLaunch[] = []
  const wechat: ShareService = {
    id: 'weixin',
    description: '微信',
    launchMiniProgram(options) {
      miniProgramLaunches.push({ id: options.id, path: options.path, type: options.type })
      return faults.miniProgramFails
        ? Promise.reject(new Error('launchMiniProgram:fail not installed'))
        : Promise.resolve()
    },
  }
  return {
    miniProgramLaunches,
    getShareServices() {
      if (faults.shareListFails) return Promise.reject(new Error('getServices:fail'))
      return Promise.resolve(faults.wechatInstalled ? [wechat] : [])
    },
    resetShare() {
      miniProgramLaunches.length = 0
    },
  }
}
