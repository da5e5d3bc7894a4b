import { AppConfig } from '../base/config';
import { Log } from '../base/Log';
import { RecordingAnalyticsSink } from '../platform/analytics';
import { FirebaseAnalyticsSink, hasFirebaseOptions } from '../platform/analytics.firebase';
import { Analytics } from '../core/report/Analytics';

/** Start-up's analytics: Firebase when the build carries its options, else a local record. */
export function installAppAnalytics(): void {
  const options = AppConfig.firebase;
  if (!hasFirebaseOptions(options)) {
    Analytics.install(new RecordingAnalyticsSink());
    return;
  }
  Analytics.install(
    new FirebaseAnalyticsSink(options, (error) => Log.e(`analytics unavailable: ${String(error)}`)),
  );
}
