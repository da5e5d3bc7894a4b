/*
 * Drives single pictionary games with chat lines, numbered events and presence changes, and checks
 * the payloads posted to each member. Most tests first call toDrawing, which leaves player 1
 * drawing the word "apple", then act as players and read the outcome through lastState or
 * receivedBy. Time moves only when a test advances the fake clock, so each step happens at an
 * exact moment and the order of chats and advances decides the result.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { State, TEST_TIMING, testGame, type StateData } from './pictionaryTestHost';

// One game on a fake host and a fake clock: exact scores and times, what each member is sent.

afterEach(() => {
  // Puts the real clock back, so that fake timers do not leak into the next test.
  vi.useRealTimers();
});

/**
 * Maps each player's id to [total, round score], so a whole score table compares in one assertion.
 */
const scoresOf = (state: { players: { appUid: string; score: number; roundScore: number }[] }) =>
  Object.fromEntries(state.players.map((p) => [p.appUid, [p.score, p.roundScore]]));

describe('pictionary scoring', () => {
  // Right guessers earn 100, 80, 60, 40 and 20 in the order they guess, and the drawer earns 25
  // for each of them: five right guesses in a game of six give player 1 a score of 125.
  it.each([
    // players, guessers in the order they guess right (each a second apart), [score, roundScore]
    { players: 2, guessers: [2], scores: { 1: [25, 25], 2: [100, 100] } },
    { players: 3, guessers: [3, 2], scores: { 1: [50, 50], 2: [80, 80], 3: [100, 100] } },
    { players: 4, guessers: [4], scores: { 1: [25, 25], 2: [0, 0], 3: [0, 0], 4: [100, 100] } },
    {
      players: 6,
      guessers: [2, 3, 4, 5, 6],
      scores: { 1: [125, 125], 2: [100, 100], 3: [80, 80], 4: [60, 60], 5: [40, 40], 6: [20, 20] },
    },
  ])('$players players, right guesses by $guessers', ({ players, guessers, scores }) => {
    const { chat, lastState, toDrawing } = testGame(players);
    toDrawing();
    for (const guesser of guessers) {
      vi.advanceTimersByTime(1000);
      chat(guesser, 'apple');
    }
    // The round ends at once when all guessed, else 10 s after the first right guess.
    if (guessers.length < players - 1) vi.advanceTimersByTime(10_000);
    const result = lastState(2)!;
    expect(result.system.state.currState).toBe(State.RESULT);
    expect(scoresOf(result)).toEqual(scores);
  });

  // Round 1 gives 50, 100 and 80 to players 1, 2 and 3. In round 2 the drawer, player 2, gains 25
  // and player 3 gains 100, which makes the totals 50, 125 and 180. Round 3 adds nothing, so the
  // ranking follows those totals.
  it('keeps totals across rounds, resets round scores, and ranks by total', () => {
    const { game, chat, lastState, toDrawing } = testGame(3);
    toDrawing();
    chat(2, 'apple');
    chat(3, 'apple');
    vi.advanceTimersByTime(TEST_TIMING.resultMs);
    // Round 2: player 2 draws, only player 3 guesses.
    game.onEvent(2, 2001, { round: 2, word: 'apple' });
    chat(3, 'apple');
    vi.advanceTimersByTime(10_000);
    expect(scoresOf(lastState(1)!)).toEqual({ 1: [50, 0], 2: [125, 25], 3: [180, 100] });
    // Round 3: player 3 draws, nobody guesses; the drawing time runs out in full.
    vi.advanceTimersByTime(TEST_TIMING.resultMs);
    game.onEvent(3, 2001, { round: 3, word: 'apple' });
    // One millisecond short of drawMs the round must still be drawing. The next advance supplies
    // that millisecond and the whole result time, after which the third and last round leads to
    // the final ranking.
    vi.advanceTimersByTime(TEST_TIMING.drawMs - 1);
    expect(lastState(1)!.system.state.currState).toBe(State.DRAW);
    vi.advanceTimersByTime(1 + TEST_TIMING.resultMs);
    const finished = lastState(1)!;
    expect(finished.system.state.currState).toBe(State.FINISHED);
    expect(finished.players.map((p) => [p.appUid, p.score, p.ranking])).toEqual([
      ['1', 50, 3],
      ['2', 125, 2],
      ['3', 180, 1],
    ]);
  });

  it('cuts the drawing to 10 s at the first right guess, and never lengthens it', () => {
    const { chat, lastState, receivedBy, toDrawing } = testGame(4);
    // Reads the timing from the latest guess event sent to player 3, since that event carries the
    // game state as it was at the guess.
    const guessState = () =>
      (
        receivedBy(3)
          .filter((payload) => payload.event === 2103)
          .at(-1)!.data as { gameData: StateData }
      ).gameData.system.state;
    toDrawing();
    vi.advanceTimersByTime(5000);
    chat(2, 'apple');
    // The end of the drawing is stateStart + stateDuration, and taking currTs away gives the time
    // left: about 10 s, although only 5 s of the drawing have passed.
    const cut = guessState();
    // The message's own time is a tick or two after the cut.
    expect(cut.stateStart + cut.stateDuration - cut.currTs).toBeGreaterThan(9_990);
    expect(cut.stateStart + cut.stateDuration - cut.currTs).toBeLessThanOrEqual(10_000);
    vi.advanceTimersByTime(6000);
    chat(3, 'apple');
    const later = guessState();
    // The end moments are compared, not the time left, so a second guess 6 s later must leave the
    // end where it was. Player 4 has not guessed, so the round runs on for the remaining 4 s.
    expect(later.stateStart + later.stateDuration).toBe(cut.stateStart + cut.stateDuration);
    vi.advanceTimersByTime(4000);
    expect(lastState(3)!.system.state.currState).toBe(State.RESULT);
  });
});

describe('pictionary guesses', () => {
  // Case, outer spaces, closing punctuation and accents do not count against a guess. Player 3,
  // who is still guessing, sees the hit with five underscores in place of the word.
  it.each(['Apple!', ' apple? ', 'APPLE.', 'Äpple'])('takes %j as the right word', (line) => {
    const { chat, receivedBy, toDrawing } = testGame(3);
    toDrawing();
    chat(2, line);
    expect(receivedBy(3).find((payload) => payload.event === 2103)?.data).toMatchObject({
      uid: '2',
      hit: true,
      word: '_____',
    });
  });

  // 4 has guessed right already; 9 is a member who is not in the game (a late joiner, or one
  // back after leaving).
  const writers = [
    { who: 'a guesser', writer: 3 },
    { who: 'the drawer', writer: 1 },
    { who: 'a player who guessed right', writer: 4 },
    { who: 'a member outside the game', writer: 9 },
    { who: 'a player who left', writer: 5 },
  ];
  // Each line spells the word inside a longer or broken-up text, instead of being the word alone.
  const nearMisses = ['apples', 'is it an apple tree', 'an apple', 'a-p-p-l-e', 'word: APPLE'];

  describe.each(writers)('a line of $who', ({ writer }) => {
    it.each(nearMisses)('%j holding the word goes back to the writer alone', (line) => {
      const { game, chat, receivedBy, posted, toDrawing } = testGame(5);
      toDrawing();
      chat(4, 'apple');
      game.memberLeft(5);
      // Marked after player 4's hit and player 5's leave, so that only what the two lines below
      // cause is examined. Players 2 and 3 have still not guessed, which keeps the round open.
      const before = posted.length;
      chat(writer, line);
      chat(writer, 'zebra');
      const sent = posted.slice(before);
      // Payloads are matched by identity with the posted messages, so this relies on receivedBy
      // handing out the same objects that were posted.
      for (const member of [1, 2, 3, 4, 5, 9].filter((id) => id !== writer)) {
        const texts = receivedBy(member)
          .filter((payload) => sent.some((entry) => entry.message.data === payload))
          .map((payload) => JSON.stringify(payload).toLowerCase());
        // The drawer's own view of the game names the word; no line does.
        if (member !== 1) expect(texts.some((text) => text.includes('apple'))).toBe(false);
        // Other lines still reach everybody.
        expect(texts.some((text) => text.includes('zebra'))).toBe(true);
      }
      // The writer is echoed the line as any other line, so the echo tells nothing.
      const echoes = receivedBy(writer)
        .filter((payload) => payload.event === 1108)
        .map((payload) => payload.data);
      expect(echoes.slice(-2)).toEqual([
        { uid: String(writer), msg: line },
        { uid: String(writer), msg: 'zebra' },
      ]);
    });
  });

  it("shows a guesser's near miss as a wrong guess to the guesser alone", () => {
    const { chat, receivedBy, toDrawing } = testGame(3);
    toDrawing();
    chat(2, 'apples');
    expect(
      receivedBy(2)
        .filter((payload) => payload.event === 2103)
        .map((p) => p.data),
    ).toMatchObject([{ uid: '2', word: 'apples', hit: false }]);
    // Neither the other guesser nor the drawer gets the guess event.
    expect(receivedBy(3).some((payload) => payload.event === 2103)).toBe(false);
    expect(receivedBy(1).some((payload) => payload.event === 2103)).toBe(false);
  });

  it('takes 3 lines a second from a player and refuses the rest to nobody but the writer', () => {
    const { chat, receivedBy, toDrawing } = testGame(3);
    toDrawing();
    // The clock stands still during the loop, so all 300 lines fall in the same instant: the first
    // 3 pass and the other 297 are refused.
    for (let i = 0; i < 300; i++) chat(2, `guess ${i}`);
    const seenBy3 = receivedBy(3).filter((payload) => payload.event === 1108);
    expect(seenBy3.map((payload) => payload.data)).toEqual(
      [0, 1, 2].map((i) => ({ uid: '2', msg: `guess ${i}` })),
    );
    const refusals = receivedBy(2).filter((payload) => payload.event === 2151);
    expect(refusals).toHaveLength(297);
    expect(refusals[0]!.data).toMatchObject({ msg_en: expect.stringMatching(/too many/i) });
    expect(receivedBy(3).some((payload) => payload.event === 2151)).toBe(false);
    // Another player is not held back, and a second later the first may guess again.
    chat(3, 'pear');
    // Half a second after the burst the writer is still held back. The right guess comes 1.5 s
    // after the burst and a full second after the last refused line, so it is accepted.
    vi.advanceTimersByTime(500);
    chat(2, 'still too soon');
    vi.advanceTimersByTime(1000);
    chat(2, 'apple');
    // Neither the refused line nor the right guess "apple" shows up among the chat lines; the
    // right guess reaches the others as a hit event instead.
    expect(
      receivedBy(1)
        .filter((payload) => payload.event === 1108)
        .map((p) => p.data),
    ).toEqual([...[0, 1, 2].map((i) => ({ uid: '2', msg: `guess ${i}` })), { uid: '3', msg: 'pear' }]);
    const hits = receivedBy(3).filter(
      (payload) => payload.event === 2103 && (payload.data as { hit: boolean }).hit,
    );
    expect(hits).toHaveLength(1);
  });
});

describe('pictionary game life', () => {
  // The game is ended before start() is called, so the start must do nothing. `roomTold` is how
  // often the host hears that the game ended: not on a stop, once when a leave breaks up a game of
  // two. The host is told of the closing in both cases.
  it.each([
    { how: 'a stop', end: (game: ReturnType<typeof testGame>['game']) => game.stop(), roomTold: 0 },
    { how: 'a leave', end: (game: ReturnType<typeof testGame>['game']) => game.memberLeft(2), roomTold: 1 },
  ])('$how in the turn of the start leaves one end and no opening', ({ end, roomTold }) => {
    const { game, host, statesOf } = testGame(2);
    end(game);
    game.start();
    // A minute gives any timer left behind the chance to fire and post a second state.
    vi.advanceTimersByTime(60_000);
    expect(statesOf(2).map((state) => state.system.state.currState)).toEqual([State.INTERRUPTED]);
    expect(host.ended).toHaveBeenCalledTimes(roomTold);
    expect(host.closed).toHaveBeenCalledTimes(1);
  });

  it('refuses a start of one player to the master with the start failure, and posts no state', () => {
    const { game, host, posted } = testGame(1, { master: 1 });
    game.start();
    // Comparing the whole list proves that the failure is the only post and that it goes to the
    // master alone.
    expect(posted).toEqual([
      {
        to: { only: 1 },
        message: {
          playerIdList: ['1'],
          data: {
            event: 1220,
            data: {},
            error: {
              code: 1220,
              msg: expect.any(String),
              msg_en: expect.stringMatching(/at least 2 players/i),
            },
          },
        },
      },
    ]);
    expect(host.ended).toHaveBeenCalledTimes(1);
    expect(host.closed).toHaveBeenCalledTimes(1);
  });

  // The host hears `ended` as soon as the ranking shows, but `closed` only after finishedMs.
  // Between the two the game still answers event 1001 with 1101 and passes chat on; after closing,
  // the same calls post nothing.
  it('answers state requests and carries chat through the ranking, then closes', () => {
    const { game, host, chat, receivedBy, lastState, toDrawing } = testGame(2);
    toDrawing();
    chat(2, 'apple');
    vi.advanceTimersByTime(TEST_TIMING.resultMs);
    game.onEvent(2, 2001, { round: 2, word: 'apple' });
    vi.advanceTimersByTime(TEST_TIMING.drawMs + TEST_TIMING.resultMs);
    expect(lastState(1)!.system.state.currState).toBe(State.FINISHED);
    expect(host.ended).toHaveBeenCalledTimes(1);

    vi.advanceTimersByTime(TEST_TIMING.finishedMs - 1);
    game.onEvent(2, 1001, {});
    const answer = receivedBy(2).at(-1)!;
    expect(answer.event).toBe(1101);
    expect(lastState(2)!.system.state.currState).toBe(State.FINISHED);
    chat(2, 'good game');
    expect(receivedBy(1).at(-1)).toEqual({ event: 1108, data: { uid: '2', msg: 'good game' } });
    expect(host.closed).not.toHaveBeenCalled();

    vi.advanceTimersByTime(1);
    expect(host.closed).toHaveBeenCalledTimes(1);
    const count = receivedBy(2).length;
    game.onEvent(2, 1001, {});
    chat(2, 'anyone?');
    expect(receivedBy(2)).toHaveLength(count);
  });

  it('ends the round at once when the drawer goes offline, and skips an offline drawer', () => {
    const { game, chat, lastState, toDrawing } = testGame(4);
    toDrawing();
    game.presenceChanged(3, false);
    // Player 4 is online and has not guessed, so this right guess alone does not end the round.
    // The change to the result below therefore comes from the drawer going offline.
    chat(2, 'apple');
    expect(lastState(2)!.system.state.currState).toBe(State.DRAW);
    game.presenceChanged(1, false);
    expect(lastState(2)!.system.state.currState).toBe(State.RESULT);
    vi.advanceTimersByTime(TEST_TIMING.resultMs);
    expect(lastState(2)!.ongoingRound).toMatchObject({ round: 2, drawUser: '2' });
    // Offline while choosing a word: the round ends too, and player 3, offline, is passed over.
    game.presenceChanged(2, false);
    expect(lastState(4)!.system.state.currState).toBe(State.RESULT);
    vi.advanceTimersByTime(TEST_TIMING.resultMs);
    // The round number counts the rounds begun, not the seats: player 4 draws round 3 because
    // player 3 was passed over without using up a number.
    expect(lastState(4)!.ongoingRound).toMatchObject({ round: 3, drawUser: '4' });
  });

  // Unlike a game that reaches its ranking, a discarded one closes without `ended`. The ten
  // minutes give any pending timer time to fire, and the state request afterwards must stay
  // unanswered.
  it('a discarded game posts nothing more and closes', () => {
    const { game, host, posted, toDrawing } = testGame(3);
    toDrawing();
    const count = posted.length;
    game.discard();
    vi.advanceTimersByTime(10 * 60_000);
    game.onEvent(2, 1001, {});
    expect(posted).toHaveLength(count);
    expect(host.closed).toHaveBeenCalledTimes(1);
    expect(host.ended).not.toHaveBeenCalled();
  });
});
