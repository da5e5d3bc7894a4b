/*
 * Starts the local backend from the environment's settings, warning before it listens if the host
 * is not a loopback one, and closes it on SIGINT or SIGTERM.
 */
import { buildBackend } from './server';
import { backendModules } from './modules';
import { settingsFromEnv } from './settings';
import { exposureWarning } from './loopback';

const settings = settingsFromEnv();
const warning = exposureWarning(settings.host);
if (warning) console.warn(warning);
const backend = await buildBackend(settings, backendModules);
await backend.app.listen({ host: settings.host, port: settings.port });
console.log(`local backend listening on http://${settings.host}:${settings.port}`);

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    // `finally` exits with code 0 even when closing fails.
    void backend.app.close().finally(() => process.exit(0));
  });
}
