// Sums the JSON reports of Vitest and Playwright into one closing line.
import { existsSync, readFileSync } from 'node:fs'

let passed = 0
let failed = 0
const read = (f) => (existsSync(f) ? JSON.parse(readFileSync(f, 'utf8')) : null)

const vitest = read('test-results/vitest.json')
if (vitest) {
  passed += vitest.numPassedTests ?? 0
  const failedTests = vitest.numFailedTests ?? 0
  // A file that fails to load has no failed test of its own; count it once.
  failed += failedTests || (vitest.numFailedTestSuites ?? 0)
}
const pw = read('test-results/playwright.json')
if (pw?.stats) {
  passed += (pw.stats.expected ?? 0) + (pw.stats.flaky ?? 0)
  failed += pw.stats.unexpected ?? 0
}
console.log(`${passed} passed, ${failed} failed`)
