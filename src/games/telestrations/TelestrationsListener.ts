import type { MemberId } from '../../room/MemberId';

/**
 * The single page that follows the telestrations referee: the room page until the game starts,
 * then the game page. Every operation may be left out.
 */
export interface TelestrationsListener {
  onGameStart?(): void;
  onRoundChanged?(step: number): void;
  onDataUpdated?(): void;
  onJudgementChanged?(member: MemberId): void;
  onBecomeMaster?(): void;
  onNotice?(text: string): void;
}
