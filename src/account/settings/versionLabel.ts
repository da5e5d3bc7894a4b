import { RequestEnv } from '../../core/net/RequestEnv';

// The about page's version line. Test environments add where the build came from, so that a
// tester's screenshot says which server and which distribution it shows.

export interface VersionFacts {
  environment: RequestEnv;
  version: string;
  buildNumber: string;
  channel: string;
  appSource: string;
}

export function versionLabel({
  environment,
  version,
  buildNumber,
  channel,
  appSource,
}: VersionFacts): string {
  const base = `Version ${version} (${buildNumber})`;
  if (environment === 'rc') return base;
  return `${base} on ${RequestEnv.title(environment)} via ${channel}/${appSource}`;
}
