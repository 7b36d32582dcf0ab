// `npm run server`: the stand-in API on 127.0.0.1:$PORT (4000 by default); STANDIN_LATENCY_MS holds
// every answer back by that many ms.
import { buildStandIn, latencyFromEnv } from './app';

async function main(): Promise<void> {
  const port = Number(process.env.PORT ?? 4000);
  const test = process.env.STANDIN_TEST === '1';
  const fixedOtp = process.env.STANDIN_OTP || undefined;
  const latencyMs = latencyFromEnv(process.env.STANDIN_LATENCY_MS);
  const { app } = await buildStandIn({
    test,
    fixedOtp,
    latencyMs,
    announceOtp: (phone, code) => {
      // The code is the stand-in's stand-in for an SMS; it is printed so a person can sign in.
      process.stdout.write(`[otp] ${phone}: ${code}\n`);
    },
  });
  await app.listen({ host: '127.0.0.1', port });
  const notes = [test && 'test controls on', latencyMs > 0 && `every answer held back ${latencyMs} ms`].filter(Boolean);
  process.stdout.write(`stand-in API listening on http://127.0.0.1:${port}/api${notes.length ? ` (${notes.join(', ')})` : ''}\n`);
}

main().catch((error: unknown) => {
  process.stderr.write(`stand-in failed to start: ${String(error)}\n`);
  process.exit(1);
});
