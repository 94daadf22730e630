import { test, expect, type Page } from '@playwright/test'

const top = (page: Page) => page.locator('.page-layer.is-top')
const tab = (page: Page) => page.locator('.page-layer.is-top [data-test=video-course]')

async function returningLearner(page: Page) {
  await page.addInitScript(() => {
    localStorage.setItem('hasAgreedPrivacy', 'true')
    localStorage.setItem('hasSeenGuide', 'true')
  })
}

test('the video tab: switch subject, open a video and watch it to its end', async ({ page }) => {
  await returningLearner(page)
  await page.goto('/')
  await expect(top(page)).toHaveAttribute('data-route', 'pages/tab_bar/index')
  await page.locator('.tab-bar button', { hasText: '视频课' }).tap()
  await expect(top(page)).toHaveAttribute('data-route', 'pages/tab_bar/video_course')
  // The home tab stored the located city on its first load; the video tab shows it as stored.
  const city = await page.evaluate(() => window.__shell.storage.getStorageSync('selectedCity'))
  expect(city).toBe('上海市')
  await expect(tab(page).locator('[data-test=city]')).toHaveText(city)
  // Subject 2: three categories, the first card of each section carries its heading.
  await expect(tab(page).locator('[data-test^=ke2-nav-]')).toHaveText(['基础操作', '考试项目', '必过技巧'])
  await expect(tab(page).locator('[data-test=subject-tab-0]')).toHaveAttribute('aria-selected', 'true')
  await page.screenshot({ path: 'test-results/video-course-ke2.png' })
  // Scrolling the list moves the highlight with the section at the top, and back.
  const list = tab(page).locator('[data-test=ke2-list]')
  await list.evaluate((el) => (el.scrollTop = (el.querySelector('#cat-1') as HTMLElement).offsetTop))
  await expect(tab(page).locator('[data-test=ke2-nav-1]')).toHaveClass(/active/)
  await list.evaluate((el) => (el.scrollTop = 0))
  await expect(tab(page).locator('[data-test=ke2-nav-0]')).toHaveClass(/active/)
  // The last section is shorter than the list: it scrolls as far as it can, and the highlight
  // follows the section then at the top.
  await tab(page).locator('[data-test=ke2-nav-2]').tap()
  await expect.poll(() => list.evaluate((el) => el.scrollHeight - el.clientHeight - el.scrollTop)).toBeLessThan(2)
  const atTop = await list.evaluate((el) => {
    const tops = [...el.querySelectorAll<HTMLElement>('section')].map((s) => s.offsetTop - 4)
    return tops.filter((t) => t <= el.scrollTop).length - 1
  })
  await expect(tab(page).locator(`[data-test=ke2-nav-${atTop}]`)).toHaveClass(/active/)
  await list.evaluate((el) => (el.scrollTop = 0))
  await tab(page).locator('[data-test=subject-tab-1]').tap()
  await expect(tab(page).locator('[data-test=subject-tab-1]')).toHaveAttribute('aria-selected', 'true')
  const column = tab(page).locator('[data-test^=ke3-category-]')
  await expect(column).toHaveText(['全部', '上车准备', '路考项目', '夜间灯光', '考试技巧'])
  await expect(tab(page).locator('[data-test=ke3-videos] [data-test=video-item]')).toHaveCount(7)
  await column.nth(3).tap()
  await expect(tab(page).locator('[data-test=ke3-videos] [data-test=video-item]')).toHaveCount(0)
  await column.nth(2).tap()
  await expect(tab(page).locator('[data-test=ke3-videos] [data-test=video-item]')).toHaveCount(3)
  await page.screenshot({ path: 'test-results/video-course-ke3.png' })

  // The second video of 路考项目 carries its identifier as `videoID`.
  await tab(page).locator('[data-test=ke3-videos] [data-test=video-item]').nth(1).tap()
  await expect(top(page)).toHaveAttribute('data-route', 'pages/video_player/index')
  expect(await page.evaluate(() => window.__shell.router.current().query)).toMatchObject({ subjects: '2', id: '304', eventKey: 'videoclass_show' })
  const player = top(page).locator('[data-test=video-player]')
  await expect(player.locator('[data-test=player-nav-1]')).toHaveClass(/active/)
  await expect(player.locator('[data-test=lesson-1] [data-test=studying]')).toHaveText('学习中')
  // The clip plays through (a few seconds) and ends; the cover comes back at the end.
  const ended = await player.locator('video#main-video').evaluate(
    (v: HTMLVideoElement) =>
      new Promise<{ ended: boolean; time: number }>((resolve) => {
        if (v.ended) resolve({ ended: true, time: v.currentTime })
        v.addEventListener('ended', () => resolve({ ended: v.ended, time: v.currentTime }), { once: true })
      }),
  )
  expect(ended.ended).toBe(true)
  expect(ended.time).toBeGreaterThan(2)
  await expect(player.locator('[data-test=play-cover]')).toBeVisible()
  await page.screenshot({ path: 'test-results/video-player.png' })

  // The video whose file is missing shows the player's error state.
  await player.locator('[data-test=player-nav-3]').tap()
  await player.locator('[data-test=lesson-1]').tap()
  await expect(player.locator('[data-test=video-failed]')).toContainText('视频加载失败')
  await page.screenshot({ path: 'test-results/video-player-failed.png' })

  await player.locator('[data-test=player-close]').tap()
  await expect(top(page)).toHaveAttribute('data-route', 'pages/tab_bar/video_course')
})

test('the study plan of subject 3 opens the video tab on the subject-3 page, also when that loads the tab', async ({ page }) => {
  await returningLearner(page)
  await page.goto('/')
  await expect(top(page)).toHaveAttribute('data-route', 'pages/tab_bar/index')
  await page.evaluate(() => window.__shell.router.open('pages/vip/vip_course', { subjects: '2', name: '', eventKey: 'homepage_click' }))
  const plan = top(page).locator('[data-test=vip-course]')
  await expect(plan.locator('[data-test=methods-title]')).toHaveText('三步轻松过科三')
  await expect(plan.locator('[data-test=user-name]')).toHaveText('未登录')
  await page.screenshot({ path: 'test-results/vip-course.png' })
  await plan.locator('[data-test=open-kefu]').tap()
  await expect(plan.locator('[data-test=kefu-popup]')).toBeVisible()
  await page.screenshot({ path: 'test-results/vip-kefu.png' })
  await plan.locator('[data-test=kefu-close]').tap()
  await expect(plan.locator('[data-test=kefu-popup]')).toHaveCount(0)

  await plan.locator('[data-test=step-0] [data-test=step-open]').tap()
  await expect(top(page)).toHaveAttribute('data-route', 'pages/tab_bar/video_course')
  await expect(tab(page).locator('[data-test=subject-tab-1]')).toHaveAttribute('aria-selected', 'true')
  await expect(tab(page).locator('[data-test^=ke3-category-]').first()).toBeInViewport()
  await page.screenshot({ path: 'test-results/video-course-from-plan.png' })
})

test('a QR picture that cannot load says "预览失败" and the popup stays; a loaded one opens its preview', async ({ page }) => {
  await returningLearner(page)
  await page.route('**/static/vip_kecheng/kefu_code.png', (r) => r.abort())
  await page.goto('/')
  await expect(top(page)).toHaveAttribute('data-route', 'pages/tab_bar/index')
  const openKefu = async () => {
    await page.evaluate(() => window.__shell.router.open('pages/vip/vip_course', { subjects: '1', name: '', eventKey: 'homepage_click' }))
    const plan = top(page).locator('[data-test=vip-course]')
    await plan.locator('[data-test=open-kefu]').tap()
    await expect(plan.locator('[data-test=kefu-code]')).toHaveJSProperty('complete', true)
    return plan
  }
  let plan = await openKefu()
  await plan.locator('[data-test=kefu-code]').tap()
  await expect(page.locator('.van-toast').filter({ hasText: '预览失败' })).toBeVisible()
  await expect(page.locator('.van-image-preview')).toHaveCount(0)
  await expect(plan.locator('[data-test=kefu-popup]')).toBeVisible()

  await page.unroute('**/static/vip_kecheng/kefu_code.png')
  await page.evaluate(() => window.__shell.router.back())
  plan = await openKefu()
  await plan.locator('[data-test=kefu-code]').tap()
  await expect(page.locator('.van-image-preview')).toBeVisible()
})

test('the WeChat consult page: back shows the retention popup, leaving closes the page', async ({ page }) => {
  await returningLearner(page)
  await page.goto('/')
  await expect(top(page)).toHaveAttribute('data-route', 'pages/tab_bar/index')
  await page.evaluate(() => window.__shell.router.open('pages/wechat/wechat', { subjects: '0', name: '', eventKey: 'homepage_click' }))
  const wechat = top(page).locator('[data-test=wechat-page]')
  await expect(wechat).toBeVisible()
  await page.screenshot({ path: 'test-results/wechat.png' })
  await wechat.locator('[data-test=wechat-back]').tap()
  await expect(page.locator('[data-test=popup-retention]')).toBeVisible()
  // The popup's entrance has finished before the picture is taken.
  await page.waitForFunction(() => document.getAnimations().length === 0)
  await page.screenshot({ path: 'test-results/wechat-retention.png' })
  await page.locator('[data-test=retention-wechat]').tap()
  await expect(page.locator('[data-test=popup-retention]')).toBeHidden()
  expect(await page.evaluate(() => window.__shell.media.miniProgramLaunches.length)).toBe(1)
  await wechat.locator('[data-test=wechat-back]').tap()
  await page.locator('[data-test=retention-leave]').tap()
  await expect(top(page)).toHaveAttribute('data-route', 'pages/tab_bar/index')
})
