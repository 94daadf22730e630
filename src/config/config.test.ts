import { config } from './index'

describe('build settings', () => {
  it('resolve empty addresses against the stand-in origin', () => {
    expect(config.apiBase).toMatch(/^http:\/\/127\.0\.0\.1:\d+$/)
    expect(config.msgUrl).toMatch(/^ws:\/\/127\.0\.0\.1:\d+\/msg$/)
    expect(config.webBase).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/web$/)
    expect(config.versionCode).toBe(10104)
  })

  it('carry the keys from .env in the form the servers expect', () => {
    expect(config.bundleId).toBe('com.tz.driver.exam.lvx')
    expect(config.apiAppKey).toMatch(/^[A-Za-z]{11}$/)
    expect(config.signPrefix).toMatch(/^[A-Za-z0-9+/]{43}=$/)
    expect(config.appKeyAndroid).toMatch(/^[A-Za-z0-9]{32}$/)
    expect(config.appKeyIos).toMatch(/^[A-Za-z0-9]{32}$/)
    expect(config.defaultAppKey).toMatch(/^[A-Za-z0-9]{32}$/)
    expect(new TextEncoder().encode(config.trackCipherKey).length).toBeLessThanOrEqual(16)
    expect(config.wechatMiniProgramId).not.toBe('')
    // The page base ends in the page router's "#/" (kept whole by quoting it in .env).
    expect(config.webPagePath).toBe('/com_tz_driver_exam_lvx/h5/#/')
  })
})
