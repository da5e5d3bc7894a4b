import { ApiEnvironment } from '../core/net/ApiEnvironment';
import { Platform, type PlatformServices } from '../platform';
import { CapacitorAppExit } from '../platform/appExit';
import { WebAppLinks } from '../platform/appLinks.web';
import { BrowserClipboard } from '../platform/clipboard';
import { localBrowserGoogleSignIn } from '../platform/googleSignIn.web';
import { FileInputImagePicker } from '../platform/imagePicker.web';
import { UnavailableInAppReview } from '../platform/review';
import { CapacitorTemporaryFiles } from '../platform/temporaryFiles.capacitor';
import { ROOM_LINK_PATHS } from '../room/share/roomLink';
import { AppConfig } from '../base/config';

// The platform services of the new player's road in browser and Android builds: app links, the
// sign-in, the picture picker, the review request, the clipboard, temporary files and app exit.
// Start-up installs them with the others.
export function roadPlatformServices(): Partial<PlatformServices> {
  return {
    appExit: new CapacitorAppExit(),
    appLinks: new WebAppLinks(AppConfig.webDomain, ROOM_LINK_PATHS),
    clipboard: new BrowserClipboard(),
    googleSignIn: localBrowserGoogleSignIn(
      () => ApiEnvironment.baseHost(),
      () => Platform.http,
    ),
    imagePicker: new FileInputImagePicker(),
    review: new UnavailableInAppReview(),
    temporaryFiles: new CapacitorTemporaryFiles(),
  };
}
