/*
 * Turns what happens around rooms, word packs, games, login and sharing into named events for an
 * analytics sink. An action is typically reported as an attempt and then as a success or a
 * failure; the caller keeps the start time of the attempt and passes it to the later call, which
 * works out the response time from it. Nothing here links the events of one action or checks their
 * order. The shared instance can be replaced at run time, so callers should fetch it when they
 * need it.
 */
import type { GameType } from '../model/GameType';
import type { RoomType } from '../model/RoomType';
import { RecordingAnalyticsSink, type AnalyticsParams, type AnalyticsSink } from '../../platform/analytics';

/** What a create request asked for, as the create events describe it. */
export interface CreateRequestFacts {
  gameType: GameType;
  isPrivate: boolean;
}

export type ShareMethod = 'code copy' | 'system';

/**
 * Sent as "method" by the three login events; the share event uses the same key for the way of
 * sharing.
 */
const LOGIN_METHOD = 'google';

/** Whole milliseconds since the attempt's start time (a `Date.now()` value). */
export function responseTimeSince(startMs: number, nowMs = Date.now()): number {
  // Fractions are cut off, so a start of 1000000 and a now of 1001234.9 give 1234. If the clock
  // was set back in between, the difference is negative and 0 is reported.
  return Math.max(0, Math.trunc(nowMs - startMs));
}

/**
 * Adds to the map it is given and returns that same map, so pass a fresh one, as the callers here
 * do. Being added last, err always ends the parameter order.
 */
function withErr(params: AnalyticsParams, err: string): AnalyticsParams {
  // Empty text means no error text is known; the key is then left out rather than sent empty.
  if (err !== '') params.err = err;
  return params;
}

// One operation per analytics event, each building its fixed parameter map in order. Events are
// handed to the sink without waiting: analytics never holds up or fails what the player does.
export class Analytics {
  /**
   * Lets operations be called before start-up has installed a sink. Events logged until then stay
   * with this recording sink; install does not pass them on.
   */
  private static shared = new Analytics(new RecordingAnalyticsSink());

  constructor(private readonly sink: AnalyticsSink) {}

  /** The process-wide instance; start-up installs the real sink. */
  static get instance(): Analytics {
    return Analytics.shared;
  }

  static install(sink: AnalyticsSink): void {
    // Replaces the whole instance, so a caller that kept the earlier one goes on sending to the
    // old sink.
    Analytics.shared = new Analytics(sink);
  }

  /**
   * Every operation goes through here, which makes this the one place where an exception thrown by
   * the sink is stopped.
   */
  private send(name: string, params: AnalyticsParams): void {
    try {
      this.sink.logEvent(name, params);
    } catch {
      // A sink must not throw; if one does, the player's action still goes on.
    }
  }

  logRoomJoinAttempt(gameType: GameType, joinSource: string): void {
    this.send('room_join_attempt', { game: gameType, join_source: joinSource });
  }

  /**
   * The response time is taken at the moment of this call, so call it as soon as the outcome is
   * known.
   */
  logRoomJoined(startMs: number, gameType: GameType, joinSource: string): void {
    this.send('room_joined', {
      game: gameType,
      join_source: joinSource,
      response_time: responseTimeSince(startMs),
    });
  }

  /**
   * err comes before the game here, and both err and joinSource are plain strings: swapping them
   * would still compile.
   */
  logRoomJoinFailed(startMs: number, err: string, gameType: GameType, joinSource: string): void {
    this.send(
      'room_join_failed',
      withErr({ game: gameType, join_source: joinSource, response_time: responseTimeSince(startMs) }, err),
    );
  }

  logRoomCreateAttempt(request: CreateRequestFacts): void {
    this.send('room_create_attempt', { game: request.gameType, room_type: createRoomType(request) });
  }

  /**
   * The create operations take the request first and the start time after it, unlike the other
   * timed operations, which begin with startMs.
   */
  logRoomCreated(request: CreateRequestFacts, startMs: number): void {
    this.send('room_created', {
      game: request.gameType,
      room_type: createRoomType(request),
      response_time: responseTimeSince(startMs),
    });
  }

  logRoomCreateFailed(request: CreateRequestFacts, startMs: number, err: string): void {
    this.send(
      'room_create_failed',
      withErr(
        {
          game: request.gameType,
          room_type: createRoomType(request),
          response_time: responseTimeSince(startMs),
        },
        err,
      ),
    );
  }

  logWordPackChangeAttempt(gameType: GameType, packName: string): void {
    this.send('word_pack_change_attempt', { pack_name: packName, game: gameType });
  }

  logWordPackChanged(startMs: number, gameType: GameType, packName: string): void {
    this.send('word_pack_changed', {
      pack_name: packName,
      game: gameType,
      response_time: responseTimeSince(startMs),
    });
  }

  /**
   * err and packName are both strings, so the compiler does not notice if they change places.
   */
  logWordPackChangeFailed(startMs: number, err: string, gameType: GameType, packName: string): void {
    this.send(
      'word_pack_change_failed',
      withErr({ pack_name: packName, game: gameType, response_time: responseTimeSince(startMs) }, err),
    );
  }

  logFreestyleToggleAttempt(toggle: boolean): void {
    // The flag is sent as the text 'true' or 'false'.
    this.send('freestyle_toggle_attempt', { toggle: String(toggle) });
  }

  logFreestyleToggled(startMs: number, toggle: boolean): void {
    this.send('freestyle_toggled', { toggle: String(toggle), response_time: responseTimeSince(startMs) });
  }

  logFreestyleToggleFailed(startMs: number, err: string, toggle: boolean): void {
    this.send(
      'freestyle_toggle_failed',
      withErr({ toggle: String(toggle), response_time: responseTimeSince(startMs) }, err),
    );
  }

  /**
   * The room type is passed on as the caller gives it, whereas the create events derive theirs
   * from isPrivate.
   */
  logGameStartAttempt(gameType: GameType, roomType: RoomType): void {
    this.send('game_start_attempt', { game: gameType, room_type: roomType });
  }

  logGameStarted(startMs: number, gameType: GameType, roomType: RoomType): void {
    this.send('game_started', {
      game: gameType,
      room_type: roomType,
      response_time: responseTimeSince(startMs),
    });
  }

  logGameStartFailed(startMs: number, err: string, gameType: GameType, roomType: RoomType): void {
    this.send(
      'game_start_failed',
      withErr({ game: gameType, room_type: roomType, response_time: responseTimeSince(startMs) }, err),
    );
  }

  logGameComplete(gameType: GameType, roomType: RoomType): void {
    this.send('game_complete', { game: gameType, room_type: roomType });
  }

  logLoginAttempt(): void {
    this.send('login_attempt', { method: LOGIN_METHOD });
  }

  /** The standard login event. */
  logLogin(startMs: number): void {
    this.send('login', { method: LOGIN_METHOD, response_time: responseTimeSince(startMs) });
  }

  logLoginFailed(startMs: number, err: string): void {
    this.send(
      'login_failed',
      withErr({ method: LOGIN_METHOD, response_time: responseTimeSince(startMs) }, err),
    );
  }

  /** The standard share event; itemId is the room id as text, "" when there is none. */
  logShare(gameType: GameType, itemId: string, method: ShareMethod): void {
    // An empty itemId is still sent as item_id, unlike an empty err, which is dropped.
    this.send('share', { content_type: gameType, item_id: itemId, method });
  }
}

/**
 * A request is either private or public, so the create events carry no other room type.
 */
function createRoomType(request: CreateRequestFacts): 'private' | 'public' {
  return request.isPrivate ? 'private' : 'public';
}
