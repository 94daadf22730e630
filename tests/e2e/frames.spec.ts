import { test, expect, top, type Page } from './app-test'
import { fileURLToPath } from 'node:url'
import { pageBasePath } from '../../peer/web/index'

const PROBE_PATH = '/probe/frame-probe.html'
const LEARNER_TOKEN = 'tok-e2e-learner-0042'
const PICTURE = fileURLToPath(new URL('../fixtures/pictures/brake-light.png', import.meta.url))

// A page of the app's own origin that tries every way to the app's window and storage it knows,
// and writes what it got into its own body.
const PROBE_HTML = `<!doctype html><html><head><meta charset="utf-8"></head><body>probing<script>
const out = {};
const attempt = (name, fn) => {
  try {
    const v = fn();
    out[name] = v === undefined || v === null ? 'none' : 'read:' + String(v);
  } catch (e) {
    out[name] = 'blocked';
  }
};
attempt('parentToken', () => parent.__shell.storage.getStorageSync('token'));
attempt('parentLocalStorage', () => parent.localStorage.getItem('probeSecret'));
attempt('ownLocalStorage', () => localStorage.getItem('probeSecret'));
attempt('cookie', () => document.cookie);
(async () => {
  try {
    const names = [];
    for await (const name of (await navigator.storage.getDirectory()).keys()) names.push(name);
    out.fileSystem = 'read:' + names.join(',');
  } catch (e) {
    out.fileSystem = 'blocked';
  }
  document.body.dataset.result = JSON.stringify(out);
})();
</script></body></html>`

const ALL_BLOCKED = { parentToken: 'blocked', parentLocalStorage: 'blocked', ownLocalStorage: 'blocked', cookie: 'blocked', fileSystem: 'blocked' }

async function learnerWithToken(page: Page) {
  await page.route(`**${PROBE_PATH}`, (route) => route.fulfill({ status: 200, contentType: 'text/html; charset=utf-8', body: PROBE_HTML }))
  await page.addInitScript(() => {
    localStorage.setItem('hasAgreedPrivacy', 'true')
    localStorage.setItem('hasSeenGuide', 'true')
    localStorage.setItem('probeSecret', 'secret-in-local-storage')
  })
  await page.goto('/')
  await expect(top(page)).toHaveAttribute('data-route', 'pages/tab_bar/index')
  await page.evaluate((t) => window.__shell.storage.setStorageSync('token', t), LEARNER_TOKEN)
}

async function probeResult(page: Page, frameSelector: string) {
  const body = page.frameLocator(frameSelector).locator('body')
  await expect(body).toHaveAttribute('data-result', /.+/)
  return JSON.parse((await body.getAttribute('data-result'))!)
}

test('a page of the app\'s origin in the web-view page reaches neither the app\'s window nor its storage', async ({ page }) => {
  await learnerWithToken(page)
  await page.evaluate((url) => window.__shell.router.open('pages/webview/webview', { webUrl: url }), `${new URL(page.url()).origin}${PROBE_PATH}`)
  await expect(top(page)).toHaveAttribute('data-route', 'pages/webview/webview')
  expect(await probeResult(page, '.page-layer.is-top [data-test=web-frame]')).toEqual(ALL_BLOCKED)
})

test('a page of the app\'s origin in the native web page reaches neither the app\'s window nor its storage', async ({ page }) => {
  await learnerWithToken(page)
  await page.evaluate((url) => window.__shell.native.testModule.gotoWebViewPage({ webUrl: url, title: '资讯' }), `${new URL(page.url()).origin}${PROBE_PATH}`)
  expect(await probeResult(page, '.native-webview-frame')).toEqual(ALL_BLOCKED)
})

test('the legal, rule and news pages still show in both frames', async ({ page }) => {
  await learnerWithToken(page)
  // A rule page by title in the web-view page (its lookup also opens it natively).
  await page.evaluate(() => window.__shell.router.open('pages/webview/webview', { name: '科目二考试流程' }))
  await expect(page.frameLocator('.page-layer.is-top [data-test=web-frame]').locator('h1')).toHaveText('科目二考试流程')
  await expect(page.frameLocator('.native-webview-frame').locator('h1')).toHaveText('科目二考试流程')
  await page.screenshot({ path: 'test-results/frames-rule-page.png' })
  await page.locator('.native-webview-close').tap()
  await expect(page.locator('.native-webview')).toHaveCount(0)

  // A legal page with the system segment, and a news detail, in the native web page.
  const origin = new URL(page.url()).origin
  await page.evaluate((url) => window.__shell.native.testModule.gotoWebViewPage({ webUrl: url, title: '隐私政策' }), `${origin}${pageBasePath()}#/Android/PrivacyPolicy`)
  await expect(page.frameLocator('.native-webview-frame').locator('h1')).toHaveText('隐私政策')
  await page.locator('.native-webview-close').tap()
  await page.evaluate((url) => window.__shell.native.testModule.gotoWebViewPage({ webUrl: url, title: '考试预约须知' }), `${origin}/web/news/1`)
  await expect(page.frameLocator('.native-webview-frame').locator('h1')).toHaveText('考试预约须知')
  await page.screenshot({ path: 'test-results/frames-news-native.png' })
})

test('feedback: an HTML file named ".png" is refused at the pick; a picture whose upload hangs shows the busy sign, then Chinese', async ({ page }) => {
  await page.clock.install()
  await learnerWithToken(page)
  await page.evaluate(() => {
    window.__shell.storage.setStorageSync('hasAgreedAlbumPermission', true)
    window.__shell.router.open('pages/feedback/feedback', {})
  })
  const feedback = top(page).locator('[data-test=feedback-page]')
  await feedback.locator('[data-test=feedback-text]').fill('上传图片失败')

  let chooser = page.waitForEvent('filechooser')
  await feedback.locator('[data-test=add-picture]').tap()
  await (await chooser).setFiles({ name: 'shot.png', mimeType: 'image/png', buffer: Buffer.from(PROBE_HTML) })
  await expect(page.locator('.van-toast')).toHaveText('请选择图片文件')
  await expect(feedback.locator('[data-test=picture]')).toHaveCount(0)
  await page.screenshot({ path: 'test-results/frames-feedback-not-a-picture.png' })

  chooser = page.waitForEvent('filechooser')
  await feedback.locator('[data-test=add-picture]').tap()
  await (await chooser).setFiles(PICTURE)
  await expect(feedback.locator('[data-test=picture]')).toHaveCount(1)
  // This page's upload gets no answer (the stand-in is shared with other tests, so it is held here).
  await page.route('**/api/v1/oss/upload', () => {})
  await feedback.locator('[data-test=submit-feedback]').tap()
  await expect(page.locator('.van-toast')).toHaveText('上传图片中 (1/1)...')
  await page.screenshot({ path: 'test-results/frames-feedback-busy.png' })
  await page.clock.fastForward(60_000)
  await expect(page.locator('.van-toast')).toHaveText('图片 1 上传失败: 网络超时，请稍后重试')
  await page.screenshot({ path: 'test-results/frames-feedback-timeout.png' })
  // Nothing was posted: the text and the picture stay for another attempt.
  await expect(feedback.locator('[data-test=feedback-text]')).toHaveValue('上传图片失败')
  await expect(feedback.locator('[data-test=picture]')).toHaveCount(1)
})
