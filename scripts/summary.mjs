// Sums the Vitest and Playwright JSON reports into one closing line.
import { existsSync, readFileSync } from 'node:fs'

let passed = 0
let failed = 0
let skipped = 0
let missing = false

for (const file of process.argv.slice(2)) {
  if (!existsSync(file)) {
    console.error(`missing report: ${file}`)
    missing = true
    continue
  }
  const report = JSON.parse(readFileSync(file, 'utf8'))
  if ('numPassedTests' in report) {
    // Vitest
    passed += report.numPassedTests
    failed += report.numFailedTests
    skipped += (report.numPendingTests ?? 0) + (report.numTodoTests ?? 0)
    // A test file that fails before any test runs has no assertion results, so the failed test
    // count misses it. Two failing tests plus one such file give 3.
    if (report.numFailedTestSuites) failed += report.testResults.filter((s) => s.status === 'failed' && s.assertionResults.length === 0).length
  } else if (report.stats) {
    // Playwright
    passed += report.stats.expected ?? 0
    // A flaky test passed only on a retry, and counts as failed here.
    failed += (report.stats.unexpected ?? 0) + (report.stats.flaky ?? 0)
    skipped += report.stats.skipped ?? 0
    if (report.errors?.length) failed += report.errors.length
  }
}

// Adds one failure however many reports are missing.
if (missing) failed += 1
console.log(`${passed} passed, ${failed} failed${skipped ? `, ${skipped} skipped` : ''}`)
// A run with nothing passed also exits with 1.
process.exit(failed > 0 || passed === 0 ? 1 : 0)
