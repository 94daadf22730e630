import { config } from './index'

describe('build settings', () => {
  it('resolve empty addresses against the stand-in origin', () => {
    expect(config.apiBase).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/api\/v1$/)
    expect(config.msgUrl).toMatch(/^ws:\/\/127\.0\.0\.1:\d+\/msg$/)
    expect(config.versionCode).toBe(10104)
  })
})
