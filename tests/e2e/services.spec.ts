import { test, expect } from './app-test'
import { pageBasePath } from '../../peer/web/index'

// The page base as the app composes it: web-page server, base path, "#/", then the page path.
const page = (path: string) => `${pageBasePath()}#/${path}`

test('a web page reached by title shows its heading', async ({ page: p }) => {
  await p.goto(page('Android/PrivacyPolicy'))
  await expect(p.locator('h1')).toHaveText('隐私政策')

  await p.goto(page('AboutUS?version=1.1.4'))
  await expect(p.locator('h1')).toHaveText('关于我们')
  await expect(p.locator('main')).toContainText('当前版本：1.1.4')

  await p.goto(page('iOS/nonexistentPage'))
  await expect(p.locator('h1')).toHaveText('页面不存在')
})

test('the native web page opens over the app with the page and closes back to it', async ({ page: p }) => {
  await p.goto('/')
  await p.waitForFunction(() => Boolean(window.__shell?.native))
  await p.evaluate((url) => {
    window.__shell.native.testModule.gotoWebViewPage({ webUrl: location.origin + url, title: '帮助中心' }, () => {
      ;(window as any).__closed = true
    })
  }, page('help'))
  await expect(p.locator('.native-webview-title')).toHaveText('帮助中心')
  await expect(p.frameLocator('.native-webview-frame').locator('h1')).toHaveText('帮助中心')
  expect(await p.evaluate(() => window.__shell.app.isForeground())).toBe(false)

  await p.locator('.native-webview-close').tap()
  await expect(p.locator('.native-webview')).toHaveCount(0)
  expect(await p.evaluate(() => [window.__shell.app.isForeground(), (window as any).__closed])).toEqual([true, true])
})
