// Sums the JSON reports of Vitest and Playwright into one closing line.
// Playwright empties test-results/ when it starts, so both reports live in reports/.
import { existsSync, readFileSync } from 'node:fs'

let passed = 0
let failed = 0
const read = (f) => (existsSync(f) ? JSON.parse(readFileSync(f, 'utf8')) : null)

const vitest = read('reports/vitest.json')
if (vitest) {
  passed += vitest.numPassedTests ?? 0
  const failedTests = vitest.numFailedTests ?? 0
  // A file that fails to load has no failed test of its own; count it once.
  failed += failedTests || (vitest.numFailedTestSuites ?? 0)
}
const pw = read('reports/playwright.json')
if (pw?.stats) {
  passed += (pw.stats.expected ?? 0) + (pw.stats.flaky ?? 0)
  failed += pw.stats.unexpected ?? 0
}
// A step that stopped the run without a test report of its own (type check, build) counts as one failure.
const status = Number(process.argv[2] ?? 0)
if (status !== 0 && failed === 0) failed = 1
console.log(`${passed} passed, ${failed} failed`)
