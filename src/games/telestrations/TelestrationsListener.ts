/** The page that follows the telestrations referee: the room page, then the game page. */
export interface TelestrationsListener {
  onGameStart?(): void;
  onNotice?(text: string): void;
}
