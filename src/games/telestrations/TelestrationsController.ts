import { Log } from '../../base/Log';
import type { PointEntry } from '../../canvas/DrawnPoint';
import { playableGame } from '../../core/model/playableGames';
import { tr } from '../../core/i18n/tr';
import type { RoomNoticeAction } from '../../realtime/RoomNotice';
import type { JsonMap } from '../../core/model/json';
import type { RoomGameSession, RoomMessageSender, RoomPageGameHooks } from '../../room/game/RoomGameSession';
import type { RoomGamePort } from '../../room/game/RoomGamePort';
import { ActionResult } from '../../room/ActionResult';
import { MemberId } from '../../room/MemberId';
import { defaultAvatarAsset } from '../../ui/defaultAvatar';
import {
  chainOf,
  isDrawStep,
  isGuessStep,
  predecessorOf,
  successorOf,
  totalStepsFor,
} from './chainArithmetic';
import { decodeDrawing } from './drawingCodec';
import { DrawingEncoder } from './DrawingEncoder';
import type { StepSubmission } from './StepSubmission';
import type { TelestrationsListener } from './TelestrationsListener';
import {
  telestrationsMessageOf,
  TelestrationsMessages,
  type MemberWord,
  type TelestrationsMessage,
} from './TelestrationsMessage';
import type { TelestrationsReplayReports } from './TelestrationsReplayReports';
import type { TelestrationsWordPack, TelestrationsWordPacks } from './TelestrationsWordPacks';

/** Fewest and most players of a game, as the game catalogue gives them. */
export const { minPlayers: MIN_PLAYERS, maxPlayers: MAX_PLAYERS } = playableGame('telestrations');
/** The master reads the players this long after the start notice, once the record is applied. */
const START_SETTLE_MS = 500;
/** InformGameData follows InformGameStart after this long, so every device has the start first. */
const START_TO_DATA_MS = 100;
/** A member's AskStatus is answered at most once in this long, so askers cannot flood the master. */
const STATUS_ANSWER_GAP_MS = 2000;
/** Waits between the tries of a step change the channel refused, while it is still current. */
const REFEREE_RETRY_MS = [250, 500, 1000, 2000, 4000, 4000, 4000, 4000];
/** Waits between the tries of a room stop that failed, while it is still due: over 2 minutes in all. */
const STOP_RETRY_MS = [1000, 2000, 4000, 8000, ...Array<number>(12).fill(10_000)];

export interface TelestrationsControllerDeps {
  room: RoomGamePort;
  wordPacks: TelestrationsWordPacks;
  /** The route on top of the navigator: a member already on the game page ignores a start. */
  currentRouteName(): string;
  gameRoute: string;
  /** Where the local player's steps are recorded for the replay; none in builds without it. */
  replay?: TelestrationsReplayReports;
  /** Uniform in [0, 1); the shuffle of the chain order. */
  random?: () => number;
  /** Played when a like is taken. */
  sounds?: { playLike(): Promise<void> };
  /** Milliseconds; the spacing of status answers. */
  now?: () => number;
}

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * Shuffles in place from the end, swapping each element with one at or before it. With i = 3 and
 * random() = 0.5, j is floor(0.5 * 4) = 2. A random() that returned 1 would give j = i + 1, past
 * the unshuffled part.
 */
function shuffle<T>(list: T[], random: () => number): void {
  for (let i = list.length - 1; i > 0; i--) {
    const j = Math.floor(random() * (i + 1));
    [list[i], list[j]] = [list[j], list[i]];
  }
}

// The copy of a telestrations game that every device keeps, and the referee rules that the room
// master's device applies: the start, the chain order, every change of step. All state changes
// come from the local player's operations or from the room channel's messages.
export class TelestrationsController implements RoomGameSession {
  drawSeconds = 65;
  guessSeconds = 35;
  readonly wordPackCache = new Map<number, TelestrationsWordPack>();
  /** The local player was the master at the room's previous action; the room's record at the start. */
  wasMaster: boolean;
  wordLib: number | null = null;
  totalSteps = 1;
  step = 0;
  /** Topic words by member key; the first word of a member is kept. */
  readonly topics = new Map<string, MemberWord>();
  /** Per chain owner (member key): each judge's verdict (judge key → verdict). */
  judgements = new Map<string, Map<string, boolean>>();
  /** Element s - 1 holds step s, keyed by the member key of the member who made the entry. */
  rounds: Map<string, StepSubmission>[] = [];
  /** Per liker (member key): the index of the liked drawing in the liker's own chain. */
  readonly likes = new Map<string, number>();
  members: MemberId[] = [];
  seatMap = new Map<string, number>();
  listener: TelestrationsListener | null = null;

  private readonly room: RoomGamePort;
  private readonly random: () => number;
  private readonly drawingEncoder = new DrawingEncoder();
  private readonly now: () => number;
  /** When each member's last AskStatus was answered. */
  private readonly statusAnsweredAt = new Map<string, number>();
  /** Raised by every reset: sends still retrying for an earlier game give up. */
  private generation = 0;
  /** START notices seen: a room stop still being tried gives up once another game has started. */
  private startsSeen = 0;
  /**
   * The game whose reveal ended on this device, by the START notices seen then and its room; kept
   * past the reset that the return to the room makes, until another game starts.
   */
  private finishedGame: { starts: number; roomId: number; replayId: number } | null = null;

  constructor(private readonly deps: TelestrationsControllerDeps) {
    this.room = deps.room;
    this.random = deps.random ?? Math.random;
    this.now = deps.now ?? Date.now;
    // Made when the room is entered: the record held then is the one before the first notice.
    this.wasMaster = deps.room.isMaster;
  }

  // --- queries ---

  get isMaster(): boolean {
    return this.room.isMaster;
  }

  /**
   * Compares account ids as numbers. The digit test comes on top of Number() because Number('') is
   * 0 and Number('1e3') is 1000, so malformed ids could otherwise match an account. Without room
   * info nobody counts as master.
   */
  isUserMaster(member: MemberId): boolean {
    const accountId = Number(member.userId);
    if (!/^\d+$/.test(member.userId) || accountId <= 0) {
      Log.e(`_isUserMaster accountId invalid ${member.userId}`);
      return false;
    }
    return this.room.roomInfo !== null && this.room.roomInfo.accountId === accountId;
  }

  /**
   * Built from the room on each read, so it follows a room change. Without room info the channel
   * id becomes '0'.
   */
  get ownMemberId(): MemberId {
    return { userId: String(this.room.myAccountId), channelId: String(this.room.roomInfo?.roomId ?? 0) };
  }

  get isDrawRound(): boolean {
    return isDrawStep(this.step, this.totalSteps);
  }

  get isGuessRound(): boolean {
    return isGuessStep(this.step, this.totalSteps);
  }

  /**
   * With totalSteps 5 this is step 6. The member check keeps an empty game from ever counting as
   * revealed.
   */
  get isRevealStep(): boolean {
    return this.members.length > 0 && this.step === this.totalSteps + 1;
  }

  /**
   * Compares the whole MemberId, unlike indexOf and hasTopic, which look at the user id alone.
   */
  isMember(member: MemberId): boolean {
    return this.members.some((candidate) => MemberId.equals(candidate, member));
  }

  /** The position of the first member with this user id; -1 when none. */
  indexOf(userId: string): number {
    return this.members.findIndex((member) => member.userId === userId);
  }

  get ownIndex(): number {
    return this.indexOf(String(this.room.myAccountId));
  }

  /**
   * Steps count from 1 and the list from 0, so step 3 is rounds[2]. Steps without a list, such as
   * 0 or the reveal, give null, which lets callers ask for any step.
   */
  entryOf(step: number, member: MemberId): StepSubmission | null {
    if (step < 1 || step > this.rounds.length) return null;
    return this.rounds[step - 1].get(MemberId.key(member)) ?? null;
  }

  /** Entries stored for a step; 0 when the step has no entry list. */
  entryCount(step: number): number {
    return step >= 1 && step <= this.rounds.length ? this.rounds[step - 1].size : 0;
  }

  /**
   * Presence is enough: an empty or filled-in entry completes the round just as a real one does,
   * although membersMissing still reports it as missing.
   */
  get roundComplete(): boolean {
    if (!this.isDrawRound && !this.isGuessRound) return false;
    return this.members.every((member) => this.entryOf(this.step, member) !== null);
  }

  /**
   * Matches by user id, not by map key, so the same user under another channel id still counts as
   * having a topic.
   */
  hasTopic(member: MemberId): boolean {
    return [...this.topics.values()].some((entry) => entry.member.userId === member.userId);
  }

  /**
   * True for an empty member list, because every() holds on no elements; checkTopicsDone excludes
   * that case itself.
   */
  get allTopicsChosen(): boolean {
    return this.members.every((member) => this.hasTopic(member));
  }

  /**
   * Returns '' when there is no topic, which looks the same as a stored empty word. Callers that
   * must tell them apart ask hasTopic first.
   */
  topicOf(member: MemberId): string {
    return [...this.topics.values()].find((entry) => entry.member.userId === member.userId)?.word ?? '';
  }

  /** Members whose step-s entry is absent, filled in, empty, or a drawing without points. */
  async membersMissing(step: number): Promise<MemberId[]> {
    const missing: MemberId[] = [];
    for (const member of this.members) {
      const entry = this.entryOf(step, member);
      // The tests run from cheap to costly: decoding is reached only for a non-empty entry the
      // player made in a draw step. A guess is never decoded, since its data is a plain word.
      const empty =
        entry === null ||
        entry.systemDispatched ||
        entry.data === '' ||
        (isDrawStep(step, this.totalSteps) && (await decodeDrawing(entry.data)).length === 0);
      if (empty) missing.push(member);
    }
    return missing;
  }

  wordPackId(): number {
    return this.wordLib ?? this.room.questionBankId;
  }

  /**
   * Loads the pack when it is not cached yet, unlike wordPackWords, which only looks in the cache.
   * Null when loading fails or finds nothing.
   */
  async wordPackName(): Promise<string | null> {
    return (await this.loadWordPack(this.wordPackId()))?.name ?? null;
  }

  /** The words of the game's pack as far as it is cached; empty when not. */
  get wordPackWords(): readonly string[] {
    return this.wordPackCache.get(this.wordPackId())?.words ?? [];
  }

  previousOf(member: MemberId): MemberId | null {
    const index = this.indexOf(member.userId);
    return index < 0 ? null : this.members[predecessorOf(index, this.members.length)];
  }

  get previousMember(): MemberId | null {
    const index = this.ownIndex;
    return index < 0 ? null : this.members[predecessorOf(index, this.members.length)];
  }

  get nextMember(): MemberId | null {
    const index = this.ownIndex;
    return index < 0 ? null : this.members[successorOf(index, this.members.length)];
  }

  /**
   * Accepts any integer chain, negative ones included, because % keeps the sign in JavaScript.
   * With n = 4, chain -1 gives (-1 + 4) % 4 = 3, and chain 5 gives (1 + 4) % 4 = 1. The n > 0 test
   * avoids a remainder by zero.
   */
  isChainOwner(member: MemberId, chain: number): boolean {
    const n = this.members.length;
    return n > 0 && MemberId.equals(this.members[((chain % n) + n) % n], member);
  }

  /** The word the local player has to draw now; null outside a draw step. */
  get currentTask(): StepSubmission | null {
    if (!this.isDrawRound) return null;
    const own = this.ownMemberId;
    // Step 1 has no earlier entry to build on, so the player draws the topic they chose
    // themselves.
    if (this.step === 1) {
      if (!this.hasTopic(own)) {
        Log.e('getting word display to draw or guess error: no topic of the local player');
        return null;
      }
      return { data: this.topicOf(own), systemDispatched: false };
    }
    // In later draw steps the word is the guess the previous member made one step earlier. It is
    // null while that guess has not arrived on this device.
    const previous = this.previousMember;
    return previous ? this.entryOf(this.step - 1, previous) : null;
  }

  /** The word behind the drawing this player has to guess now; null outside a guess step. */
  expectedAnswer(userId: string): string | null {
    if (!this.isGuessRound) return null;
    const index = this.indexOf(userId);
    if (index < 0) return null;
    const n = this.members.length;
    const previous = this.members[predecessorOf(index, n)];
    // The drawings guessed in step 2 were made from topics, which live in the topics map and not
    // in rounds.
    if (this.step === 2) {
      if (!this.hasTopic(previous)) {
        Log.e(`getting word display to draw or guess error: no topic of ${previous.userId}`);
        return null;
      }
      return this.topicOf(previous);
    }
    // The drawing came from the previous member one step ago, and its word from the member before
    // that, two steps ago. At step 4, the player guesses the predecessor's step 3 drawing, whose
    // word was entered in step 2. A missing entry gives ''.
    const drawerOfWord = this.members[predecessorOf(predecessorOf(index, n), n)];
    return this.entryOf(this.step - 2, drawerOfWord)?.data ?? '';
  }

  nicknameOf(userId: string): string {
    if (!/^\d+$/.test(userId)) return '';
    return this.room.playerInfoFor(Number(userId))?.nickname ?? '';
  }

  avatarOf(userId: string): string {
    return defaultAvatarAsset(this.seatMap.get(userId) ?? 0, this.room.roomInfo?.roomId ?? null);
  }

  /**
   * Clears the listener only if it is still this page. A page that is torn down after its
   * successor has registered must not cut the successor off.
   */
  removeListener(page: TelestrationsListener): void {
    if (this.listener === page) this.listener = null;
  }

  decodeDrawing(text: string): Promise<PointEntry[]> {
    return decodeDrawing(text);
  }
  /** Whether an encoded drawing holds at least one point: a blank one is nothing to like. */
  async drawingHasPoints(text: string): Promise<boolean> {
    return text !== '' && (await this.decodeDrawing(text)).some((entry) => entry !== null);
  }

  // --- game lifecycle ---

  reset(): void {
    this.generation += 1;
    this.statusAnsweredAt.clear();
    this.drawingEncoder.restart();
    this.members = [];
    this.seatMap = new Map();
    this.wordLib = null;
    this.totalSteps = 1;
    this.step = 0;
    this.topics.clear();
    this.rounds = [];
    this.judgements = new Map();
    this.likes.clear();
  }

  /**
   * Empties the game but keeps members, seats and pack id. It reads members to compute the step
   * count, so it must run after they are assigned; otherwise the entry lists would have the wrong
   * length.
   */
  resetGame(): void {
    const n = this.members.length;
    this.totalSteps = totalStepsFor(n);
    Log.w(`game reset: total round: ${this.totalSteps}, membercount: ${n}`);
    this.drawingEncoder.restart();
    this.step = 0;
    this.topics.clear();
    this.rounds = Array.from({ length: this.totalSteps }, () => new Map<string, StepSubmission>());
    // Each member gets an empty verdict map up front, because setJudgement only adds to a map that
    // exists.
    this.judgements = new Map(
      this.members.map((member) => [MemberId.key(member), new Map<string, boolean>()]),
    );
    this.likes.clear();
  }

  /**
   * Never rejects: a failure is logged and returned as null, so callers may leave the promise
   * unawaited. Neither null nor a failure is cached, so the next call tries again.
   */
  async loadWordPack(id: number): Promise<TelestrationsWordPack | null> {
    const cached = this.wordPackCache.get(id);
    if (cached) return cached;
    try {
      const pack = await this.deps.wordPacks.load(id);
      if (pack) this.wordPackCache.set(id, pack);
      return pack;
    } catch (error) {
      Log.e(`word pack ${id} not loaded: ${String(error)}`);
      return null;
    }
  }

  onRoomAction(action: RoomNoticeAction | null): void {
    void this.applyRoomAction(action).catch((error: unknown) =>
      Log.e(`telestrations room action ${action?.action ?? 'none'} failed: ${String(error)}`),
    );
  }

  async applyRoomAction(action: RoomNoticeAction | null): Promise<void> {
    if (action?.action === 'START') {
      this.startsSeen += 1;
      await this.loadWordPack(this.wordPackId());
      if (this.isMaster) await this.startGame();
    } else if (action?.action === 'UPDATE') {
      void this.loadWordPack(this.wordPackId());
    }
    if (!this.wasMaster && this.isMaster) {
      this.listener?.onBecomeMaster?.();
      this.stopFinishedGameTakenOver();
    }
    this.wasMaster = this.isMaster;
  }

  /**
   * The reveal ended on this device. The master stops the room's game; any other device keeps in
   * mind that the game is over, so that it stops the room's game should it take the room over.
   */
  finishGame(): void {
    this.finishedGame = {
      starts: this.startsSeen,
      roomId: this.room.roomInfo?.roomId ?? 0,
      replayId: this.room.replayId,
    };
    if (this.isMaster) void this.stopRoomGame();
  }

  /**
   * The room passed to this device after the game ended here: the old master's device may have
   * gone before its stop went through, and nobody else would stop the game, so that the room would
   * stay playing and no new game could start. A game still in play here is refereed on instead.
   */
  private stopFinishedGameTakenOver(): void {
    const finished = this.finishedGame;
    const room = this.room.roomInfo;
    if (!finished || finished.starts !== this.startsSeen || room?.roomId !== finished.roomId) return;
    if (room.state !== 'gaming') return;
    // A room record that names another game: its start went by while this device was away.
    const replayId = this.room.replayId;
    if (finished.replayId !== 0 && replayId !== 0 && replayId !== finished.replayId) return;
    Log.w('took over the room after its game ended: stopping the game');
    this.finishedGame = null;
    void this.stopRoomGame();
  }

  async startGame(): Promise<void> {
    if (!this.isMaster) return;
    await wait(START_SETTLE_MS);
    this.reset();
    let players = [...this.room.seatedPlayers];
    for (const offline of players.filter((seat) => seat.online !== 'online')) {
      this.kickOut(offline.accountId);
    }
    players = players.filter((seat) => seat.online === 'online');
    if (players.length < MIN_PLAYERS) {
      void this.stopRoomGame();
      this.listener?.onNotice?.(tr('player_not_enough', { args: [MIN_PLAYERS] }));
      return;
    }
    if (players.length > MAX_PLAYERS) {
      for (const extra of players.filter((seat) => seat.number > MAX_PLAYERS)) this.kickOut(extra.accountId);
      players = players.filter((seat) => seat.number <= MAX_PLAYERS);
    }
    shuffle(players, this.random);
    const roomId = String(this.room.roomInfo?.roomId ?? 0);
    this.members = players.map((seat) => ({ userId: String(seat.accountId), channelId: roomId }));
    this.seatMap = new Map(players.map((seat) => [String(seat.accountId), seat.number - 1]));
    this.wordLib = this.wordLib ?? this.room.questionBankId;
    this.resetGame();
    try {
      await this.sendGameStart();
      await wait(START_TO_DATA_MS);
      await this.sendGameData();
    } catch (error) {
      // Nobody would hear of the game: back to waiting, rather than a game nobody can play.
      Log.e(`game start not sent: ${String(error)}`);
      this.reset();
      void this.stopRoomGame();
      this.listener?.onNotice?.(tr('start_failed'));
      return;
    }
    this.listener?.onGameStart?.();
  }

  /**
   * The master ends the room's game. A stop lost to a dropped network would leave the room playing
   * a game nobody plays, where no new game can start: a failed stop is tried again while the room
   * still says gaming and the local player is still its master, until another game starts.
   */
  async stopRoomGame(): Promise<void> {
    const roomId = this.room.roomInfo?.roomId;
    const starts = this.startsSeen;
    const due = () =>
      this.startsSeen === starts &&
      this.isMaster &&
      this.room.roomInfo?.roomId === roomId &&
      this.room.roomInfo?.state === 'gaming';
    for (const retryMs of [...STOP_RETRY_MS, null]) {
      const result = await this.room
        .stopGame()
        .catch((error: unknown) => ActionResult.failure(String(error)));
      if (result.ok) return;
      Log.e(`stop game failed: ${result.message}`);
      if (retryMs === null) return;
      await wait(retryMs);
      if (!due()) return;
    }
  }

  /**
   * Not awaited, and a failure is only logged, so a refused removal does not delay or stop the
   * start.
   */
  private kickOut(accountId: number): void {
    void this.room.kickOut(accountId).catch((error: unknown) => Log.e(`kick out failed: ${String(error)}`));
  }

  /** A member asks the master, who referees the game; the master has no one to ask. */
  requestGameState(): boolean {
    if (this.isMaster) return false;
    this.askStatus();
    return true;
  }

  /** The room page hears of the start and of the referee's notices until it stops following. */
  followFromRoomPage(page: RoomPageGameHooks): () => void {
    const listener: TelestrationsListener = {
      onGameStart: () => page.onGameStart(),
      onNotice: (text) => page.onNotice(text),
    };
    this.listener = listener;
    return () => {
      if (this.listener === listener) this.listener = null;
    };
  }

  askStatus(): void {
    this.sendInBackground(TelestrationsMessages.askStatus(), 'AskStatus');
  }

  /** Puts a member back on the current step, with the entries it needs that it may have missed. */
  async answerStatus(asker?: MemberId): Promise<void> {
    const room = this.room.roomInfo;
    if (!this.isMaster || room?.state !== 'gaming' || this.members.length === 0 || this.seatMap.size === 0)
      return;
    await this.sendGameStart();
    await wait(START_TO_DATA_MS);
    await this.sendGameData();
    if (asker) for (const text of this.missedEntryTexts(asker)) await this.send(text);
  }

  /**
   * The entries a member needs from earlier steps: in a draw or guess step its predecessor's
   * entry of the step before (the word to draw, the drawing to guess); at the reveal every entry.
   */
  private missedEntryTexts(asker: MemberId): string[] {
    const index = this.indexOf(asker.userId);
    if (index < 0) return [];
    const previous = this.members[predecessorOf(index, this.members.length)];
    const steps = this.isRevealStep
      ? Array.from({ length: this.totalSteps }, (_, i) => i + 1)
      : this.step >= 2 && this.step <= this.totalSteps
        ? [this.step - 1]
        : [];
    return steps.flatMap((step) => {
      const givers = this.isRevealStep ? this.members : [previous];
      const entries = givers.flatMap((member) => {
        const entry = this.entryOf(step, member);
        return entry ? [{ member, data: entry.data }] : [];
      });
      if (entries.length === 0) return [];
      if (isGuessStep(step, this.totalSteps)) {
        return [
          TelestrationsMessages.guessesOnBehalf(
            step,
            entries.map(({ member, data }) => ({ member, word: data })),
          ),
        ];
      }
      // One drawing a message: several would not fit in one.
      return entries.map(({ member, data }) =>
        TelestrationsMessages.drawingsOnBehalf(step, [{ member, points: data }]),
      );
    });
  }

  /** A member's AskStatus is answered once in a while at most; true when this one is due. */
  private isStatusAnswerDue(asker: MemberId): boolean {
    const now = this.now();
    const last = this.statusAnsweredAt.get(asker.userId);
    if (last !== undefined && now - last < STATUS_ANSWER_GAP_MS) return false;
    this.statusAnsweredAt.set(asker.userId, now);
    return true;
  }

  sendGameStart(): Promise<void> {
    return this.send(TelestrationsMessages.informGameStart(this.wordPackId(), this.members, this.seatMap));
  }

  sendGameData(): Promise<void> {
    return this.send(TelestrationsMessages.informGameData(this.step, [...this.topics.values()]));
  }

  // --- the channel ---

  /** Every member message of the room reaches here; those without a telestrations body are ignored. */
  onMemberMessage(from: RoomMessageSender, json: JsonMap): void {
    const message = telestrationsMessageOf(json, { step: this.step, wordPackId: this.wordPackId() });
    if (!message) return;
    const sender: MemberId = { ...from.member };
    void this.applyMessage(sender, message).catch((error: unknown) =>
      Log.e(`telestrations message ${message.type} failed: ${String(error)}`),
    );
  }

  async applyMessage(sender: MemberId, message: TelestrationsMessage): Promise<void> {
    switch (message.type) {
      case 'InformGameStart':
        return this.onGameStartMessage(sender, message);
      case 'InformGameData':
        return this.onGameDataMessage(sender, message.round, message.headWords);
      case 'SubmitWord':
        this.onGuessMessage(sender, message);
        return;
      case 'ChainPassHeadWordSelected':
        this.onTopicMessage(sender, message);
        return;
      case 'SendAllDrawnPoints':
        this.onDrawingMessage(sender, message);
        return;
      case 'SendChainPassJudgement':
        this.onJudgementMessage(sender, message.body);
        return;
      case 'AskStatus':
        if (this.isMaster && this.isMember(sender) && this.isStatusAnswerDue(sender))
          await this.answerStatus(sender);
        return;
    }
  }

  private async onGameStartMessage(
    sender: MemberId,
    message: Extract<TelestrationsMessage, { type: 'InformGameStart' }>,
  ): Promise<void> {
    if (this.isMaster) return;
    if (this.deps.currentRouteName() === this.deps.gameRoute && !this.startsAnotherGame(message.members))
      return;
    // Only the room's master referees: a start from anybody else would split the devices' games,
    // and is not worth a fetch of the room.
    if (this.room.roomInfo && !this.isUserMaster(sender)) {
      Log.w(`game start from ${sender.userId}, who is not the master: ignored`);
      return;
    }
    if (this.room.roomInfo?.state !== 'gaming') {
      await this.room.refreshRoom();
      Log.e(
        `why? received master start game msg, but room state not gaming. now ${this.room.roomInfo?.state ?? 'none'}`,
      );
    }
    if (this.room.roomInfo?.state !== 'gaming') return;
    if (!this.isUserMaster(sender)) {
      Log.w(`game start from ${sender.userId}, who is not the master: ignored`);
      return;
    }
    this.reset();
    this.finishedGame = null;
    this.members = message.members;
    this.seatMap = message.seatMap;
    if (!this.isMember(this.ownMemberId)) return;
    this.resetGame();
    this.wordLib = message.wordLib;
    await this.loadWordPack(this.wordLib);
    this.listener?.onGameStart?.();
  }

  /**
   * On the game page a start repeats the game held (the master's answer to a status question),
   * unless the held game is over and the start names another chain order: the master began the
   * next game while this device still showed the finish.
   */
  private startsAnotherGame(members: readonly MemberId[]): boolean {
    const sameOrder =
      members.length === this.members.length &&
      members.every((member, i) => MemberId.equals(member, this.members[i]!));
    return this.isRevealStep && !sameOrder;
  }

  private onGameDataMessage(sender: MemberId, round: number, headWords: readonly MemberWord[]): void {
    Log.i(`received game data check play id: ${this.room.replayId}`);
    if (!this.isUserMaster(sender)) {
      Log.w(`game data from ${sender.userId}, who is not the master: ignored`);
      return;
    }
    if (round < 0 || round > this.totalSteps + 1) {
      Log.w(`game data with step ${round} outside 0..${this.totalSteps + 1}: ignored`);
      return;
    }
    if (round === 0 && this.step !== 0) {
      Log.w(`game data with step 0 while at step ${this.step}: the game starts again`);
      this.resetGame();
    }
    // The topics ride along, so a device that missed them (it came back mid-game) has them too.
    if (round > 0)
      for (const entry of headWords)
        if (this.isMember(entry.member)) this.storeTopic(entry.member, entry.word);
    this.step = round;
    this.listener?.onRoundChanged?.(round);
  }

  /** True when the message carries the master's entries for other players. */
  private isOnBehalf(sender: MemberId, behalf: readonly unknown[]): boolean {
    return behalf.length > 0 && this.isUserMaster(sender);
  }

  private onGuessMessage(
    sender: MemberId,
    message: Extract<TelestrationsMessage, { type: 'SubmitWord' }>,
  ): void {
    if (!this.isOnBehalf(sender, message.behalf)) {
      if (this.isMember(sender)) this.storeGuess(sender, message.round, message.word, message.sysDispatch);
    } else {
      for (const entry of message.behalf) {
        if (this.isMember(entry.member)) this.storeGuess(entry.member, message.round, entry.word, true);
      }
    }
    this.listener?.onDataUpdated?.();
    this.advanceIfRoundComplete();
  }

  private onTopicMessage(
    sender: MemberId,
    message: Extract<TelestrationsMessage, { type: 'ChainPassHeadWordSelected' }>,
  ): void {
    // Once drawing has started, a late topic would change the word a chain is based on.
    if (this.step !== 0) return;
    if (!this.isOnBehalf(sender, message.behalf)) this.storeTopic(sender, message.word);
    else for (const entry of message.behalf) this.storeTopic(entry.member, entry.word);
    this.checkTopicsDone();
  }

  private onDrawingMessage(
    sender: MemberId,
    message: Extract<TelestrationsMessage, { type: 'SendAllDrawnPoints' }>,
  ): void {
    const round = message.round;
    if (!isDrawStep(round, this.totalSteps)) {
      Log.w(`drawing for step ${round}, not a draw step: dropped`);
      return;
    }
    if (!this.isOnBehalf(sender, message.behalf)) {
      if (this.isMember(sender)) this.storeDrawing(sender, round, message.points, false);
    } else {
      for (const entry of message.behalf) {
        if (this.isMember(entry.member)) this.storeDrawing(entry.member, round, entry.points, true);
      }
    }
    this.listener?.onDataUpdated?.();
    this.advanceIfRoundComplete();
  }

  /**
   * Carries one of two things: without "judge" it is the sender's like, with it a verdict about
   * the initiator's chain. If both are present, the verdict counts and the like is not read.
   * Errors thrown for wrong types end in the log below.
   */
  private onJudgementMessage(sender: MemberId, body: Readonly<Record<string, unknown>>): void {
    try {
      const judge = body.judge;
      const like = body.like;
      if (judge !== undefined && typeof judge !== 'boolean') throw new Error('"judge" is not a bool');
      if (like !== undefined && !(typeof like === 'number' && Number.isSafeInteger(like))) {
        throw new Error('"like" is not an int');
      }
      if (judge === undefined) {
        if (like === undefined || !this.setLike(sender, like)) return;
        // A like belongs to the liker's own chain, so the sender is also the member whose chain
        // changed.
        this.listener?.onJudgementChanged?.(sender);
        return;
      }
      const initiator = MemberId.fromJson(body.initiator);
      this.setJudgement(initiator, sender, judge);
      this.listener?.onJudgementChanged?.(initiator);
    } catch (error) {
      Log.e(`parse SendChainPassJudgement error: ${String(error)}`);
    }
  }

  // --- store rules ---

  storeTopic(member: MemberId, word: string): void {
    if (!this.hasTopic(member)) this.topics.set(MemberId.key(member), { member, word });
  }

  /**
   * A player's real guess replaces what is stored, while a filled-in one only closes a gap. If ''
   * was filled in and 'cat' follows within the step, 'cat' stands; in the reverse order 'cat'
   * stays too. The length test covers the time before resetGame, when there are no lists.
   */
  storeGuess(member: MemberId, step: number, word: string, systemDispatched: boolean): void {
    if (!isGuessStep(step, this.totalSteps) || step > this.rounds.length) return;
    const round = this.rounds[step - 1];
    const key = MemberId.key(member);
    if (systemDispatched && round.has(key)) return;
    round.set(key, { data: word, systemDispatched });
  }

  /**
   * Unlike guesses, the first drawing wins whoever supplied it, so a player's own drawing does not
   * replace one the master filled in before.
   */
  storeDrawing(member: MemberId, step: number, points: string, systemDispatched: boolean): void {
    if (!isDrawStep(step, this.totalSteps) || step > this.rounds.length) return;
    const round = this.rounds[step - 1];
    const key = MemberId.key(member);
    if (!round.has(key)) round.set(key, { data: points, systemDispatched });
  }

  /** A verdict counts once per judge, from a member of the game, about one of its chains. */
  setJudgement(initiator: MemberId, judge: MemberId, verdict: boolean): void {
    if (!this.isMember(judge) || !this.isMember(initiator)) {
      Log.w(`verdict of ${judge.userId} about ${initiator.userId}: not both members, ignored`);
      return;
    }
    const verdicts = this.judgements.get(MemberId.key(initiator));
    const judgeKey = MemberId.key(judge);
    if (verdicts && !verdicts.has(judgeKey)) verdicts.set(judgeKey, verdict);
  }

  /** True when the like was taken: once per member, for another's drawing in the liker's own chain. */
  setLike(liker: MemberId, index: number): boolean {
    if (!this.isRevealStep || !this.isMember(liker)) return false;
    // Index i is the drawing of step 2i + 1; index 0 is the liker's own drawing.
    if (index < 1 || !isDrawStep(2 * index + 1, this.totalSteps)) {
      Log.w(`like ${index} of ${liker.userId} outside the chain: ignored`);
      return false;
    }
    const key = MemberId.key(liker);
    if (this.likes.has(key)) return false;
    this.likes.set(key, index);
    this.deps.sounds?.playLike().catch((error: unknown) => Log.e(`like sound failed: ${String(error)}`));
    return true;
  }

  // --- referee rules (the master) ---

  checkTopicsDone(): void {
    // Called after each local or received topic. Once the step is 1, further calls do nothing, so
    // late or repeated topics cannot move the game twice.
    if (!this.allTopicsChosen || !this.isMaster || this.step !== 0 || this.members.length === 0) return;
    this.moveToStep(1);
  }

  advanceIfRoundComplete(): void {
    if (!this.isMaster || !this.roundComplete) return;
    // The last entry step still advances: with totalSteps 5, step 5 moves to 6, the reveal, and
    // from there nothing moves on.
    if (this.step < 1 || this.step > this.totalSteps) return;
    this.moveToStep(this.step + 1);
  }

  /** Moves on although entries are missing: a draw step's time is over. */
  forceAdvance(): void {
    if (!this.isMaster || (!this.isDrawRound && !this.isGuessRound)) return;
    this.moveToStep(this.step + 1);
  }

  private moveToStep(step: number): void {
    this.step = step;
    this.listener?.onRoundChanged?.(step);
    void this.sendStepChange(step);
  }

  /**
   * Sends the step change until the channel takes it: a lost one would leave every other device
   * on the step before. Gives up once the step moved on (its own change then tells the step), the
   * device is no longer the master, or the game was reset.
   */
  private async sendStepChange(step: number): Promise<void> {
    const generation = this.generation;
    const current = () => this.generation === generation && this.step === step && this.isMaster;
    const text = TelestrationsMessages.informGameData(step, [...this.topics.values()]);
    for (const retryMs of [...REFEREE_RETRY_MS, null]) {
      try {
        await this.send(text);
        return;
      } catch (error) {
        Log.e(`InformGameData for step ${step} not sent: ${String(error)}`);
        if (retryMs === null) return;
        await wait(retryMs);
        if (!current()) return;
      }
    }
  }

  // --- the local player's entries ---

  async submitTopicWord(word: string): Promise<void> {
    if (this.step !== 0) return;
    // Stored before sending, so the local copy has the word while the message is under way. The
    // check after the send tests the step again, since it may have changed meanwhile.
    this.storeTopic(this.ownMemberId, word);
    await this.send(TelestrationsMessages.ownTopic(word));
    this.checkTopicsDone();
  }

  async submitTopicsOnBehalf(words: ReadonlyMap<MemberId, string | null>): Promise<void> {
    if (words.size === 0 || this.step !== 0) return;
    // A null word becomes '', which still counts as a chosen topic because hasTopic asks only
    // whether an entry exists. That lets the game leave step 0 without a word from everyone.
    const behalf = [...words].map(([member, word]) => ({ member, word: word ?? '' }));
    for (const entry of behalf) this.storeTopic(entry.member, entry.word);
    await this.send(TelestrationsMessages.topicsOnBehalf(behalf));
    this.checkTopicsDone();
  }

  /** The local player's drawing as it stands, so that most of it is encoded before it is submitted. */
  noteDrawing(points: readonly PointEntry[]): void {
    this.drawingEncoder.noteDrawing(points);
  }

  async submitDrawing(points: readonly PointEntry[], step: number): Promise<void> {
    if (!isDrawStep(step, this.totalSteps) || step !== this.step) return;
    // Taken before the awaits: currentTask depends on the current step, which can move on while
    // the drawing is encoded and sent.
    const task = this.currentTask?.data ?? '';
    const encoded = await this.drawingEncoder.encode(points);
    this.storeDrawing(this.ownMemberId, step, encoded.text, false);
    await this.send(TelestrationsMessages.drawing(encoded.text, step));
    this.deps.replay?.reportDrawStep(encoded.gzipBytes, this.replayPosition(step), task);
    this.advanceIfRoundComplete();
  }

  async submitGuess(word: string, step: number, systemDispatched = false): Promise<void> {
    if (!isGuessStep(step, this.totalSteps) || step !== this.step) return;
    this.storeGuess(this.ownMemberId, step, word, systemDispatched);
    await this.send(TelestrationsMessages.ownGuess(word, systemDispatched, step));
    this.deps.replay?.reportGuessStep(word, this.replayPosition(step), systemDispatched);
    this.advanceIfRoundComplete();
  }

  async submitGuessesOnBehalf(words: ReadonlyMap<MemberId, string | null>, step: number): Promise<void> {
    if (words.size === 0 || !isGuessStep(step, this.totalSteps) || step !== this.step) return;
    const behalf = [...words].map(([member, word]) => ({ member, word: word ?? '' }));
    // Marked as filled in, so a guess that has already arrived from the player is kept in this
    // store, and receivers apply the same rule.
    for (const entry of behalf) this.storeGuess(entry.member, step, entry.word, true);
    await this.send(TelestrationsMessages.guessesOnBehalf(step, behalf));
    this.advanceIfRoundComplete();
  }

  async sendLike(index: number): Promise<void> {
    if (!this.isRevealStep) return;
    const own = this.ownMemberId;
    const drawer =
      this.ownIndex < 0 ? undefined : this.members[(this.ownIndex + 2 * index) % this.members.length];
    if (!drawer || !(await this.drawingHasPoints(this.entryOf(2 * index + 1, drawer)?.data ?? ''))) {
      Log.w(`like ${index}: a blank drawing, not sent`);
      return;
    }
    if (!this.setLike(own, index)) return;
    this.deps.replay?.reportLike({ chain: this.ownIndex, yaxis: 2 * index });
    await this.send(TelestrationsMessages.like(index));
    this.listener?.onJudgementChanged?.(own);
  }

  async sendJudgement(initiator: MemberId, verdict: boolean): Promise<void> {
    if (!this.isRevealStep) return;
    // The local store keeps the first verdict, and the message goes out either way; each receiver
    // applies the same first-verdict rule.
    this.setJudgement(initiator, this.ownMemberId, verdict);
    await this.send(TelestrationsMessages.verdict(initiator, verdict));
    this.listener?.onJudgementChanged?.(initiator);
  }

  /** The chain and replay row of the local player's entry at a step. */
  private replayPosition(step: number): { chain: number; yaxis: number } {
    // Rows count from 0, so the entry of step 1 is row 0. The chain is worked out from the
    // player's position and the step, as a player works on different chains over the game.
    return { chain: chainOf(this.ownIndex, step, this.members.length), yaxis: step - 1 };
  }

  // --- sending ---

  /** Sends a text on the room channel, once more when the first try fails. */
  async send(text: string): Promise<void> {
    try {
      await this.room.sendChannelMessage(text);
    } catch (error) {
      Log.e(`game msg through rtm channel send failed., try one more time, ${String(error)}`);
      // A second failure is not caught here and reaches the caller, which then skips whatever
      // follows its send, such as the replay report or the completeness check.
      await this.room.sendChannelMessage(text);
    }
  }

  private sendInBackground(text: string, what: string): void {
    void this.send(text).catch((error: unknown) => Log.e(`${what} not sent: ${String(error)}`));
  }
}
