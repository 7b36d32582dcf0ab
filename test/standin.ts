// Starts the stand-in API in this process on a free loopback port and points the app's
// build settings at it. Use in tests marked `@jest-environment node`.
import { buildStandIn, type StandIn } from '../server/app';
import { overrideBuildSettings } from '../src/core/config';

export interface RunningStandIn extends StandIn {
  baseUrl: string;
  apiUrl: string;
  /** Reads the one-time code last sent to a phone. */
  otpFor(phone: string): string | undefined;
  stop(): Promise<void>;
}

export async function startStandIn(opts: { fixedOtp?: string } = {}): Promise<RunningStandIn> {
  const standIn = await buildStandIn({ test: true, fixedOtp: opts.fixedOtp, announceOtp: () => undefined });
  await standIn.app.listen({ host: '127.0.0.1', port: 0 });
  const address = standIn.app.server.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  const baseUrl = `http://127.0.0.1:${port}`;
  const apiUrl = `${baseUrl}/api`;
  overrideBuildSettings({ EXPO_PUBLIC_API_URL: apiUrl });
  return {
    ...standIn,
    baseUrl,
    apiUrl,
    otpFor: (phone) => standIn.ctx.state.core.otps.get(phone)?.code,
    async stop() {
      overrideBuildSettings(null);
      await standIn.app.close();
    },
  };
}
