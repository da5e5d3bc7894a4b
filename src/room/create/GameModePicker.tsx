/*
 * Shows a modal dialog with one row per playable game and turns a tap on a row into the result of
 * a promise. showGameModePicker opens the dialog through appNavigator and waits; the row's handler
 * ends the wait by popping the dialog's route. A logged-in player's tap pops with the mode and the
 * caller's room type, while a logged-out player's tap pops with nothing and leads to the login
 * page.
 */
import rowBackground from '../../assets/images/img_button_thick_right.svg';
import playerIcon from '../../assets/images/ic_player_stroke.svg';
import { openLogin } from '../../navigation/accountPages';
import type { RoomType } from '../../core/model/RoomType';
import { tr } from '../../core/i18n/tr';
import { ImageButton } from '../../ui/buttons/ImageButton';
import { SessionStore } from '../../core/session/SessionStore';
import { appNavigator } from '../../navigation/appNavigator';
import { useRoute } from '../../navigation/RouteContext';
import { PLAYABLE_GAMES, type PlayableGame } from '../../core/model/playableGames';
import type { GameModeChoice } from './gameModes';
import styles from './GameModePicker.module.css';

// The dialog of the playable game modes with their player ranges; the home page's "play with
// friends" card and the room list's create button ask it for a mode.

const ROW_HEIGHT = 84;

interface GameModePickerProps {
  title: string;
  roomType: RoomType;
}

function GameModePicker({ title, roomType }: GameModePickerProps) {
  const route = useRoute();
  // The session is checked at the tap, not when the dialog opens, so a logged-out player can still
  // browse the modes.
  const choose = async (row: PlayableGame) => {
    if (await SessionStore.isLoggedIn()) {
      // roomType passes through unchanged: with 'private', a row of 'pictionary' answers {
      // gameType: 'pictionary', roomType: 'private' }.
      route.pop({ gameType: row.gameType, roomType } satisfies GameModeChoice);
      return;
    }
    // Popping without a value makes the caller receive null, just as for a dismissal. The tapped
    // row is not remembered across the login.
    route.pop();
    openLogin(false, false);
  };
  return (
    <div className={styles.card} role="dialog" aria-modal="true" aria-labelledby="game-mode-picker-title">
      <h2 id="game-mode-picker-title" className={styles.title}>
        {title}
      </h2>
      {PLAYABLE_GAMES.map((row) => (
        <div key={row.gameType} className={styles.row}>
          <ImageButton
            width="100%"
            height={ROW_HEIGHT}
            background={rowBackground}
            ariaLabel={tr(row.nameKey)}
            onTap={() => void choose(row)}
            child={
              <span className={styles.rowContent}>
                <img className={styles.icon} src={row.icon} alt="" />
                <span className={styles.texts}>
                  <span className={styles.nameLine}>
                    <span className={styles.name}>{tr(row.nameKey)}</span>
                    <span className={styles.players}>
                      <img src={playerIcon} alt="" />
                      {`${row.minPlayers}-${row.maxPlayers}`}
                    </span>
                  </span>
                  <span className={styles.description}>{tr(row.descriptionKey)}</span>
                </span>
              </span>
            }
          />
        </div>
      ))}
    </div>
  );
}

/** The mode picked and the room type the picker was given, or null when it was dismissed. */
export async function showGameModePicker(roomType: RoomType, title: string): Promise<GameModeChoice | null> {
  const choice = await appNavigator.showDialog<GameModeChoice>(
    <GameModePicker title={title} roomType={roomType} />,
    {
      barrierDismissible: true,
    },
  );
  // Callers need to test for null only, since a missing result is folded into it.
  return choice ?? null;
}
