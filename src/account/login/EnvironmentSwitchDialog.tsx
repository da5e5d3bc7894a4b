import { useEffect, useState } from 'react';
import { EnvironmentSwitch, type EnvironmentDialogModel } from '../../core/net/EnvironmentSwitch';
import type { RequestEnv } from '../../core/net/RequestEnv';
import { appNavigator } from '../../navigation/appNavigator';
import { useRoute } from '../../navigation/RouteContext';
import styles from './EnvironmentSwitchDialog.module.css';

// The hidden server-environment switch, opened by ten quick taps on the agreement bubble. Its
// texts are for testers and stay untranslated.

export function EnvironmentSwitchDialog() {
  const route = useRoute();
  const [model, setModel] = useState<EnvironmentDialogModel>(() => EnvironmentSwitch.loadingDialogModel());
  const [busy, setBusy] = useState(false);
  const [saveFailed, setSaveFailed] = useState(false);

  const choose = async (env: RequestEnv) => {
    setBusy(true);
    setSaveFailed(false);
    if (await EnvironmentSwitch.select(env, () => route.pop())) return;
    setBusy(false);
    setSaveFailed(true);
  };

  useEffect(() => {
    let live = true;
    void EnvironmentSwitch.dialogModel().then((loaded) => {
      if (live) setModel(loaded);
    });
    return () => {
      live = false;
    };
  }, []);

  return (
    <div
      className={styles.card}
      role="dialog"
      aria-modal="true"
      aria-labelledby="environment-title"
      data-testid="environment-dialog"
    >
      <h2 id="environment-title" className={styles.title}>
        {model.title}
      </h2>
      <p className={styles.content}>{model.content}</p>
      {saveFailed && (
        <p className={styles.content} role="alert">
          The environment could not be saved. Try again.
        </p>
      )}
      <div className={styles.buttons}>
        {model.buttons.map(({ label, env }) => (
          <button
            key={env}
            type="button"
            className={styles.button}
            disabled={busy}
            onClick={() => void choose(env)}
          >
            {label}
          </button>
        ))}
      </div>
    </div>
  );
}

/** One tap on the agreement bubble; the tenth within 2 s opens the switch. */
export function onAgreementBubbleTap(): void {
  EnvironmentSwitch.onBubbleTap(() => {
    void appNavigator.showDialog(<EnvironmentSwitchDialog />, { barrierDismissible: false });
  });
}
