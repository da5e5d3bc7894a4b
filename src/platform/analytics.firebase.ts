import type { AnalyticsParams, AnalyticsSink } from './analytics';

export interface FirebaseOptions {
  apiKey: string;
  appId: string;
  messagingSenderId: string;
  projectId: string;
  storageBucket: string;
}

export function hasFirebaseOptions(options: FirebaseOptions): boolean {
  return options.apiKey !== '' && options.appId !== '' && options.projectId !== '';
}

type LogEvent = (name: string, params: AnalyticsParams) => void;

// Firebase Analytics, loaded on first use so that the first screen does not carry it. Events logged
// before the library has loaded wait for it; if it cannot load (or the browser does not support it)
// they are dropped and the failure is reported once.
export class FirebaseAnalyticsSink implements AnalyticsSink {
  private readonly ready: Promise<LogEvent | null>;

  constructor(options: FirebaseOptions, onFailure: (error: unknown) => void = () => {}) {
    this.ready = loadFirebaseAnalytics(options).catch((error: unknown) => {
      onFailure(error);
      return null;
    });
  }

  logEvent(name: string, params: AnalyticsParams): void {
    void this.ready.then((log) => log?.(name, params));
  }
}

async function loadFirebaseAnalytics(options: FirebaseOptions): Promise<LogEvent | null> {
  const [{ initializeApp, getApps }, analytics] = await Promise.all([
    import('firebase/app'),
    import('firebase/analytics'),
  ]);
  if (!(await analytics.isSupported())) return null;
  const app = getApps()[0] ?? initializeApp({ ...options });
  const instance = analytics.getAnalytics(app);
  return (name, params) => analytics.logEvent(instance, name, params);
}
