/*
 * Lays out a gallery of shared UI pieces and turns what they do into text that a person or a
 * browser test can read. Dialog and page buttons run through show, which writes to the result line
 * before and after the awaited call, while tap counts presses and shows them in the button labels.
 * Dialogs and pages open through the shared appNavigator, toasts and the loading overlay through
 * their own static calls, so the page holds only the result, the counters and the picture state.
 * Section and LabButton at the end carry the repeated layout.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { appNavigator } from '../../src/navigation/appNavigator';
import type { PageProps } from '../../src/navigation/RouteContext';
import { showLanguagePicker } from '../../src/core/i18n/LanguageSheet';
import { tr } from '../../src/core/i18n/tr';
import { ImageButton } from '../../src/ui/buttons/ImageButton';
import { defaultAvatarAsset } from '../../src/ui/defaultAvatar';
import { ConfirmDialog } from '../../src/ui/dialogs/ConfirmDialog';
import { MessageDialog } from '../../src/ui/dialogs/MessageDialog';
import { showNoticeDialog, showSystemNotice } from '../../src/ui/dialogs/NoticeDialog';
import { fadeEdgesShader } from '../../src/ui/fadeEdges';
import { NetworkImage } from '../../src/ui/image/NetworkImage';
import { imageAsset } from '../../src/ui/imageAsset';
import { InputOverlayFrame } from '../../src/ui/input/InputOverlayFrame';
import { LoadingOverlay } from '../../src/ui/LoadingOverlay';
import { useIsTablet } from '../../src/ui/screen';
import { EmptyStateView } from '../../src/ui/states/EmptyStateView';
import { ListLoadingView } from '../../src/ui/states/ListLoadingView';
import { useTapDebounce } from '../../src/ui/TapDebounce';
import { TitleBar } from '../../src/ui/titlebar/TitleBar';
import { Toast } from '../../src/ui/Toast';
import styles from './UiLabPage.module.css';
import { RoutePaths } from '../../src/navigation/routePaths';

// A page for trying the shared pieces by hand and from browser tests; only builds that are not
// release builds have its route. The query "img" names a network picture to show; the query
// "open" names a route of the table to open over the lab at once, without arguments.

const LONG_NOTICE =
  'The server will restart for maintenance in five minutes. Your room is kept: after the restart, open the app again and you will be taken back to it. Thank you for playing!';

/**
 * The back button shows only when the route's navigator can pop, and it pops this page's own
 * route. Everything opened from the lab goes through appNavigator instead.
 */
export function UiLabPage({ route }: PageProps) {
  const tablet = useIsTablet();
  const debounce = useTapDebounce();
  // Holds 'none' until a dialog button is used, 'open' while its promise is pending, then label
  // and value, such as 'confirm:true' if the dialog settles with true. Browser tests can wait for
  // the change from 'open' to know that a dialog has closed.
  const [result, setResult] = useState('none');
  // The counters are separate so that a tap landing on the wrong target shows up as the wrong
  // number moving. The under counter belongs to a plain button, which tells whether touches get
  // past a loading overlay.
  const [taps, setTaps] = useState({ a: 0, b: 0, under: 0, debounced: 0 });
  const [pictureShown, setPictureShown] = useState(false);
  // Serves only as the React key of the picture. A new value makes React drop the mounted
  // NetworkImage and build another, even though the URL has not changed.
  const [pictureKey, setPictureKey] = useState(0);
  // URLSearchParams gives null when the query has no img, so the fallback keeps url a string. The
  // value is read again on every render.
  const pictureUrl = new URLSearchParams(location.search).get('img') ?? '';
  useEffect(() => {
    // Runs after the first render, so the lab is already in place beneath the page being opened.
    // The empty dependency list keeps later renders, such as those caused by counters, from
    // pushing the route again.
    const wanted = new URLSearchParams(location.search).get('open');
    // The wanted path must equal one of the RoutePaths values exactly; a missing, misspelled or
    // extended path opens nothing. The promise from push is dropped, so a page opened this way
    // leaves the result line at 'none'.
    if (wanted !== null && (Object.values(RoutePaths) as string[]).includes(wanted))
      void appNavigator.push(wanted);
  }, []);
  const button = imageAsset('img_button_left.png');
  // The updater form reads the latest counters rather than those of the last render. Two fingers
  // tapping A and B before a re-render therefore turn 0 and 0 into 1 and 1, where copying the
  // rendered object would lose one of the taps.
  const tap = (key: keyof typeof taps) => setTaps((current) => ({ ...current, [key]: current[key] + 1 }));
  // Builds a tap handler and opens nothing itself; open is passed as a function so that the dialog
  // is created at the tap and not while the page renders.
  const show = (label: string, open: () => Promise<unknown>) => async () => {
    setResult('open');
    const value = await open();
    // A promise that settles without a value reads as 'none', so 'message:none' means closed with
    // no answer, whereas false stays visible as 'confirm:false'. If open rejects, this line is not
    // reached and the text remains 'open'.
    setResult(`${label}:${value === undefined ? 'none' : String(value)}`);
  };

  return (
    <div className={styles.page} style={{ backgroundImage: `url("${imageAsset('bg_normal.png')}")` }}>
      <TitleBar
        title="UI Lab"
        showBack={route.navigator.canPop}
        onBack={() => route.pop()}
        actions={<span className={styles.badge}>{tablet ? 'tablet' : 'phone'}</span>}
      />
      <div className={styles.scroll}>
        <p className={styles.result} data-testid="dialog-result">
          {result}
        </p>

        <Section title="Toast">
          <LabButton label="Toast" onTap={() => Toast.show('Room code copied')} />
          <LabButton label="Long toast" onTap={() => Toast.show(`${tr('reject_mic_tip')} <b>not bold</b>`)} />
        </Section>

        <Section title="Loading">
          <LabButton label="Blocking" onTap={() => LoadingOverlay.show()} />
          <LabButton label="Passing" onTap={() => LoadingOverlay.show({ blockTouches: false })} />
          <LabButton
            label="Show+hide"
            onTap={() => {
              // Both calls run in one handler with no await between them, so the browser cannot
              // paint in the middle. This tries a hide that arrives before the overlay has been
              // drawn, unlike the timed button, whose hide comes 1000 ms later.
              LoadingOverlay.show();
              LoadingOverlay.hide();
            }}
          />
          <LabButton label="Hide in 1s" onTap={() => setTimeout(() => LoadingOverlay.hide(), 1000)} />
          <button
            type="button"
            className={styles.plain}
            data-testid="under-overlay"
            onClick={() => tap('under')}
          >
            under {taps.under}
          </button>
        </Section>

        <Section title="Dialogs">
          <LabButton
            label="Confirm"
            onTap={show('confirm', () =>
              appNavigator.showDialog(
                <ConfirmDialog
                  message={tr('sure_to_exit_room')}
                  confirmLabel={tr('exit')}
                  cancelLabel={tr('cancel')}
                />,
              ),
            )}
          />
          <LabButton
            label="Message"
            onTap={show('message', () =>
              appNavigator.showDialog(<MessageDialog message={tr('game_started_join_fail')} />),
            )}
          />
          <LabButton
            label="Notice"
            onTap={show('notice', () =>
              showNoticeDialog({
                title: tr('system_notice'),
                message: LONG_NOTICE,
                buttonText: tr('got_it'),
              }),
            )}
          />
          <LabButton label="Empty notice" onTap={show('system', () => showSystemNotice({ notice: '' }))} />
          <LabButton label="Language" onTap={show('language', () => showLanguagePicker())} />
          <LabButton label="Open page" onTap={show('page', () => appNavigator.push('/setting'))} />
        </Section>

        <Section title="Two fingers">
          <ImageButton
            width={130}
            height={52}
            background={button}
            label={`A ${taps.a}`}
            onTap={() => tap('a')}
          />
          <ImageButton
            width={130}
            height={52}
            background={button}
            label={`B ${taps.b}`}
            onTap={() => tap('b')}
          />
          <ImageButton
            width={130}
            height={52}
            background={button}
            label={`Debounced ${taps.debounced}`}
            onTap={() => {
              // The check comes before the count, so a press reported as a repeat leaves the
              // number alone. A and B have no such check on this page, which lets the two
              // behaviours be compared side by side.
              if (debounce.isRepeatTap()) return;
              tap('debounced');
            }}
          />
        </Section>

        <Section title="Buttons">
          <ImageButton width={150} height={52} background={button} label="No icon" onTap={() => {}} />
          <ImageButton
            width={150}
            height={52}
            background={button}
            icon={imageAsset('icon_back.png')}
            label="Icon"
            onTap={() => {}}
          />
          <ImageButton
            width={150}
            height={52}
            background={button}
            label="A very long label that must shrink"
            onTap={() => {}}
          />
        </Section>

        <Section title="Avatars">
          <div className={styles.avatars} style={fadeEdgesShader()}>
            {Array.from({ length: 8 }, (_, index) => (
              <img key={index} className={styles.avatar} src={defaultAvatarAsset(index, 0)} alt="" />
            ))}
          </div>
        </Section>

        <Section title="Network picture">
          <LabButton
            label={pictureShown ? 'Show again' : 'Show picture'}
            onTap={() => {
              // The first tap makes the picture appear and later taps leave this flag true. From
              // then on the key change below is what has an effect, giving the picture fresh
              // component state on each tap.
              setPictureShown(true);
              setPictureKey((key) => key + 1);
            }}
          />
          {pictureShown ? (
            <NetworkImage
              key={pictureKey}
              className={styles.picture}
              url={pictureUrl}
              placeholder={imageAsset('img_avatar_default.png')}
              errorImage={imageAsset('img_error.png')}
              alt="network picture"
            />
          ) : null}
        </Section>

        <Section title="States">
          <div className={styles.stateBox}>
            <EmptyStateView text={tr('network_error')} />
          </div>
          <div className={styles.stateBox}>
            <ListLoadingView />
          </div>
        </Section>
      </div>
      <InputOverlayFrame>
        <div className={styles.inputBar}>
          <input className={styles.input} placeholder={tr('type_your_msg')} />
          <ImageButton width={88} height={44} background={button} label={tr('send')} onTap={() => {}} />
        </div>
      </InputOverlayFrame>
    </div>
  );
}

/**
 * Children sit together in one row element beneath the heading, so a control added to a section
 * needs no layout of its own.
 */
function Section({ title, children }: { title: string; children: ReactNode }) {
  return (
    <section className={styles.section}>
      <h2 className={styles.sectionTitle}>{title}</h2>
      <div className={styles.row}>{children}</div>
    </section>
  );
}

/**
 * Fixes the size and background shared by the plain lab buttons. Sections that need another width,
 * an icon or a live counter use ImageButton directly.
 */
function LabButton({ label, onTap }: { label: string; onTap: () => void }) {
  return (
    <ImageButton
      width={132}
      height={48}
      background={imageAsset('img_button_left.png')}
      label={label}
      onTap={onTap}
    />
  );
}
