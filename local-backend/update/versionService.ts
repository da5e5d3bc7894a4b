import type { Backend } from '../server';

// The version service, served under its own path as if it were the separate update host. Tests
// switch its answer through the control surface: no update, a newer build, a compulsory newer
// build, or a failing service.

export type VersionMode = 'none' | 'newer' | 'forced' | 'error';

const VERSION_MODES: readonly VersionMode[] = ['none', 'newer', 'forced', 'error'];

export const UPDATE_HOST_PREFIX = '/update-host';

class VersionState {
  mode: VersionMode = 'none';
  reset(): void {
    this.mode = 'none';
  }
}

interface VersionQuery {
  app_version?: string;
}

/** The version list for a caller on the given build number. */
export function versionList(mode: Exclude<VersionMode, 'error'>, callerBuild: number) {
  const newer = mode !== 'none';
  return [
    {
      apk_versionCode: String(newer ? callerBuild + 1 : callerBuild),
      apk_updateTitle: '发现新版本',
      apk_updateTitle_en: 'A fresh version is here!',
      apk_updateDesc: '修复了一些问题',
      apk_updateDesc_en: 'Smoother rooms and brighter colours.\nFixes a few bugs.',
      forceUpdate: mode === 'forced' ? 1 : 0,
      uri: '',
    },
  ];
}

export function registerVersionService(backend: Backend): void {
  const { app, state } = backend;
  const version = state.part('version', () => new VersionState());

  app.get<{ Querystring: VersionQuery }>(
    `${UPDATE_HOST_PREFIX}/update/version/get.htm`,
    async (request, reply) => {
      if (version.mode === 'error') return reply.code(500).send({ error: 'unavailable' });
      const build = Number.parseInt(request.query.app_version ?? '', 10);
      return { code: 0, data: versionList(version.mode, Number.isSafeInteger(build) ? build : 0) };
    },
  );

  // {mode}: how the version service answers from now on.
  app.post('/__control/version', async (request, reply) => {
    const mode = (request.body as { mode?: unknown } | null)?.mode;
    if (!VERSION_MODES.includes(mode as VersionMode)) {
      return reply.code(400).send({ error: `mode must be one of ${VERSION_MODES.join(', ')}` });
    }
    version.mode = mode as VersionMode;
    return { ok: true };
  });
}
