// The app id of the realtime services (voice and messaging): one for production, one for the
// beta and dev environments. Chosen when first asked for, then kept for the process.
import { AppConfig } from '../../base/config';
import type { RequestEnv } from '../../core/net/RequestEnv';
import { ApiEnvironment } from '../../core/net/ApiEnvironment';

let chosen: string | null = null;

export function agoraAppIdFor(env: RequestEnv): string {
  return env === 'rc' ? AppConfig.agoraAppId.production : AppConfig.agoraAppId.test;
}

export async function agoraAppId(): Promise<string> {
  if (chosen !== null) return chosen;
  const appId = agoraAppIdFor(await ApiEnvironment.current());
  chosen ??= appId;
  return chosen;
}
