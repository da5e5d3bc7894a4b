/*
 * Drives whole games through the backend's HTTP endpoints and checks what each player is sent.
 * Each test calls start for a fresh backend with short phases, then room to seat the players, and
 * then starts the game, except for the idle check that comes first in one test. FakePlayer keeps
 * all deliveries in one growing list, and its next... methods poll that list until a match turns
 * up or the wait runs out. The first test ends with two sweeps over the collected lists, one for
 * rising times and one for leaks of the word, so it must play all three rounds before them.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { registerRelay } from '../../relay/relayModule';
import { registerRooms } from '../../rooms/roomsModule';
import { call, RawRelayClient, signIn, type Player, type TestBackend } from '../../relay/testing';
import type { PictionaryTiming } from '../../settings';
import { startTestBackend } from '../../testBackend';
import { registerPictionary } from './pictionaryModule';
import { RELAY_PATH } from '../../../src/protocol/relayFrames';

// The pictionary referee over real WebSockets: fake players in the room's channel read what the
// relay delivers and act through the game-event endpoint, as the app does.

const STATE = { OPENING: 1, ALLOCATE: 2, DRAW: 3, RESULT: 4, FINISHED: 5, INTERRUPTED: 6 } as const;

/**
 * Just the fields the tests read. The time left in a state is stateStart + stateDuration - currTs,
 * in milliseconds; several checks below work it out that way.
 */
interface GameData {
  system: { state: { currState: number; stateStart: number; stateDuration: number; currTs: number } };
  players: { appUid: string; score: number; roundScore: number; ranking: number | null }[];
  ongoingRound: { round: number; drawUser: string; word: string | null; wordOptions: string[] } | null;
}
/**
 * The inner part of a game-server message. A refusal arrives in the same form with error filled
 * in, so tests wait for it like any other event.
 */
interface Payload {
  event: number;
  data: Record<string, unknown>;
  error?: { code: number; msg_en?: string };
}

/**
 * Shared by start, which replaces it, and by the helpers that need the backend's origin. It is
 * still unset if the very first start fails, hence the optional call in afterEach.
 */
let test: TestBackend;
const clients: RawRelayClient[] = [];
afterEach(async () => {
  // splice(0) empties the list while handing over its clients, so the next test does not close
  // them again. The sockets go before the backend they are connected to.
  for (const client of clients.splice(0)) client.close();
  await test?.close();
});

async function start(timing: Partial<PictionaryTiming>): Promise<void> {
  // The given timing is spread last and so overrides these defaults. They are short enough to play
  // through, yet drawMs stays above the roughly 10 seconds that a right guess leaves on the clock,
  // so that the cut can be seen.
  const { backend, origin, port } = await startTestBackend(
    [registerRelay, registerRooms, registerPictionary],
    {
      pictionaryTiming: {
        openingMs: 3000,
        chooseWordMs: 1500,
        drawMs: 12_000,
        resultMs: 300,
        finishedMs: 500,
        ...timing,
      },
    },
  );
  test = {
    backend,
    origin,
    relayUrl: `ws://127.0.0.1:${port}${RELAY_PATH}`,
    close: () => backend.app.close(),
  };
}

/** A player in the room's channel who keeps every frame the relay delivers. */
class FakePlayer {
  /** Every channel text delivered, in order, with the sender. */
  readonly delivered: { from: string; text: string }[] = [];
  /** Every line this player sent. */
  readonly said: string[] = [];

  /**
   * The client must already be logged in and joined to the room's channel; room sees to both
   * before it builds a player.
   */
  constructor(
    readonly player: Player,
    readonly client: RawRelayClient,
    private readonly roomId: number,
  ) {}

  /**
   * User ids are compared as strings with appUid, uid and drawUser in the payloads.
   */
  get id(): string {
    return this.player.userId;
  }

  /** The game-server payloads delivered so far. */
  payloads(): Payload[] {
    this.collect();
    return this.delivered
      .filter((entry) => entry.from === '000001')
      .map((entry) => (JSON.parse(entry.text) as { data: Payload }).data);
  }

  /**
   * Returns the earliest payload that matches and has not been returned before. Payloads passed
   * over stay available, so tests may ask for events in another order than they came. The list is
   * searched before the deadline is checked, so a message already delivered is found even with no
   * wait left.
   */
  async nextPayload(match: (payload: Payload) => boolean, waitMs = 6000): Promise<Payload> {
    const deadline = Date.now() + waitMs;
    for (;;) {
      const payloads = this.payloads();
      // The index counts game-server payloads only, not all deliveries. If payloads 0 and 3 both
      // match and 0 is taken, the result is 3.
      const index = payloads.findIndex((payload, at) => match(payload) && !this.taken.has(at));
      if (index >= 0) {
        this.taken.add(index);
        return payloads[index]!;
      }
      if (Date.now() > deadline) throw new Error(`player ${this.id}: no such game-server message`);
      await new Promise((resolve) => setTimeout(resolve, 20));
    }
  }

  /** The next state change to `currState` (of that round, when given). */
  async nextState(currState: number, round?: number, waitMs?: number): Promise<GameData> {
    const payload = await this.nextPayload((p) => {
      const game = p.data as unknown as GameData;
      // The event is tested first because other payloads, such as chat lines, have no system field
      // and reading it would throw.
      return (
        p.event === 1 &&
        game.system.state.currState === currState &&
        (round === undefined || game.ongoingRound?.round === round)
      );
    }, waitMs);
    return payload.data as unknown as GameData;
  }

  /**
   * Looks through the room notices, which come from sender 000000 and not from the game server's
   * 000001. Unlike nextPayload it marks nothing as taken, so a second call for the same action
   * returns the same first notice.
   */
  async nextNotice(action: string): Promise<{ data: { state: number } }> {
    const deadline = Date.now() + 6000;
    for (;;) {
      this.collect();
      const notice = this.delivered
        .filter((entry) => entry.from === '000000')
        .map(
          (entry) => JSON.parse(entry.text) as { action: { action: string } | null; data: { state: number } },
        )
        .find((n) => n.action?.action === action);
      if (notice) return notice;
      if (Date.now() > deadline) throw new Error(`no ${action} notice`);
      await new Promise((resolve) => setTimeout(resolve, 20));
    }
  }

  send(event: number, parms: Record<string, unknown> = {}): Promise<unknown> {
    // Chat lines are noted before they are posted, so that isOwnEcho can recognise them when they
    // come back. Guesses travel as chat too, and are therefore noted as well.
    if (event === 1008) this.said.push(String(parms['msg']));
    return call(test.origin, this.player, 'POST', `gameEngineRoom/gameEvent/${this.roomId}`, {
      event,
      currState: 0,
      parms,
    });
  }

  /**
   * Positions in payloads() that nextPayload has handed out. They stay valid because delivered is
   * only ever appended to; removing or reordering entries would make them point at other messages.
   */
  private readonly taken = new Set<number>();

  private collect(): void {
    for (const message of this.client.takeMessages()) this.delivered.push(message);
  }
}

/**
 * Signs in the named players, lets the first create the room and the others join one after
 * another. The tests count on that order: the first name is the master and draws round 1, the
 * second draws round 2.
 */
async function room(names: string[]): Promise<FakePlayer[]> {
  const players = names.map((name) => signIn(test.backend, name));
  const [owner] = players as [Player];
  const created = await call(test.origin, owner, 'POST', 'gameEngineRoom/create/263', {
    type: 1,
    gameProperties: '',
    lock: 1,
    function: 2,
    extra: '{}',
  });
  const roomId = (created.body as { roomId: number }).roomId;
  // The channel is named after the room id, and each client joins that same name below; with
  // another name the players would not hear the room.
  await call(test.origin, owner, 'PUT', `gameEngineRoom/init/${roomId}`, { channelId: String(roomId) });
  const fakes: FakePlayer[] = [];
  for (const player of players) {
    if (player !== owner)
      await call(test.origin, player, 'POST', `gameEngineRoom/join/${roomId}`, { code: null, source: 1 });
    const client = await RawRelayClient.loggedIn(test, player);
    // Registered before the join request, so afterEach closes the socket even when joining fails.
    clients.push(client);
    await client.request({ op: 'join', channel: String(roomId) });
    fakes.push(new FakePlayer(player, client, roomId));
  }
  return fakes;
}

function startGame(master: FakePlayer, roomId: number) {
  return call(test.origin, master.player, 'POST', `gameEngineRoom/start/${roomId}`, {
    accountId: master.player.id,
    gameProperties: '',
  });
}

const roomIdOf = async (player: FakePlayer) =>
  ((await call(test.origin, player.player, 'GET', 'gameEngineRoom/in')).body as { roomId: number }).roomId;

/** Every game-server time a player received rose strictly, including the guess events' states. */
function expectRisingTimes(player: FakePlayer): void {
  const times = player.payloads().flatMap((payload) => {
    // The guess and word-change events nest the game under gameData, while state messages carry it
    // directly. Payloads without a time, such as chat, drop out as an empty list.
    const state = payload.event === 2103 || payload.event === 2102 ? payload.data['gameData'] : payload.data;
    const ts = (state as GameData | undefined)?.system?.state?.currTs;
    return ts === undefined ? [] : [ts];
  });
  // Without a minimum count, a player who received nothing would pass the loop below.
  expect(times.length).toBeGreaterThan(3);
  for (let i = 1; i < times.length; i++) expect(times[i]).toBeGreaterThan(times[i - 1]!);
}

/** Whether a text is the game server's echo of one of the player's own lines. */
function isOwnEcho(player: FakePlayer, text: string): boolean {
  try {
    const { event, data } = (JSON.parse(text) as { data: Payload }).data;
    // A line is looked for only in chat and guess events; for others it is undefined, which said
    // never holds. The uid must match too, so another player's event that carried the word still
    // counts as a leak.
    const line = event === 1108 ? data['msg'] : event === 2103 ? data['word'] : undefined;
    return data['uid'] === player.id && player.said.includes(line as string);
  } catch {
    return false;
  }
}

/**
 * The word of each round reaches no guesser before its result: every text a guesser was
 * delivered from the round's word choice up to its result is searched for it, but for the echo
 * of the guesser's own lines.
 */
function expectSecretKept(players: FakePlayer[]): void {
  const first = players[0]!;
  first.payloads();
  const results = first
    .payloads()
    .filter((p) => p.event === 1 && (p.data as unknown as GameData).system.state.currState === STATE.RESULT);
  expect(results.length).toBeGreaterThan(0);
  for (const result of results) {
    const round = (result.data as unknown as GameData).ongoingRound!;
    expect(round.word).toBeTruthy();
    for (const player of players) {
      if (player.id === round.drawUser) continue;
      // Reads delivered as it stands, without collecting. The expectRisingTimes pass over every
      // player, made just before, has already brought the lists up to date.
      const texts = player.delivered.map((entry) => entry.text);
      // Finds where the round begins and ends in the raw texts. Texts of another shape give false,
      // either by the comparison or through the catch.
      const isRoundState = (text: string, state: number) => {
        try {
          const data = (JSON.parse(text) as { data: Payload }).data;
          const game = data.data as unknown as GameData;
          return (
            data.event === 1 &&
            game.system.state.currState === state &&
            game.ongoingRound?.round === round.round
          );
        } catch {
          return false;
        }
      };
      const from = texts.findIndex((text) => isRoundState(text, STATE.ALLOCATE));
      const to = texts.findIndex((text) => isRoundState(text, STATE.RESULT));
      expect(from).toBeGreaterThanOrEqual(0);
      expect(to).toBeGreaterThan(from);
      // slice leaves out the text at to, the result itself, which is where the word may be shown.
      for (const text of texts.slice(from, to).filter((entry) => !isOwnEcho(player, entry)))
        expect(text.toLowerCase()).not.toContain(round.word!.toLowerCase());
    }
  }
}

describe('pictionary referee', () => {
  it('plays a whole game of three: word changes, a wrong and right guesses, a timed-out choice, the ranking', async () => {
    await start({});
    const players = await room(['ann', 'bob', 'cid']);
    const [ann, bob, cid] = players as [FakePlayer, FakePlayer, FakePlayer];
    const roomId = await roomIdOf(ann);
    expect((await startGame(ann, roomId)).status).toBe(200);

    const opening = await bob.nextState(STATE.OPENING);
    expect(opening.ongoingRound).toBeNull();
    expect(opening.system.state.stateDuration).toBeGreaterThanOrEqual(3000);

    // Round 1: Ann draws; only she is offered words; she changes them once, not twice.
    const annChoice = await ann.nextState(STATE.ALLOCATE, 1);
    const bobChoice = await bob.nextState(STATE.ALLOCATE, 1);
    expect(annChoice.ongoingRound).toMatchObject({ round: 1, drawUser: ann.id });
    expect(annChoice.ongoingRound!.wordOptions).toHaveLength(3);
    expect(bobChoice.ongoingRound!.wordOptions).toEqual([]);
    const { system } = annChoice;
    // With 1500 ms to choose and, say, 20 ms gone, 1480 / 1000 truncates to 1. Anything from 1000
    // to 1999 ms left passes.
    expect(
      Math.trunc((system.state.stateDuration + system.state.stateStart - system.state.currTs) / 1000),
    ).toBe(1);
    await ann.send(2002, { round: 1 });
    const changed = await ann.nextPayload((p) => p.event === 2102);
    expect(changed.data['uid']).toBe(ann.id);
    const options = (changed.data['gameData'] as GameData).ongoingRound!.wordOptions;
    expect(options).toHaveLength(3);
    expect(options).not.toEqual(annChoice.ongoingRound!.wordOptions);
    await ann.send(2002, { round: 1 });
    expect((await ann.nextPayload((p) => p.event === 2202)).error?.msg_en).toMatch(/once/);
    await ann.send(2001, { round: 1, word: 'not offered' });
    await ann.nextPayload((p) => p.event === 2201);
    const word = options[1]!;
    await ann.send(2001, { round: 1, word });

    expect((await ann.nextState(STATE.DRAW, 1)).ongoingRound!.word).toBe(word);
    // Guessers see the shape only: "ice cream" becomes "___ _____".
    expect((await cid.nextState(STATE.DRAW, 1)).ongoingRound!.word).toBe(word.replace(/\S/g, '_'));

    // The drawer's line that names the word goes nowhere; her other lines are chat.
    await ann.send(1008, { msg: `it is a ${word}!` });
    await ann.send(1008, { msg: 'go on' });
    // Since nextPayload returns the earliest match, getting "go on" first also proves that the
    // line with the word never came before it.
    expect((await bob.nextPayload((p) => p.event === 1108)).data).toEqual({ uid: ann.id, msg: 'go on' });

    // A wrong guess is a hit-false answer and a chat line for everybody; a right one is neither.
    await bob.send(1008, { msg: 'zzz' });
    const wrong = await cid.nextPayload((p) => p.event === 2103);
    expect(wrong.data).toMatchObject({ uid: bob.id, word: 'zzz', hit: false, speedUp: false });
    // The uid is needed because Ann's "go on" is still untaken in Cid's list and would match
    // first.
    expect((await cid.nextPayload((p) => p.event === 1108 && p.data['uid'] === bob.id)).data).toEqual({
      uid: bob.id,
      msg: 'zzz',
    });
    // Near misses hold the word: they go back to their writer alone, as chat and as wrong guesses.
    await cid.send(1008, { msg: `${word}s` });
    await cid.send(1008, { msg: `a ${word}` });
    expect((await cid.nextPayload((p) => p.event === 1108 && p.data['uid'] === cid.id)).data).toEqual({
      uid: cid.id,
      msg: `${word}s`,
    });
    await bob.send(1008, { msg: `  ${word.toUpperCase()}! ` });
    // Cid's near misses also come back to him as guess events, so the match asks for Bob's uid;
    // Bob's "zzz" was taken above.
    const right = await cid.nextPayload((p) => p.event === 2103 && p.data['uid'] === bob.id);
    expect(right.data).toMatchObject({ uid: bob.id, hit: true, speedUp: true });
    const afterHit = right.data['gameData'] as GameData;
    // The right guess cuts the time left to about 10 seconds; toBeCloseTo with 0 digits allows
    // less than half a second either way.
    expect(
      (afterHit.system.state.stateStart +
        afterHit.system.state.stateDuration -
        afterHit.system.state.currTs) /
        1000,
    ).toBeCloseTo(10, 0);
    expect(afterHit.players.find((p) => p.appUid === bob.id)!.roundScore).toBeGreaterThan(0);
    expect((await ann.nextPayload((p) => p.event === 2151)).data['msg_en']).toMatch(/guessed/);
    // Cid is the last guesser, so the round ends at once. The wait for the result is 6 seconds,
    // less than the time left on the clock, so a round that ran to its end would fail here.
    await cid.send(1008, { msg: word });
    const result = await bob.nextState(STATE.RESULT, 1);
    expect(result.ongoingRound!.word).toBe(word);
    const scores = Object.fromEntries(result.players.map((p) => [p.appUid, p.score]));
    expect(scores[bob.id]).toBeGreaterThan(scores[cid.id]!);
    expect(scores[ann.id]).toBeGreaterThan(0);

    // Round 2: Bob lets the word choice run out; one is picked for him.
    expect((await bob.nextState(STATE.ALLOCATE, 2)).ongoingRound!.drawUser).toBe(bob.id);
    // Read from Bob's own message, since as the drawer he gets the word unmasked. The 4 seconds
    // cover the 1500 ms choice.
    const picked = (await bob.nextState(STATE.DRAW, 2, 4000)).ongoingRound!.word!;
    for (const guesser of [ann, cid]) await guesser.send(1008, { msg: picked });
    await ann.nextState(STATE.RESULT, 2);

    // Round 3: Cid draws; then the ranking, and the room waits again.
    const [cidWord] = (await cid.nextState(STATE.ALLOCATE, 3)).ongoingRound!.wordOptions;
    await cid.send(2001, { round: 3, word: cidWord });
    await ann.nextState(STATE.DRAW, 3);
    for (const guesser of [ann, bob]) await guesser.send(1008, { msg: cidWord });
    await bob.nextState(STATE.RESULT, 3);
    const finished = await ann.nextState(STATE.FINISHED);
    expect(finished.players.map((p) => p.ranking).sort()).toEqual([1, 2, 3]);
    const byRank = [...finished.players].sort((a, b) => a.ranking! - b.ranking!);
    for (let i = 1; i < byRank.length; i++)
      expect(byRank[i - 1]!.score).toBeGreaterThanOrEqual(byRank[i]!.score);
    // State 2 is the waiting room.
    expect((await bob.nextNotice('STOP')).data.state).toBe(2);

    for (const player of players) expectRisingTimes(player);
    expectSecretKept(players);
  }, 40_000);

  it('answers a state request to the requester alone, and a room without a game with INITIALIZED', async () => {
    await start({});
    const [ann, bob, cid] = (await room(['ann', 'bob', 'cid'])) as [FakePlayer, FakePlayer, FakePlayer];
    const roomId = await roomIdOf(ann);
    await bob.send(1001);
    const idle = await bob.nextPayload((p) => p.event === 1101);
    expect((idle.data as unknown as GameData).system.state.currState).toBe(0);

    await startGame(ann, roomId);
    await ann.nextState(STATE.ALLOCATE, 1, 5000);
    await bob.send(1001);
    // The idle answer was taken above, so this is the reply to the second request.
    const answer = (await bob.nextPayload((p) => p.event === 1101)).data as unknown as GameData;
    expect(answer.system.state.currState).toBe(STATE.ALLOCATE);
    expect(answer.ongoingRound!.wordOptions).toEqual([]);
    await ann.send(1001);
    expect(
      ((await ann.nextPayload((p) => p.event === 1101)).data as unknown as GameData).ongoingRound!
        .wordOptions,
    ).toHaveLength(3);
    // Gives a stray answer time to arrive before its absence is checked.
    await new Promise((resolve) => setTimeout(resolve, 200));
    expect(cid.payloads().some((p) => p.event === 1101)).toBe(false);
  }, 20_000);

  it('ends a round when its drawer leaves, and the game when too few players remain', async () => {
    await start({});
    const [ann, bob, cid] = (await room(['ann', 'bob', 'cid'])) as [FakePlayer, FakePlayer, FakePlayer];
    const roomId = await roomIdOf(ann);
    await startGame(ann, roomId);
    await bob.nextState(STATE.ALLOCATE, 1, 5000);
    await call(test.origin, ann.player, 'DELETE', `gameEngineRoom/exit/${roomId}`);
    // Ann leaves while still choosing, so the round goes to its result without a drawing. She
    // remains its drawUser but is gone from the players.
    const result = await bob.nextState(STATE.RESULT);
    expect(result.ongoingRound!.drawUser).toBe(ann.id);
    expect(result.players.map((p) => p.appUid)).toEqual([bob.id, cid.id]);
    expect((await cid.nextState(STATE.ALLOCATE, 2)).ongoingRound!.drawUser).toBe(bob.id);
    // Only Cid is left, one short of the two a game needs.
    await call(test.origin, bob.player, 'DELETE', `gameEngineRoom/exit/${roomId}`);
    await cid.nextState(STATE.INTERRUPTED);
    expect((await cid.nextNotice('STOP')).data.state).toBe(2);
  }, 20_000);

  it('stops when the master stops the game', async () => {
    await start({});
    const [ann, bob] = (await room(['ann', 'bob'])) as [FakePlayer, FakePlayer];
    const roomId = await roomIdOf(ann);
    await startGame(ann, roomId);
    // The game starts just after the start request is answered, so this makes sure that the stop
    // meets a running game.
    await bob.nextState(STATE.OPENING);
    expect((await call(test.origin, ann.player, 'POST', `gameEngineRoom/stop/${roomId}`)).status).toBe(200);
    await bob.nextState(STATE.INTERRUPTED);
    // Nothing of the stopped game goes on.
    await new Promise((resolve) => setTimeout(resolve, 3500));
    // The 3500 ms wait outlasts the 3000 ms opening, so an opening timer left running would have
    // brought the word choice by now.
    expect(
      bob
        .payloads()
        .some(
          (p) => p.event === 1 && (p.data as unknown as GameData).system.state.currState === STATE.ALLOCATE,
        ),
    ).toBe(false);
  }, 20_000);

  it('refuses a start of one player with the start failure and puts the room back to waiting', async () => {
    await start({});
    const [ann] = (await room(['ann'])) as [FakePlayer];
    const roomId = await roomIdOf(ann);
    // The start request itself succeeds; the refusal follows through the channel, once the game
    // tries to begin.
    expect((await startGame(ann, roomId)).status).toBe(200);
    const refusal = await ann.nextPayload((p) => p.event === 1220, 1000);
    expect(refusal.error).toMatchObject({ code: 1220, msg_en: expect.stringMatching(/at least 2 players/i) });
    expect((await ann.nextNotice('STOP')).data.state).toBe(2);
    expect(ann.payloads().some((p) => p.event === 1)).toBe(false);
  });
});
