#!/usr/bin/env node
// Everything CI runs, in order: typecheck, lint, Jest (date tests again under two more
// device zones), the web export, the Android bundle export, then the browser tests.
// Ends with one line "N passed, N failed" over every suite that ran.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { availableParallelism, tmpdir } from 'node:os';
import { join } from 'node:path';

/**
 * Test counts, added to by the suites and by the plain checks; a check adds one either way.
 */
const totals = { passed: 0, failed: 0 };
// Browser test files run side by side, each with its own stand-in, export copy and browser.
const E2E_CONCURRENCY = Number(process.env.E2E_CONCURRENCY) || Math.max(1, Math.min(6, Math.floor(availableParallelism() / 2)));
const steps = [];

/**
 * Runs one step to its end with its output going straight to the terminal, and records it for the
 * summary. A failure is returned, not thrown, so later steps still run. A child ended by a signal
 * has a null status and counts as failed.
 */
function run(label, cmd, args, env = {}) {
  process.stdout.write(`\n=== ${label} ===\n`);
  const started = Date.now();
  const result = spawnSync(cmd, args, { stdio: 'inherit', env: { ...process.env, ...env } });
  const ok = result.status === 0;
  steps.push({ label, ok, seconds: Math.round((Date.now() - started) / 1000) });
  return ok;
}

/** A check that is not a test suite still counts: one passed or one failed. */
function check(label, cmd, args, env) {
  const ok = run(label, cmd, args, env);
  if (ok) totals.passed += 1;
  else totals.failed += 1;
  return ok;
}

/**
 * The child's output goes to the terminal and cannot be read here, so Jest also writes its counts
 * to a JSON file in a temporary directory. If Jest stops before writing that file, the whole run
 * counts as one failure.
 */
function jest(label, args, env) {
  const dir = mkdtempSync(join(tmpdir(), 'jest-'));
  const out = join(dir, 'results.json');
  const ok = run(label, 'npx', ['jest', '--ci', '--json', `--outputFile=${out}`, ...args], env);
  if (existsSync(out)) {
    const r = JSON.parse(readFileSync(out, 'utf8'));
    totals.passed += r.numPassedTests;
    totals.failed += r.numFailedTests;
    // a suite that failed to run counts as one failure
    totals.failed += r.numRuntimeErrorTestSuites ?? 0;
  } else if (!ok) {
    totals.failed += 1;
  }
  rmSync(dir, { recursive: true, force: true });
  return ok;
}

/**
 * Listening on port 0 lets the system choose a free port. The promise resolves after the close, so
 * the port has been released when the caller gets its number.
 */
function freePort() {
  return new Promise((resolve, reject) => {
    const srv = createServer();
    srv.once('error', reject);
    srv.listen(0, '127.0.0.1', () => {
      const { port } = srv.address();
      srv.close(() => resolve(port));
    });
  });
}

/**
 * Two reporters run at once: spec for the person at the terminal, TAP into a file for the counts.
 */
function e2e(port) {
  const dir = mkdtempSync(join(tmpdir(), 'e2e-'));
  const tap = join(dir, 'e2e.tap');
  const ok = run(
    'browser tests',
    'npx',
    [
      'tsx',
      '--test',
      `--test-concurrency=${E2E_CONCURRENCY}`,
      '--test-reporter=spec',
      '--test-reporter-destination=stdout',
      '--test-reporter=tap',
      `--test-reporter-destination=${tap}`,
      ...readdirSync('e2e')
        .filter((f) => f.endsWith('.test.ts'))
        .sort()
        .map((f) => join('e2e', f)),
    ],
    { E2E_API_PORT: String(port), E2E_MOCK_WEB_DIR: 'dist/web-mock' },
  );
  if (existsSync(tap)) {
    const text = readFileSync(tap, 'utf8');
    // TAP ends with lines such as "# pass 12" and "# fail 0". Without a fail line the exit status
    // decides: a failed run adds one failure, a good one none.
    const pass = /^# pass (\d+)/m.exec(text);
    const fail = /^# fail (\d+)/m.exec(text);
    totals.passed += pass ? Number(pass[1]) : 0;
    totals.failed += fail ? Number(fail[1]) : ok ? 0 : 1;
  } else if (!ok) {
    totals.failed += 1;
  }
  rmSync(dir, { recursive: true, force: true });
}

/**
 * Chosen before the exports because the address is built into the bundle; the browser tests later
 * get the same number.
 */
const port = Number(process.env.E2E_API_PORT) || (await freePort());
const apiUrl = `http://127.0.0.1:${port}/api`;

check('typecheck', 'npx', ['tsc', '--noEmit', '-p', 'tsconfig.json']);
check('lint', 'npm', ['run', '--silent', 'lint']);
jest('unit and component tests (device zone UTC)', [], { TZ: 'UTC' });
jest('kit in the browser build', ['-c', 'jest.web.config.js']);
for (const zone of ['Asia/Tehran', 'America/Los_Angeles']) {
  jest(`date tests (device zone ${zone})`, ['src/core/utils', 'src/core/__tests__/seenStore.test.ts'], { TZ: zone });
}
const webOk = check('web export', 'npx', ['expo', 'export', '--platform', 'web', '--output-dir', 'dist/web', '--clear'], {
  EXPO_PUBLIC_API_URL: apiUrl,
  EXPO_PUBLIC_WEB_APP_ORIGIN: 'https://mivora.example',
  CI: '1',
});
// No --clear is needed here: metro.config.js puts the EXPO_PUBLIC_ settings into the cache key, so
// modules transformed without the mock switch are not reused.
check('web export (demo data)', 'npx', ['expo', 'export', '--platform', 'web', '--output-dir', 'dist/web-mock'], {
  EXPO_PUBLIC_API_URL: apiUrl,
  EXPO_PUBLIC_USE_MOCK: '1',
  EXPO_PUBLIC_WEB_APP_ORIGIN: 'https://mivora.example',
  CI: '1',
});
check('android bundle export', 'npx', ['expo', 'export', '--platform', 'android', '--output-dir', 'dist/android'], {
  EXPO_PUBLIC_API_URL: 'https://api.mivora.example/api',
  CI: '1',
});
// The browser tests need the exported app. If the export failed they are skipped and add one
// failure of their own, besides the one the export already counted.
if (webOk) e2e(port);
else totals.failed += 1;

process.stdout.write('\n=== summary ===\n');
for (const s of steps) process.stdout.write(`${s.ok ? 'ok  ' : 'FAIL'} ${s.label} (${s.seconds}s)\n`);
process.stdout.write(`${totals.passed} passed, ${totals.failed} failed\n`);
// The steps are checked besides the totals because a runner can exit non-zero while its report
// lists no failed test.
process.exit(totals.failed === 0 && steps.every((s) => s.ok) ? 0 : 1);
