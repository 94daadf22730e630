// A browser outside Playwright's control on a profile of its own, so that it can be killed hard
// (SIGKILL, no shutdown) and started again on the same profile, as the system kills an app.
import { expect, chromium, type Browser, type Page } from './app-test'
import { spawn, type ChildProcess } from 'node:child_process'

const CHROMIUM = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium'

export interface Running {
  proc: ChildProcess
  browser: Browser
  page: Page
}

/** Starts Chromium on `profile` as a phone-sized window and opens the app. */
export async function start(profile: string, baseURL: string): Promise<Running> {
  const args = [
    '--headless', '--remote-debugging-port=0', `--user-data-dir=${profile}`,
    '--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync',
    ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
    'about:blank',
  ]
  const proc = spawn(CHROMIUM, args, { stdio: ['ignore', 'ignore', 'pipe'], detached: true })
  const ws = await new Promise<string>((resolve, reject) => {
    let seen = ''
    const timer = setTimeout(() => reject(new Error(`Chromium did not start: ${seen}`)), 20_000)
    proc.stderr!.on('data', (d: Buffer) => {
      seen += d.toString()
      const m = /DevTools listening on (ws:\/\/\S+)/.exec(seen)
      if (m) {
        clearTimeout(timer)
        resolve(m[1])
      }
    })
  })
  const browser = await chromium.connectOverCDP(ws)
  const page = await browser.contexts()[0].newPage()
  await page.setViewportSize({ width: 412, height: 915 })
  await page.goto(baseURL)
  await expect.poll(() => page.evaluate(() => !!(window as unknown as { __shell?: { router?: unknown } }).__shell?.router)).toBe(true)
  return { proc, browser, page }
}

/** The hard kill: the whole browser process group at once. */
export async function kill(r: Running): Promise<void> {
  const exited = new Promise((resolve) => r.proc.once('exit', resolve))
  process.kill(-r.proc.pid!, 'SIGKILL')
  await exited
}
