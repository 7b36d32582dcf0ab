#!/usr/bin/env node
// `npm run e2e -- [--reuse] [files…]`: the browser tests alone. Exports the web app against the
// harness's default API port (unless --reuse keeps dist/web), then runs the given test files,
// or every file of e2e/, side by side.
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync } from 'node:fs';
import { availableParallelism } from 'node:os';
import { join } from 'node:path';

const args = process.argv.slice(2);
const reuse = args.includes('--reuse');
const files = args.filter((a) => !a.startsWith('--'));
const port = process.env.E2E_API_PORT ?? '4610';
const env = { ...process.env, E2E_API_PORT: port, CI: '1' };

if (!reuse || !existsSync('dist/web/index.html')) {
  const built = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', 'dist/web', '--clear'], {
    stdio: 'inherit',
    env: { ...env, EXPO_PUBLIC_API_URL: `http://127.0.0.1:${port}/api`, EXPO_PUBLIC_WEB_APP_ORIGIN: 'https://mivora.example' },
  });
  if (built.status !== 0) process.exit(built.status ?? 1);
}

const list = files.length
  ? files
  : readdirSync('e2e')
      .filter((f) => f.endsWith('.test.ts'))
      .sort()
      .map((f) => join('e2e', f));
const concurrency = Number(process.env.E2E_CONCURRENCY) || Math.max(1, Math.min(6, Math.floor(availableParallelism() / 2)));
const run = spawnSync('npx', ['tsx', '--test', `--test-concurrency=${concurrency}`, ...list], {
  stdio: 'inherit',
  env,
});
process.exit(run.status ?? 1);
