/*
 * Renders the home screen: a title bar with the player's chip and the settings button, above five
 * cards for playing with friends, entering a room code, the two games and custom words. Taps go
 * straight to methods of one HomeController, which is built from this page's route and keeps the
 * state that the page observes. The controller is opened while the route is on the stack and
 * disposed when it leaves, and a separate route observer tells it when the player comes back.
 */
import { useEffect, useState } from 'react';
import customWordsIcon from '../../assets/images/ic_custom_words.svg';
import pictionaryIcon from '../../assets/images/ic_pictionary.svg';
import playWithFriendsIcon from '../../assets/images/ic_play_with_friends.svg';
import roomCodeIcon from '../../assets/images/ic_room_code.svg';
import settingIcon from '../../assets/images/icon_setting.svg';
import telestrationsIcon from '../../assets/images/ic_telestration.svg';
import { tr } from '../../core/i18n/tr';
import { useRouteAware, type PageProps } from '../../navigation/RouteContext';
import page from '../../ui/brand/page.module.css';
import { useObservable } from '../../base/useObservable';
import { useMountedOnStack } from '../../navigation/useMountedOnStack';
import { AvatarView } from '../../ui/avatar/AvatarView';
import { HomeCard } from './HomeCard';
import { HomeController } from './HomeController';
import { homeDeps, homeRouteObserver } from './homeServices';
import styles from './HomePage.module.css';

export function HomePage({ route }: PageProps) {
  // The initializer form builds the controller for the first render and keeps it through later
  // ones. Its dependencies are therefore tied to the first `route`; passing another one later does
  // not rebuild them.
  const [home] = useState(() => new HomeController(homeDeps(route)));
  const { user } = useObservable(home.state);

  const onStack = useMountedOnStack(route);
  useEffect(() => {
    // Returning here registers no cleanup, so dispose() runs only after a matching open().
    if (!onStack) return;
    void home.open();
    // Runs on unmount and also when onStack turns false. If onStack turns true again, the same
    // controller instance is opened a second time, so open() has to work after dispose().
    return () => home.dispose();
  }, [home, onStack]);
  // Uncovering the page changes neither `home` nor `onStack`, so the effect above does not run
  // again; this callback is what reports the return.
  useRouteAware(homeRouteObserver(), { didPopNext: () => home.onReturn() });

  // Signed in with no user loaded yet gives an empty name and avatar, not the log-in text.
  const signedIn = home.isLoggedIn;
  return (
    <div className={page.page} data-testid="home-page">
      <div className={styles.column}>
        <header className={styles.titleBar}>
          <button
            type="button"
            className={styles.userChip}
            onClick={() => void home.onUserChip()}
            aria-label={signedIn ? (user?.nickname ?? '') : tr('log_in')}
          >
            <AvatarView size={44} url={signedIn ? (user?.avatar ?? '') : ''} label="" />
            <span className={styles.userName} data-testid="home-user-name">
              {signedIn ? user?.nickname : tr('log_in')}
            </span>
          </button>
          <button
            type="button"
            className={styles.settings}
            onClick={() => home.onSettings()}
            title={tr('text_setting')}
            aria-label={tr('text_setting')}
          >
            <img src={settingIcon} alt="" />
          </button>
        </header>
        <main className={styles.body}>
          <div className={styles.cards}>
            <HomeCard
              icon={playWithFriendsIcon}
              title={tr('play_with_friends')}
              description={tr('desc_play_with_friends')}
              onTap={() => void home.onPlayWithFriends()}
            />
            <HomeCard
              icon={roomCodeIcon}
              title={tr('room_code')}
              description={tr('desc_room_code')}
              onTap={() => home.onRoomCode()}
            />
            <HomeCard
              icon={telestrationsIcon}
              title={tr('telestrations')}
              description={tr('desc_telestrations')}
              onTap={() => home.onGameCard('telestrations')}
            />
            <HomeCard
              icon={pictionaryIcon}
              title={tr('pictionary')}
              description={tr('desc_pictionary')}
              onTap={() => home.onGameCard('pictionary')}
            />
            <HomeCard
              icon={customWordsIcon}
              title={tr('custom_words')}
              description={tr('desc_custom_words')}
              onTap={() => void home.onCustomWords()}
            />
          </div>
        </main>
      </div>
    </div>
  );
}
