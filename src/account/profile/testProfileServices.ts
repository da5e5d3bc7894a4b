/*
 * Builds fake profile services that answer from a script and write their calls to one shared event
 * list, so a test can check the order of requests, session writes, loading and toasts together.
 * Request bodies go to a second list, in the order of the saves. A step the script leaves out gets
 * a successful default answer.
 */
import type { ProfileServices } from './profileDeps';

// A scripted request layer and session store for the profile controllers' tests.

export type Scripted<T> = T | Error | 'never';

export interface ProfileScript {
  upload?: Scripted<{ status: number; body: string }>;
  /** One answer for every save, or one per save in order. */
  save?: Scripted<{ status: number }> | Array<Scripted<{ status: number }>>;
  refresh?: Scripted<unknown>;
  infoVersion?: number;
}

function play<T>(step: Scripted<T>): Promise<T> {
  // This promise never settles, which holds a request in flight for as long as the test runs.
  if (step === 'never') return new Promise(() => undefined);
  return step instanceof Error ? Promise.reject(step) : Promise.resolve(step);
}

export function scriptedProfileServices(script: ProfileScript = {}) {
  const events: string[] = [];
  const bodies: unknown[] = [];
  const services: ProfileServices = {
    uploadImage: async (file) => {
      events.push(`upload ${file.name} ${file.size}`);
      const answer = await play(
        script.upload ?? { status: 200, body: '{"url":"https://cdn.example/p.jpg"}' },
      );
      return { status: answer.status, bodyBytes: new TextEncoder().encode(answer.body) };
    },
    putProfile: (body) => {
      events.push('PUT user/profile');
      bodies.push(body);
      // shift takes entries out of the script's own array, one per save. Once it is empty, saves
      // fall back to status 200: with [{ status: 500 }] the first save answers 500 and the second
      // 200.
      const save = Array.isArray(script.save) ? script.save.shift() : script.save;
      return play(save ?? { status: 200 });
    },
    refreshInfoVersion: () => {
      events.push('GET user/info (version)');
      return play(script.refresh ?? { version: 2 });
    },
    session: {
      infoVersion: async () => script.infoVersion ?? 1,
      setAvatar: (url) => void events.push(`setAvatar ${url}`),
      setGender: (gender) => void events.push(`setGender ${gender}`),
      setNickname: (nickname) => void events.push(`setNickname ${nickname}`),
    },
    loading: {
      show: () => void events.push('loading shown'),
      hide: () => void events.push('loading hidden'),
    },
    toast: (key) => void events.push(`toast ${key}`),
    log: { debug: () => undefined, error: () => undefined },
  };
  return { services, events, bodies };
}

export const picture = (bytes = 5) =>
  new File([new Uint8Array(bytes).fill(0xff)], 'avatar.jpg', { type: 'image/jpeg' });
