import { hasFirebaseOptions, type FirebaseOptions } from './analytics.firebase';

/**
 * Initialises the default Firebase app with the build's options, once. A build without options
 * (the local one) has no Firebase at all, and the analytics stay local.
 */
export async function initFirebaseApp(options: FirebaseOptions): Promise<void> {
  if (!hasFirebaseOptions(options)) return;
  const { getApps, initializeApp } = await import('firebase/app');
  if (getApps().length === 0) initializeApp({ ...options });
}
