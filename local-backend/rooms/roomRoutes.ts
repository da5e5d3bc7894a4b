/*
 * Binds HTTP endpoints to a RoomStore and turns its results into replies. A request first passes
 * the sign-in handler; then its path id and body are checked, and only a well-formed one reaches
 * the store or the account list. Failures travel as returned Refusal values, not exceptions, so a
 * handler must test a result with instanceof before it uses it; sendResult takes both outcomes.
 * Routes with a required room id share the inRoom wrapper, which leaves their handlers just the
 * body checks and the store call. The other routes read their own parameters, because there an
 * absent id has a meaning or no id is needed.
 */
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { Backend } from '../server';
import { accountsOf, type Account } from '../auth/accounts';
import { callerOf, signedIn } from '../auth/signedIn';
import {
  extraFields,
  gameJson,
  isGameId,
  outsiderRoomJson,
  roomJson,
  seatOf,
  SeatType,
  type Room,
} from './room';
import { type RoomStore } from './roomStore';
import { Refusal, badRequest, sendResult } from '../http/refusal';
import { bodyOf, gameIdOf, idOf } from '../http/requestFields';
import type { InferOutput } from 'valibot';
import { writePlayerInfo, type PlayerInfoWire } from '../../src/protocol/playerInfo';
import {
  createRequestSchema,
  gameEventRequestSchema,
  initRequestSchema,
  joinRequestSchema,
  kickOutRequestSchema,
  readyRequestSchema,
  startRequestSchema,
  updateRequestSchema,
  type RequestSchema,
} from '../../src/protocol/roomRequests';
import { JsonDecodeError, decodeWire } from '../../src/protocol/wireSchema';
import { MAX_CHANNEL_ID_LENGTH } from '../relay/relay';

// The "gameEngineRoom/" endpoints. Each reads its request, asks the RoomStore and answers in the
// shapes the app reads: a room as `RoomInfo` JSON, a refusal as {error, message}.

const MAX_PLAYER_INFO_IDS = 100;

/**
 * A value may be undefined because some paths end in an optional part, such as ":roomId?".
 */
type Params = Record<string, string | undefined>;

const tooLarge = (what: string) => new Refusal(413, { error: 'tooLarge', message: `${what} is too large` });

/** The body as the app writes it, or the refusal that names what is wrong with it. */
function requestOf<S extends RequestSchema>(schema: S, body: unknown): InferOutput<S> | Refusal {
  try {
    return decodeWire(schema, body, 'request');
  } catch (error) {
    // Only a decoding error is the caller's mistake and becomes a refusal; anything else is
    // rethrown, so a fault in the code is not reported as a bad request.
    if (error instanceof JsonDecodeError) return badRequest(error.message);
    throw error;
  }
}

/** The first language tag of "Accept-Language", for the room list's flag. */
function localeOf(request: FastifyRequest): string {
  // A header of "fr-CH;q=0.9, en" is cut at the comma, then at the semicolon, and gives "fr-CH".
  // Without the header the result is an empty string. The cut to 35 characters bounds text that
  // the room keeps and the list repeats.
  const header = request.headers['accept-language'];
  const first = (typeof header === 'string' ? header : '').split(',')[0] ?? '';
  return first.split(';')[0]!.trim().slice(0, 35);
}

/**
 * The owner may be undefined when the account lookup finds nobody; the entry then keeps the room's
 * accountId and shows blank details. Only seats of the player type count towards playerCount.
 */
function listItem(room: Room, owner: Account | undefined): Record<string, unknown> {
  const tagName = extraFields(room.extra).custom_words_lib_name;
  return {
    roomId: room.roomId,
    gameId: room.gameId,
    accountId: room.accountId,
    type: room.type,
    maxPlayer: room.maxPlayer,
    playerCount: room.seats.filter((seat) => seat.type === SeatType.player).length,
    maxRoom: room.maxRoom,
    lock: room.lock,
    function: room.function,
    extra: room.extra,
    state: room.state,
    ...(typeof tagName === 'string' ? { tagName } : {}),
    locale: room.locale,
    account: {
      accountId: room.accountId,
      nickname: owner?.nickname ?? '',
      avatar: owner?.avatar ?? '',
      gender: owner?.gender ?? 0,
      avatarBox: '',
      roomListBox: '',
    },
    game: gameJson(room.gameId),
  };
}

function playerInfo(account: Account): PlayerInfoWire {
  return writePlayerInfo({
    nickname: account.nickname,
    avatar: account.avatar,
    accountId: account.id,
    avatarBox: '',
    gender: account.gender,
    propsResource: null,
  });
}

export function registerRoomRoutes(backend: Backend, rooms: RoomStore): void {
  const { app } = backend;
  const signedInOnly = signedIn(backend, 'Sign in first');
  // Lets a store result be wrapped without a check at the call. It gives the full room record, so
  // it suits calls that succeed only for someone with a seat; for others there is
  // outsiderRoomJson.
  const asRoom = (result: Room | Refusal) => (result instanceof Refusal ? result : roomJson(result));
  // Room data is repeated to every member in every notice, so it is held to what the app sends.
  const oversized = (text: string | undefined) =>
    text !== undefined && Buffer.byteLength(text) > backend.settings.maxRoomDataBytes;

  /** Runs the handler for the signed-in caller with the room id of the path. */
  const inRoom =
    (handler: (caller: Account, roomId: number, body: Record<string, unknown>) => unknown) =>
    async (request: FastifyRequest, reply: FastifyReply) => {
      const caller = callerOf(request);
      const roomId = idOf((request.params as Params).roomId);
      if (roomId === undefined) return sendResult(reply, badRequest('invalid room id'));
      // The handler's result is not awaited, so handlers passed to inRoom must return plain
      // values, not promises.
      return sendResult(reply, handler(caller, roomId, bodyOf(request.body)));
    };

  app.post('/gameEngineRoom/create/:gameId', signedInOnly, async (request, reply) => {
    const caller = callerOf(request);
    const gameId = gameIdOf((request.params as Params).gameId);
    if (gameId === undefined) return sendResult(reply, badRequest('invalid game id'));
    const body = requestOf(createRequestSchema, bodyOf(request.body));
    if (body instanceof Refusal) return sendResult(reply, body);
    // Checked before the store is asked, so a refused request uses up no room id and seats nobody.
    // The limit counts UTF-8 bytes, not characters: 100 times "é" weighs 200.
    if (oversized(body.extra)) return sendResult(reply, tooLarge('extra'));
    const created = rooms.create(caller.id, {
      gameId,
      type: body.type,
      lock: body.lock,
      function: body.function,
      extra: body.extra,
      locale: localeOf(request),
    });
    return sendResult(reply, asRoom(created));
  });

  // Completes what create began: a new room has an empty channel id and is uninitialised until its
  // master sends the channel here. A later init replaces the channel id but leaves the state of a
  // running game alone.
  app.put(
    '/gameEngineRoom/init/:roomId',
    signedInOnly,
    inRoom((caller, roomId, body) => {
      const init = requestOf(initRequestSchema, body);
      if (init instanceof Refusal) return init;
      const { channelId } = init;
      if (channelId.length > MAX_CHANNEL_ID_LENGTH) return tooLarge('channelId');
      return asRoom(rooms.init(caller.id, roomId, channelId));
    }),
  );

  app.post('/gameEngineRoom/join/:roomId?', signedInOnly, async (request, reply) => {
    const caller = callerOf(request);
    const rawId = (request.params as Params).roomId;
    // Null already means "join by code", so an unreadable id needs a mark of its own: -1, refused
    // on the next line. Without it a mistyped id would be taken for a join by code.
    const roomId = rawId === undefined || rawId === '' ? null : (idOf(rawId) ?? -1);
    if (roomId === -1) return sendResult(reply, badRequest('invalid room id'));
    const body = requestOf(joinRequestSchema, bodyOf(request.body));
    if (body instanceof Refusal) return sendResult(reply, body);
    // " 123456 " becomes "123456", and a blank code becomes null, which the store refuses as
    // missing if there is no room id either.
    const code = body.code?.trim() || null;
    // A room id takes precedence over a code. The address is passed because wrong codes are
    // counted per address as well as per account.
    return sendResult(reply, asRoom(rooms.join(caller.id, { roomId, code }, request.ip)));
  });

  app.get('/gameEngineRoom/in', signedInOnly, async (request, reply) => {
    const room = rooms.roomOf(callerOf(request).id);
    return room ? sendResult(reply, roomJson(room)) : reply.code(204).send();
  });

  app.delete(
    '/gameEngineRoom/exit/:roomId',
    signedInOnly,
    inRoom((caller, roomId) => {
      // The store returns the room, but the caller has just given up the seat, so the answer is an
      // empty object and not the record.
      const result = rooms.exit(caller.id, roomId);
      return result instanceof Refusal ? result : {};
    }),
  );

  app.post(
    '/gameEngineRoom/heart/:roomId',
    signedInOnly,
    inRoom((caller, roomId) => {
      const result = rooms.heartbeat(caller.id, roomId);
      return result instanceof Refusal ? result : {};
    }),
  );

  app.delete(
    '/gameEngineRoom/kickOut/:roomId',
    signedInOnly,
    inRoom((caller, roomId, body) => {
      // The path names the room, so the player to remove comes from the body, although this is a
      // DELETE.
      const kick = requestOf(kickOutRequestSchema, body);
      if (kick instanceof Refusal) return kick;
      return asRoom(rooms.kickOut(caller.id, roomId, kick.target));
    }),
  );

  app.get('/gameEngineRoom/list/:gameId?', signedInOnly, async (request, reply) => {
    const rawId = (request.params as Params).gameId;
    // Null asks for the rooms of all games, undefined marks an unreadable id. A readable id of an
    // unknown game is no error: it gets the same 204 as an empty list.
    const gameId = rawId === undefined || rawId === '' ? null : gameIdOf(rawId);
    if (gameId === undefined) return sendResult(reply, badRequest('invalid game id'));
    if (gameId !== null && !isGameId(gameId)) return reply.code(204).send();
    const accounts = accountsOf(backend);
    const list = rooms.publicRooms(gameId).map((room) => listItem(room, accounts.get(room.accountId)));
    return list.length === 0 ? reply.code(204).send() : sendResult(reply, list);
  });

  app.get('/gameEngineRoom/playerInfo', signedInOnly, async (request, reply) => {
    const raw = (request.query as Record<string, unknown>).accountIds;
    // A query key given once arrives as a string, a repeated one as an array, an absent one as
    // undefined; all three become an array here.
    const texts = Array.isArray(raw) ? raw : raw === undefined ? [] : [raw];
    const ids = texts.map(idOf);
    // The limit applies before duplicates are dropped, and one unreadable id refuses the whole
    // request.
    if (ids.length > MAX_PLAYER_INFO_IDS || ids.some((id) => id === undefined)) {
      return sendResult(reply, badRequest(`up to ${MAX_PLAYER_INFO_IDS} decimal account ids`));
    }
    const accounts = accountsOf(backend);
    // Ids 7, 7 and 9 with no account 9 give one entry: the Set drops the repeat and unknown
    // accounts are left out. The cast holds because undefined ids were refused above.
    const found = [...new Set(ids as number[])].flatMap((id) => {
      const account = accounts.get(id);
      return account ? [playerInfo(account)] : [];
    });
    return sendResult(reply, found);
  });

  app.post(
    '/gameEngineRoom/ready/:roomId',
    signedInOnly,
    inRoom((caller, roomId, body) => {
      const ready = requestOf(readyRequestSchema, body);
      return ready instanceof Refusal ? ready : asRoom(rooms.ready(caller.id, roomId, ready.state));
    }),
  );

  // The body's "accountId" is not trusted: the game is started by the caller the token proves.
  app.post(
    '/gameEngineRoom/start/:roomId',
    signedInOnly,
    inRoom((caller, roomId, body) => {
      const start = requestOf(startRequestSchema, body);
      if (start instanceof Refusal) return start;
      if (oversized(start.gameProperties)) return tooLarge('gameProperties');
      // Success gives the replay id and the player ids, not a room, so the result goes out without
      // asRoom.
      return rooms.start(caller.id, roomId, start.gameProperties);
    }),
  );

  app.post(
    '/gameEngineRoom/stop/:roomId',
    signedInOnly,
    inRoom((caller, roomId) => asRoom(rooms.stop(caller.id, roomId))),
  );

  app.post(
    '/gameEngineRoom/update/:roomId',
    signedInOnly,
    inRoom((caller, roomId, body) => {
      const update = requestOf(updateRequestSchema, body);
      if (update instanceof Refusal) return update;
      if (oversized(update.value)) return tooLarge('value');
      return asRoom(rooms.update(caller.id, roomId, update.event, update.value));
    }),
  );

  app.get(
    '/gameEngineRoom/item/:roomId',
    signedInOnly,
    inRoom((caller, roomId) => {
      const room = rooms.find(caller.id, roomId);
      if (room instanceof Refusal) return room;
      // Anyone signed in who knows the id may ask for the room, so the full record goes only to a
      // caller with a seat.
      return seatOf(room, caller.id) ? roomJson(room) : outsiderRoomJson(room);
    }),
  );

  app.post(
    '/gameEngineRoom/gameEvent/:roomId',
    signedInOnly,
    inRoom((caller, roomId, body) => {
      const event = requestOf(gameEventRequestSchema, body);
      if (event instanceof Refusal) return event;
      const result = rooms.gameEvent(caller.id, roomId, event);
      return result instanceof Refusal ? result : { code: 0, msg: 'ok' };
    }),
  );
}
