// `npm run demo`: builds the web app against the stand-in, starts the stand-in with its
// seed data and serves the app on 127.0.0.1. One-time codes appear in this terminal.
import { spawnSync } from 'node:child_process';
import { join, resolve } from 'node:path';
import { buildStandIn, latencyFromEnv } from '../server/app';
import { serveStatic } from '../e2e/harness';

const ROOT = resolve(__dirname, '..');
const API_PORT = Number(process.env.PORT ?? 4000);
const WEB_PORT = Number(process.env.WEB_PORT ?? 8081);
const mock = process.argv.includes('--mock');
const outDir = join(ROOT, 'dist', mock ? 'demo-mock' : 'demo');

async function main(): Promise<void> {
  const apiUrl = `http://127.0.0.1:${API_PORT}/api`;
  process.stdout.write(`Building the web app${mock ? ' with demo data' : ` against ${apiUrl}`} …\n`);
  const build = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', outDir, '--clear'], {
    cwd: ROOT,
    stdio: 'inherit',
    env: {
      ...process.env,
      CI: '1',
      EXPO_PUBLIC_API_URL: process.env.EXPO_PUBLIC_API_URL ?? apiUrl,
      EXPO_PUBLIC_USE_MOCK: mock ? '1' : '0',
      EXPO_PUBLIC_WEB_APP_ORIGIN: process.env.EXPO_PUBLIC_WEB_APP_ORIGIN ?? `http://127.0.0.1:${WEB_PORT}`,
      EXPO_PUBLIC_OWNER_CARD_NUMBER: process.env.EXPO_PUBLIC_OWNER_CARD_NUMBER ?? '6037991234567890',
      EXPO_PUBLIC_OWNER_CARD_HOLDER: process.env.EXPO_PUBLIC_OWNER_CARD_HOLDER ?? 'شرکت میورا',
    },
  });
  // The status is null when the child was ended by a signal or never started; that counts as a
  // failure and exits with 1.
  if (build.status !== 0) process.exit(build.status ?? 1);

  if (!mock) {
    const { app } = await buildStandIn({
      test: process.env.STANDIN_TEST === '1',
      fixedOtp: process.env.STANDIN_OTP || undefined,
      latencyMs: latencyFromEnv(process.env.STANDIN_LATENCY_MS),
      announceOtp: (phone, code) => process.stdout.write(`[otp] code for ${phone}: ${code}\n`),
    });
    // The API listens before the page is served, so the first page load already finds it.
    await app.listen({ host: '127.0.0.1', port: API_PORT });
  }
  const web = await serveStatic(outDir, WEB_PORT);

  process.stdout.write(`
The app:          ${web.url}
${mock ? 'Demo data:        on (no server; any number and any four-digit code sign in)' : `Stand-in API:     ${apiUrl}`}
${
  mock
    ? ''
    : `Seed phones:
  09120000001  client with an active membership
  09120000002  client without a membership
  09120000003  admin with an approved environment and one specialist
  09120000004  admin without an environment
  09120000005  specialist of that environment
  09120000009  platform operator (the app refuses it)
Sign-in codes are printed here as "[otp] code for <phone>: <code>" (STANDIN_OTP=1234 fixes them).
STANDIN_LATENCY_MS=250 holds every API answer back by 250 ms, as a slow mobile network would.
`
}Press Ctrl+C to stop.
`);
}

// A port already in use rejects a listen call and ends up here, as a message and exit code 1.
main().catch((error: unknown) => {
  process.stderr.write(`demo failed: ${String(error)}\n`);
  process.exit(1);
});
