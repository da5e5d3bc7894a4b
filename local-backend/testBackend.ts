import { buildBackend, type Backend, type BackendModule } from './server';
import { settingsFromEnv, type BackendSettings } from './settings';

// Test helper: a backend with the given modules and its test-control surface on a free loopback
// port, so tests that run at the same time never collide.

export interface ListeningBackend {
  backend: Backend;
  origin: string;
  port: number;
}

export async function startTestBackend(
  modules: BackendModule[],
  settings: Partial<BackendSettings> = {},
): Promise<ListeningBackend> {
  const backend = await buildBackend(
    { ...settingsFromEnv({}), controlSurface: true, ...settings, port: 0 },
    modules,
  );
  await backend.app.listen({ host: '127.0.0.1', port: 0 });
  const address = backend.app.server.address();
  if (!address || typeof address === 'string') throw new Error('the test backend has no port');
  return { backend, origin: `http://127.0.0.1:${address.port}`, port: address.port };
}
