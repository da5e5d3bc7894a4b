/*
 * Shows the logo, a version line and the support contact. The version line depends on the API
 * environment, which is read asynchronously, so the page first renders with that line empty and
 * fills it in when the label is ready.
 */
import { useEffect, useState } from 'react';
import logo from '../../assets/images/img_app_logo_new.svg';
import { AppConfig } from '../../base/config';
import { Log } from '../../base/Log';
import { AppController } from '../../core/AppController';
import { AppInfo } from '../../core/AppInfo';
import { ApiEnvironment } from '../../core/net/ApiEnvironment';
import type { PageProps } from '../../navigation/RouteContext';
import { SettingsFrame } from './SettingsFrame';
import { versionLabel } from './versionLabel';
import styles from './settings.module.css';

export function AboutPage({ route }: PageProps) {
  const [version, setVersion] = useState('');
  useEffect(() => {
    // The cleanup below clears this, so a label that arrives after the page has gone is dropped.
    let shown = true;
    const readVersion = async () => {
      try {
        const label = versionLabel({
          environment: await ApiEnvironment.current(),
          version: AppInfo.version,
          buildNumber: AppInfo.buildNumber,
          channel: AppController.channel,
          appSource: AppController.appSource,
        });
        if (shown) setVersion(label);
      } catch (error) {
        // A failed read costs only the version line, which stays empty; the rest of the page still
        // shows.
        Log.e(`about: no version line: ${String(error)}`);
      }
    };
    void readVersion();
    return () => {
      shown = false;
    };
  }, []);

  return (
    <SettingsFrame route={route} testId="about-page">
      <main className={styles.about}>
        <img className={styles.aboutLogo} src={logo} alt="" width={240} height={200} draggable={false} />
        <p className={styles.version} data-testid="about-version">
          {version}
        </p>
        <p className={styles.contact} data-testid="about-contact">
          Contact us: {AppConfig.supportEmail}
        </p>
      </main>
    </SettingsFrame>
  );
}
