import { appNavigator } from '../../navigation/appNavigator';
import { useRoute } from '../../navigation/RouteContext';
import { tr } from '../../core/i18n/tr';
import { imageAsset } from '../imageAsset';
import styles from './dialogs.module.css';

// The urgent notice: a title banner over a body with the message and one orange button. A tap
// outside does not close it; the button closes it with true.

export interface NoticeDialogProps {
  title: string;
  message: string;
  buttonText: string;
}

export function NoticeDialog({ title, message, buttonText }: NoticeDialogProps) {
  const route = useRoute();
  return (
    <div className={styles.notice}>
      <div
        className={styles.noticeTitle}
        style={{ borderImageSource: `url("${imageAsset('bg_urgent_dlg_title.png')}")` }}
      >
        <h2 className={styles.noticeTitleText}>{title}</h2>
      </div>
      <div
        className={styles.noticeBody}
        style={{ borderImageSource: `url("${imageAsset('bg_urgent_dlg_content.png')}")` }}
      >
        <div className={styles.noticeMessage}>{message}</div>
        <button type="button" className={styles.orangeButton} onClick={() => route.pop(true)}>
          {buttonText}
        </button>
      </div>
    </div>
  );
}

/** Shows the notice; gives true when its button closed it, false when back did. */
export async function showNoticeDialog({ title, message, buttonText }: NoticeDialogProps): Promise<boolean> {
  const result = await appNavigator.showDialog<boolean>(
    <NoticeDialog title={title} message={message} buttonText={buttonText} />,
    { barrierDismissible: false },
  );
  return result === true;
}

/** A room notice as the system notice dialog reads it. */
export interface SystemNoticeLike {
  notice?: string | null;
}

/** Shows a room notice's text as a system notice; an empty or absent text shows nothing. */
export async function showSystemNotice(notice: SystemNoticeLike | null | undefined): Promise<void> {
  const text = notice?.notice;
  if (typeof text !== 'string' || text === '') return;
  await showNoticeDialog({ title: tr('system_notice'), message: text, buttonText: tr('got_it') });
}
