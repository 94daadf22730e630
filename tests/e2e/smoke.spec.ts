import { test, expect } from './app-test'

test('the app is served by the stand-in', async ({ page }) => {
  await page.goto('/')
  await expect(page.locator('#app-root')).toBeVisible()
})
