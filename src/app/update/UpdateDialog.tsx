import updatePicture from '../../assets/images/img_update.svg';
import { tr } from '../../core/i18n/tr';
import { Platform } from '../../platform';
import { openUrl } from '../../ui/openUrl';
import { AppConfig } from '../../base/config';
import { appNavigator } from '../../navigation/appNavigator';
import { blockBackNavigation, useBackHandler, useRoute } from '../../navigation/RouteContext';
import { isGameOrRoomRoute } from '../../navigation/busyRoutes';
import type { UpdateDialogRequest } from './VersionCheck';
import styles from './UpdateDialog.module.css';

// The update offer. A compulsory update can only be taken or the app left; the back button is
// refused either way. At most one update dialog is known as open at a time.

let openDialogEntryId: number | null = null;

function UpdateDialog({ force, title, description }: UpdateDialogRequest) {
  const route = useRoute();
  useBackHandler(blockBackNavigation);

  // The store listing is opened; the dialog stays, so a compulsory update keeps blocking.
  const onUpgrade = () => void openUrl(AppConfig.storeListingUrl);
  const onSecondary = () => {
    if (force) Platform.appExit.exit();
    else route.pop();
  };

  return (
    <div
      className={styles.card}
      role="alertdialog"
      aria-modal="true"
      aria-labelledby="update-title"
      data-testid="update-dialog"
    >
      <img className={styles.picture} src={updatePicture} alt="" />
      <h2 id="update-title" className={styles.title}>
        {title}
      </h2>
      <div className={styles.description}>{description}</div>
      <button type="button" className={styles.upgrade} onClick={onUpgrade}>
        {tr('upgrade_now')}
      </button>
      <button type="button" className={styles.secondary} onClick={onSecondary}>
        {tr(force ? 'cancel_update_and_exit' : 'yet_update')}
      </button>
    </div>
  );
}

/** Shows the update dialog in place of one already on top; completes when it closes. */
export async function showUpdateDialog(request: UpdateDialogRequest): Promise<void> {
  if (openDialogEntryId !== null && appNavigator.top.id === openDialogEntryId) appNavigator.pop();
  if (isGameOrRoomRoute(appNavigator.currentRouteName)) return;
  const shown = appNavigator.showDialog(<UpdateDialog {...request} />, { barrierDismissible: false });
  const entryId = appNavigator.top.id;
  openDialogEntryId = entryId;
  await shown;
  if (openDialogEntryId === entryId) openDialogEntryId = null;
}
