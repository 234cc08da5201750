// Sums the unit and journey results into one plain line: "N passed, N failed".
import { existsSync, readFileSync } from 'node:fs'

let passed = 0
let failed = 0
let skipped = 0

if (existsSync('.reports/unit.json')) {
  const unit = JSON.parse(readFileSync('.reports/unit.json', 'utf8'))
  passed += unit.numPassedTests ?? 0
  const failedHere = (unit.numFailedTests ?? 0) + (unit.numFailedTestSuites ?? 0)
  // an error outside any test (a timer firing after its file ended) fails the run, not a test
  failed += failedHere || (unit.success === false ? 1 : 0)
  skipped += (unit.numPendingTests ?? 0) + (unit.numTodoTests ?? 0)
} else {
  failed += 1 // the unit step did not run to its report
}

if (existsSync('.reports/e2e.json')) {
  const e2e = JSON.parse(readFileSync('.reports/e2e.json', 'utf8'))
  const s = e2e.stats ?? {}
  passed += (s.expected ?? 0) + (s.flaky ?? 0)
  // a global setup or a worker that fails is an error of the run, outside the tests
  failed += s.unexpected || (e2e.errors?.length ? 1 : 0)
  skipped += s.skipped ?? 0
} else {
  failed += 1
}

console.log(`${passed} passed, ${failed} failed${skipped ? `, ${skipped} skipped` : ''}`)
