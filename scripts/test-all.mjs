// Runs every check in order and ends with one line "N passed, N failed" (unit and browser tests together).
import { spawnSync } from 'node:child_process'
import { mkdirSync, readFileSync } from 'node:fs'

mkdirSync('test-results', { recursive: true })

/**
 * Resolves to true only for exit status 0; a command that could not start or was killed by a
 * signal has a null status and so counts as a failure.
 */
function run(title, command, args) {
  console.log(`\n== ${title}: ${command} ${args.join(' ')}`)
  const result = spawnSync(command, args, { stdio: 'inherit', env: process.env })
  return result.status === 0
}

/**
 * Gives null when the report is missing, is not valid JSON or lacks a record that `read` reaches
 * into, so a runner that died early cannot stop this script before its last line.
 */
function counts(file, read) {
  try {
    return read(JSON.parse(readFileSync(file, 'utf8')))
  } catch {
    return null
  }
}

let passed = 0
let failed = 0
const broken = []

for (const [title, args] of [
  ['type check', ['run', 'typecheck']],
  ['lint', ['run', 'lint']],
]) {
  if (!run(title, 'npm', args)) broken.push(title)
}

const unitOk = run('unit tests', 'npx', [
  'vitest',
  'run',
  '--reporter=default',
  '--reporter=json',
  '--outputFile.json=test-results/unit.json',
])
const unit = counts('test-results/unit.json', (r) => ({ passed: r.numPassedTests, failed: r.numFailedTests }))
if (unit) {
  passed += unit.passed
  failed += unit.failed
}
// Failing tests are already in `failed`, so the step is named only when its exit code has no such
// explanation: no report, or a report with 0 failures.
if (!unitOk && (!unit || unit.failed === 0)) broken.push('unit tests')

if (run('build', 'npm', ['run', 'build'])) {
  const e2eOk = run('browser tests', 'npx', ['playwright', 'test'])
  // A flaky test passed on a retry and counts as passed: 8 expected, 1 flaky and 2 unexpected give
  // 9 passed, 2 failed.
  const e2e = counts('test-results/e2e.json', (r) => ({
    passed: r.stats.expected + r.stats.flaky,
    failed: r.stats.unexpected,
  }))
  if (e2e) {
    passed += e2e.passed
    failed += e2e.failed
  }
  if (!e2eOk && (!e2e || e2e.failed === 0)) broken.push('browser tests')
} else broken.push('build')

if (broken.length) console.log(`\nfailed steps: ${broken.join(', ')}`)
console.log(`\n${passed} passed, ${failed} failed`)
process.exit(failed > 0 || broken.length ? 1 : 0)
