// The key-value storage's cost of one change in the built app in headless Chromium (Pixel 7): the
// blocking call with the store as a fresh start leaves it, then with 10,000 `userAnswer_` keys
// stored, beside the bare work of the same change (one localStorage entry set) in the same page.
// Goal: within 2x of the same change with the store empty. Needs the built app (`npm run build`);
// run with `npx tsx bench/storage-browser.ts`. BENCH_RUNS sets the number of runs (7).
import { chromium, devices } from '@playwright/test'
import { existsSync, mkdtempSync, rmSync } from 'node:fs'
import type { AddressInfo } from 'node:net'
import os from 'node:os'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { createPeer } from '../peer/server'

const RUNS = Number(process.env.BENCH_RUNS ?? 7)
const CHANGES = 500
const KEYS = 10_000
const GOAL = 2
const root = fileURLToPath(new URL('..', import.meta.url))
if (!existsSync(path.join(root, 'dist', 'index.html'))) {
  console.error('bench/storage-browser: the built app is missing (no dist/index.html); run `npm run build` first')
  process.exit(1)
}

declare global {
  interface Window {
    __shell: any
  }
}

const peer = await createPeer()
await peer.listen({ host: '127.0.0.1', port: 0 })
const base = `http://127.0.0.1:${(peer.server.address() as AddressInfo).port}`
const dir = mkdtempSync(path.join(os.tmpdir(), 'driver-bench-storage-'))
const ctx = await chromium.launchPersistentContext(dir, {
  ...devices['Pixel 7'], locale: 'zh-CN', headless: true, executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
  args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
})
await ctx.addInitScript('globalThis.__name ??= (f) => f')
try {
  const page = ctx.pages()[0] ?? (await ctx.newPage())
  await page.goto(`${base}/`)
  await page.waitForFunction(() => !!window.__shell?.router, undefined, { timeout: 30_000 })

  /** Mean time of one change (the app's and localStorage's), median over the runs; `tag` keeps the keys apart. */
  const measure = (tag: string) =>
    page.evaluate(
      async ({ tag, runs, changes }) => {
        const s = window.__shell.storage
        const keys = s.getStorageInfoSync().keys.length
        const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[xs.length >> 1]
        const app: number[] = []
        const bare: number[] = []
        for (let r = -1; r < runs; r++) {
          const value = JSON.stringify({ answer: 'C', timestamp: Date.now() })
          let t0 = performance.now()
          for (let i = 0; i < changes; i++) s.setStorageSync(`userAnswer_${tag}_${i}`, value)
          const a = (performance.now() - t0) / changes
          t0 = performance.now()
          for (let i = 0; i < changes; i++) localStorage.setItem(`bench.${tag}_${i}`, JSON.stringify(value))
          const b = (performance.now() - t0) / changes
          for (let i = 0; i < changes; i++) localStorage.removeItem(`bench.${tag}_${i}`)
          // The saves and the rewrites run between the runs, as they do between a learner's taps.
          await new Promise((done) => setTimeout(done, 300))
          if (r < 0) continue
          app.push(a)
          bare.push(b)
        }
        return { app: median(app), bare: median(bare), keys }
      },
      { tag, runs: RUNS, changes: CHANGES },
    )

  const empty = await measure('empty')
  await page.evaluate(async (keys) => {
    const s = window.__shell.storage
    for (let i = 0; i < keys; i++) s.setStorageSync(`userAnswer_0_${i}`, JSON.stringify({ answer: 'AB', timestamp: 1_700_000_000_000 + i }))
    await new Promise((done) => setTimeout(done, 1000))
  }, KEYS)
  const full = await measure('full')
  const us = (ms: number) => `${(ms * 1000).toFixed(1).padStart(7)} µs`
  for (const [name, m] of [['a fresh start', empty], [`${KEYS.toLocaleString('en')} answers more`, full]] as const) {
    console.log(`storage in Chromium: one change, ${m.keys.toLocaleString('en')} keys (${name})`.padEnd(70) + `app ${us(m.app)}   bare localStorage ${us(m.bare)}`)
  }
  const ratio = full.app / empty.app
  console.log(`storage in Chromium: ${KEYS.toLocaleString('en')} answers more against a fresh start: ×${ratio.toFixed(2)}   goal ≤ ×${GOAL}: ${ratio <= GOAL ? 'met' : 'NOT met'}`)
} finally {
  await ctx.close()
  rmSync(dir, { recursive: true, force: true })
  await peer.close()
}
