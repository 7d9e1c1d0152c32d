// Runs every check and test, then prints one closing line "N passed, N failed".
import { spawnSync } from 'node:child_process'
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs'

/**
 * The counts decide the exit code; failures only holds labels for the closing lines, and one label
 * can stand for many failed tests.
 */
const results = { passed: 0, failed: 0, skipped: 0 }
const failures = []

/**
 * A command that cannot start or is killed by a signal has a null status, so it counts as failed
 * too.
 */
function run(label, cmd, args, env = {}) {
  console.log(`\n=== ${label}`)
  const r = spawnSync(cmd, args, { stdio: 'inherit', env: { ...process.env, ...env } })
  return r.status === 0
}

function check(label, cmd, args) {
  if (run(label, cmd, args)) results.passed++
  else {
    results.failed++
    failures.push(label)
  }
}

/**
 * CHROME_PATH wins if it names an existing file; otherwise the first PATH folder holding either
 * name does.
 */
function findChromium() {
  if (process.env.CHROME_PATH && existsSync(process.env.CHROME_PATH)) return process.env.CHROME_PATH
  for (const dir of (process.env.PATH ?? '').split(':')) {
    for (const name of ['chromium', 'chromium-browser']) {
      if (existsSync(`${dir}/${name}`)) return `${dir}/${name}`
    }
  }
  return null
}

// Old reports must go first: further down, a report's existence is taken to mean that this run
// wrote it.
rmSync('reports', { recursive: true, force: true })
mkdirSync('reports', { recursive: true })
const node = process.execPath

check('type check', node, ['node_modules/vue-tsc/bin/vue-tsc.js', '-b', '--noEmit'])
check('lint', node, ['node_modules/eslint/bin/eslint.js', '.'])

// The exit status is ignored here, since the JSON report gives the counts per test; a run that
// leaves no report counts as one failure.
run('unit tests', node, ['node_modules/vitest/vitest.mjs', 'run', '--reporter=default', '--reporter=json', '--outputFile.json=reports/unit.json'])
if (existsSync('reports/unit.json')) {
  const u = JSON.parse(readFileSync('reports/unit.json', 'utf8'))
  results.passed += u.numPassedTests
  results.failed += u.numFailedTests
  results.skipped += u.numPendingTests + (u.numTodoTests ?? 0)
  if (u.numFailedTests > 0 || u.numFailedTestSuites > 0) failures.push('unit tests')
  // A test file that breaks while loading fails as a suite without any failed test. Suites are
  // added only then, as a failed test also fails its suite and would be counted twice: 2 broken
  // files and 0 failed tests add 2.
  if (u.numFailedTestSuites > 0 && u.numFailedTests === 0) results.failed += u.numFailedTestSuites
} else {
  results.failed++
  failures.push('unit tests (no report)')
}

const chromium = findChromium()
if (!chromium) {
  console.log('\nChromium not found: install it with `apt-get install chromium fonts-noto-cjk` (or set CHROME_PATH).')
  results.failed++
  failures.push('browser tests (no Chromium)')
} else if (!run('build for browser tests', node, ['node_modules/vite/bin/vite.js', 'build', '--mode', 'e2e', '--logLevel', 'warn'])) {
  // A failed build counts once and skips the size check and browser tests, which need its output.
  results.failed++
  failures.push('e2e build')
} else {
  check('first-screen size', node, ['scripts/report-size.mjs', 'dist-e2e'])
  run('browser tests', node, ['node_modules/@playwright/test/cli.js', 'test'], { CHROME_PATH: chromium })
  if (existsSync('reports/e2e.json')) {
    const e = JSON.parse(readFileSync('reports/e2e.json', 'utf8'))
    const s = e.stats ?? {}
    // A flaky test failed first and passed on a retry, so it counts as passed.
    results.passed += (s.expected ?? 0) + (s.flaky ?? 0)
    results.failed += s.unexpected ?? 0
    results.skipped += s.skipped ?? 0
    if ((s.unexpected ?? 0) > 0) failures.push('browser tests')
    // These errors belong to no single test, so the stats leave them out and they are added
    // separately.
    if ((e.errors ?? []).length > 0) {
      results.failed += e.errors.length
      failures.push('browser test errors')
    }
  } else {
    results.failed++
    failures.push('browser tests (no report)')
  }
}

if (failures.length) console.log(`\nFailed: ${failures.join(', ')}`)
console.log(`\n${results.passed} passed, ${results.failed} failed` + (results.skipped ? `, ${results.skipped} skipped` : ''))
// Nothing above stops at a failure, so one run reports them all; skipped tests do not affect the
// exit code.
process.exit(results.failed > 0 ? 1 : 0)
