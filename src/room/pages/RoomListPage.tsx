/*
 * Shows public rooms in one or more tabs, with buttons to refresh the list and to create a room.
 * The behaviour sits in a RoomListPageState, which pageState connects to the room controller, the
 * game API, the mode picker and the route. RoomListPage makes that object once per mount, and
 * RoomListPageView draws it and forwards the taps. The view also disposes of the state when it
 * goes away, so a state belongs to one view.
 */
import { useEffect, useState } from 'react';
import { AppController } from '../../core/AppController';
import { showGameModePicker } from '../create/GameModePicker';
import { useRouteAware, type PageProps } from '../../navigation/RouteContext';
import { tr } from '../../core/i18n/tr';
import { LoadingOverlay } from '../../ui/LoadingOverlay';
import { TapDebounce } from '../../ui/TapDebounce';
import { fadeEdgesShader } from '../../ui/fadeEdges';
import { ImageButton } from '../../ui/buttons/ImageButton';
import { imageAsset } from '../../ui/imageAsset';
import { TitleBar } from '../../ui/titlebar/TitleBar';
import { apiClientTransport } from '../apiClientTransport';
import { GameApi } from '../GameApi';
import { RoomController } from '../RoomController';
import { RoomListPageState } from './RoomListPageState';
import { RoomListTab } from './RoomListTab';
import styles from './RoomListPage.module.css';
import { cssImage } from './cssImage';

// The public rooms of one game mode ("/room-list" with {"gameType"}), or of every mode in tabs.

const gameApi = new GameApi(apiClientTransport);

/**
 * Everything the page state needs from outside is passed in here, so it can be built with
 * substitutes. The game type is handed over raw from the route's arguments.
 */
function pageState(args: PageProps['args'], close: () => void): RoomListPageState {
  const controller = RoomController.instance;
  return new RoomListPageState(args['gameType'], {
    tabDeps: {
      listRooms: (gameId) => controller.deps.api.list(gameId),
      gameState: (gameId) => gameApi.state(gameId),
      loading: LoadingOverlay,
      // The join is started and not awaited; the tab gets no result back from it.
      joinRoom: (roomId, gameType) => void controller.joinRoom({ roomId, gameType, source: 'list' }),
    },
    debounce: new TapDebounce(),
    tr: (key) => tr(key),
    close,
    // The room type is fixed to public, so each choice made from this page carries it. A dismissed
    // picker gives null.
    pickGameMode: (title) => showGameModePicker('public', title),
    createRoom: (config) => void controller.createRoom(null, config),
  });
}

export function RoomListPage({ args, route }: PageProps) {
  // The initializer function runs on the first render only. Later renders keep the same state
  // object, so changed route arguments do not rebuild it.
  const [page] = useState(() => pageState(args, () => route.pop()));
  return <RoomListPageView page={page} />;
}

/** The page drawn for a page state; the room lab shows it with made-up rooms. */
export function RoomListPageView({ page }: { page: RoomListPageState }) {
  // A second copy of the selected tab, kept so that React redraws on a change. It starts at the
  // first tab, and the page state has to start there too.
  const [selected, setSelected] = useState(0);
  // The effect only returns a cleanup: the state is disposed of on unmount, or when another page
  // object takes its place.
  useEffect(() => () => page.dispose(), [page]);
  // Tells the page state that the route above it has been popped and the list is visible again.
  useRouteAware(AppController.instance.routeObserver, { didPopNext: () => page.onShownAgain() });

  // Both copies of the index must move together: the refresh button works from the page state's
  // tab, the highlight and the shown list from React's. Setting only one would refresh a tab the
  // player is not looking at.
  const choose = (index: number) => {
    page.selectTab(index);
    setSelected(index);
  };
  // Passes the count option through, which the cards need for their player totals.
  const trCount = (key: string, options?: { count?: number }) => tr(key, options);

  // All tabs are rendered at once and differ only in shown, so switching does not unmount a tab's
  // component. The labels serve as React keys and must be distinct.
  return (
    <div
      className={styles.page}
      style={{ backgroundImage: cssImage(imageAsset('bg_normal.png')) }}
      data-testid="room-list-page"
    >
      <TitleBar
        showBack
        onBack={() => page.back()}
        backLabel={tr('cancel')}
        title={page.title}
        actions={
          <button
            type="button"
            className={styles.iconButton}
            onClick={() => page.refreshCurrentTab()}
            aria-label="refresh"
            data-testid="room-list-refresh"
          >
            <img src={imageAsset('icon_refresh.png')} alt="" />
          </button>
        }
      />
      {page.showsTabStrip ? (
        <nav className={styles.tabs} style={fadeEdgesShader()}>
          {page.tabs.map((tab, index) => (
            <button
              key={tab.label}
              type="button"
              className={`${styles.tab} ${index === selected ? styles.tabSelected : ''}`}
              onClick={() => choose(index)}
              data-testid={`room-list-tab-button-${tab.state.gameType ?? 'all'}`}
            >
              {tab.label}
            </button>
          ))}
        </nav>
      ) : null}
      <div className={styles.tabPages}>
        {page.tabs.map((tab, index) => (
          <RoomListTab key={tab.label} tab={tab.state} shown={index === selected} tr={trCount} />
        ))}
      </div>
      <div className={styles.band}>
        <div className={styles.create} data-testid="room-list-create">
          <ImageButton
            width="100%"
            height="100%"
            background={imageAsset('img_item_right.png')}
            label={tr('create_public_room')}
            fontSize={20}
            onTap={() => void page.createPublicRoom()}
          />
        </div>
      </div>
    </div>
  );
}
