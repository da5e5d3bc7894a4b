/*
 * Plays the telestrations game on several controllers at once, joined by a fake table, with
 * account 1 on the first device as master. The helpers bring a table to a given step through the
 * normal start and topic messages; a test then either calls a controller as its player would, or
 * hands it a message with a chosen sender to try what a device accepts. Time is faked throughout,
 * so nothing is delivered, repeated or given up until a test advances the clock. Results are read
 * from each device's controller, its listener events and its port, which counts stops and keeps
 * the texts sent.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DrawnPoint } from '../../canvas/DrawnPoint';
import { tr } from '../../core/i18n/tr';
import type { MemberId } from '../../room/MemberId';
import { workerOf } from './chainArithmetic';
import { encodeDrawing } from './drawingCodec';
import {
  GAME_ROUTE,
  makeTable,
  receive,
  roomRecord,
  ROOM_ID,
  seat,
  type Device,
} from './testing/telestrationsTable';
import { TelestrationsMessages } from './TelestrationsMessage';

/**
 * The controller's maps key a member by both parts, so member(1) appears in the expectations below
 * as "1@700".
 */
const member = (accountId: number): MemberId => ({ userId: String(accountId), channelId: String(ROOM_ID) });
/**
 * Same shape as member, but used for the sender of a message, so that a call shows who speaks and
 * who is spoken about.
 */
const from = (accountId: number) => ({ userId: String(accountId), channelId: String(ROOM_ID) });

/** Lets the channel deliver and the timers of the start run. */
async function settle(ms = 10): Promise<void> {
  // Advancing in five parts lets a timer set by one delivery run in a later part. The total is
  // five times the argument: 50 ms by default, 1000 ms for settle(200).
  for (let i = 0; i < 5; i++) await vi.advanceTimersByTimeAsync(ms);
}

async function startTable(count: number): Promise<Device[]> {
  const devices = makeTable(count);
  // Not awaited yet: the start waits on faked timers, so awaiting it before settle would hang. It
  // needs 500 + 100 ms, which the 1000 ms of settle(200) cover.
  const started = devices[0].controller.applyRoomAction({ action: 'START', source: 1, target: null });
  await settle(200);
  await started;
  return devices;
}

/** Four devices at a step, every topic chosen; the master forces the steps on. */
async function atStep(step: number): Promise<Device[]> {
  const devices = await startTable(4);
  // The last topic completes step 0 and takes the table to step 1 by itself, so atStep(1) forces
  // nothing.
  for (const device of devices) await device.controller.submitTopicWord(`t${device.accountId}`);
  await settle();
  // Relies on forceAdvance raising the master's own step before it returns; the other devices
  // catch up in the settle that follows. With 4 players, atStep(5) is the reveal, totalSteps + 1.
  // The steps passed over hold no entries.
  while (devices[0].controller.step < step) devices[0].controller.forceAdvance();
  await settle();
  return devices;
}

const seats4 = () => [1, 2, 3, 4].map((accountId) => seat(accountId, accountId));

/**
 * One point and the null that ends its stroke. The point matters: a list holding just null counts
 * as a drawing without content.
 */
const oneStroke = [DrawnPoint.make(0xff000000, 0.008, 0.25, 0.5), null];

// Some tests wait 200 seconds for retries to run out, which is practical only on a faked clock.
beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('TelestrationsController start', () => {
  it('starts on the master 500 ms after the start notice: InformGameStart, then 100 ms later InformGameData', async () => {
    const devices = makeTable(4);
    const master = devices[0];
    const started = master.controller.applyRoomAction({ action: 'START', source: 1, target: null });
    // The clock stops 1 ms short of both moments, at 499 and 599 ms, so a message sent too early
    // fails the test as surely as a missing one.
    await vi.advanceTimersByTimeAsync(499);
    expect(master.port.sent).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(master.port.sent).toHaveLength(1);
    expect(master.port.sent[0]).toMatch(/^\{"telestrations":\{"type":1,/);
    await vi.advanceTimersByTimeAsync(99);
    expect(master.port.sent).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    await started;
    expect(master.port.sent[1]).toBe('{"telestrations":{"type":2,"msg":{"round":0,"head_words":[]}}}');
    // The master gets no "round 0" event, while the other devices do on receiving the game data.
    // The whole-game test below allows for this difference.
    expect(master.events).toEqual(['gameStart']);
    await settle();
    for (const device of devices.slice(1)) {
      expect(device.events).toEqual(['gameStart', 'round 0']);
      expect(device.controller.members).toEqual(master.controller.members);
      expect(device.controller.totalSteps).toBe(4);
      expect(device.controller.wordLib).toBe(31);
    }
  });

  it('kicks the offline players and stops a start that keeps fewer than 4', async () => {
    // One device is enough: the other players exist only as seats in the room record.
    const devices = makeTable(1);
    const master = devices[0];
    master.port.roomInfo = roomRecord(1, [
      seat(1, 1),
      seat(2, 2),
      seat(3, 3),
      seat(4, 4, 'offline'),
      seat(5, 5, 'offline'),
    ]);
    // Five seats less two offline leave three, below the minimum of 4. The kicks still happen, the
    // room is stopped, and no start message goes out.
    const started = master.controller.startGame();
    await vi.advanceTimersByTimeAsync(600);
    await started;
    expect(master.port.kicked).toEqual([4, 5]);
    expect(master.port.stops).toBe(1);
    expect(master.events).toEqual([`notice ${tr('player_not_enough', { args: [4] })}`]);
    expect(master.port.sent).toEqual([]);
  });

  // Each row gives the number of stops that will fail, a change made after the first one, and the
  // stops expected in total, failed ones included. Three failures therefore make 4 stops, and 100
  // failures end at 17, when the controller gives up. The last three rows change the room or the
  // game, so the first try stays the only one.
  it.each<[string, number, (device: Device) => void, number]>([
    ['while the room still says gaming', 3, () => undefined, 4],
    ['and gives up after over 2 minutes of failures', 100, () => undefined, 17],
    [
      'until another player holds the room',
      3,
      (device: Device) => void (device.port.roomInfo = roomRecord(2, seats4())),
      1,
    ],
    [
      'until the room says waiting',
      3,
      (device: Device) => void (device.port.roomInfo = roomRecord(1, seats4(), 'waiting')),
      1,
    ],
    [
      'until another game starts',
      3,
      (device: Device) =>
        void device.controller.applyRoomAction({ action: 'START', source: 1, target: null }),
      1,
    ],
  ])('tries a failed room stop again %s', async (_when, failures, change, stops) => {
    const master = makeTable(4)[0];
    master.port.failNextStops = failures;
    const stopping = master.controller.stopRoomGame();
    // Lets the first stop fail before the change is made; the single stop expected in the last
    // three rows is this one.
    await vi.advanceTimersByTimeAsync(0);
    change(master);
    // Longer than the whole span of retries, so a count that is still right here will not grow
    // afterwards.
    await vi.advanceTimersByTimeAsync(200_000);
    await stopping;
    expect(master.port.stops).toBe(stops);
  });

  it('plays 8 of 9 online players: the one on seat 9 is kicked', async () => {
    const devices = makeTable(1);
    const master = devices[0];
    // Nine players online, one more than a game takes. Members are taken in seat order, so seat 9
    // is the one left out.
    master.port.roomInfo = roomRecord(
      1,
      Array.from({ length: 9 }, (_, i) => seat(i + 1, i + 1)),
    );
    const started = master.controller.startGame();
    await vi.advanceTimersByTimeAsync(600);
    await started;
    expect(master.port.kicked).toEqual([9]);
    expect(master.controller.members.map((entry) => entry.userId)).toEqual([
      '1',
      '2',
      '3',
      '4',
      '5',
      '6',
      '7',
      '8',
    ]);
    expect(master.controller.totalSteps).toBe(8);
    // Seat numbers count from 1 but the map holds positions from 0: user "1" is at 0 and user "8"
    // at 7.
    expect([...master.controller.seatMap]).toEqual([...Array(8).keys()].map((i) => [String(i + 1), i]));
  });

  it('ignores a start from anybody but the master, and one on the game page', async () => {
    const devices = makeTable(4);
    const member2 = devices[1];
    // The same message is delivered three times below, so only the sender and the route can
    // explain why the third is taken and the first two are not.
    const start = TelestrationsMessages.informGameStart(
      31,
      [member(1), member(2), member(3), member(4)],
      new Map(),
    );
    receive(member2.controller, from(3), start);
    await settle();
    expect(member2.events).toEqual([]);
    member2.route = GAME_ROUTE;
    receive(member2.controller, from(1), start);
    await settle();
    expect(member2.events).toEqual([]);
    member2.route = '/room';
    receive(member2.controller, from(1), start);
    await settle();
    expect(member2.events).toEqual(['gameStart']);
  });

  // The columns are the members held, the members in the start, and the step afterwards. A start
  // with the same order leaves the finished game at step 5, while another order begins anew at 0.
  it.each([
    ['repeats the game held', [1, 2, 3, 4], [1, 2, 3, 4], 5],
    ['begins the next game, in another chain order', [1, 2, 3, 4], [2, 4, 1, 3], 0],
  ])('on the finish of a game, takes a start only when it %s', async (_what, held, started, step) => {
    const devices = makeTable(4);
    const member2 = devices[1];
    member2.route = GAME_ROUTE;
    member2.controller.members = held.map(member);
    member2.controller.resetGame();
    // Serves as a probe: the topic survives if the start was treated as a repeat and is gone if a
    // new game was set up.
    member2.controller.storeTopic(member(3), 'kite');
    // Puts the device at the reveal directly, without playing: 4 steps + 1 = 5.
    member2.controller.step = member2.controller.totalSteps + 1;
    receive(
      member2.controller,
      from(1),
      TelestrationsMessages.informGameStart(31, started.map(member), new Map()),
    );
    await settle();
    expect(member2.controller.members).toEqual(started.map(member));
    expect(member2.controller.step).toBe(step);
    expect(member2.controller.topicOf(member(3))).toBe(step === 0 ? '' : 'kite');
  });

  it('fetches the room again when a start comes while the record is not gaming, and drops it when still not', async () => {
    const devices = makeTable(4);
    const member2 = devices[1];
    // The device's copy of the room lags behind the start. It is fetched once to find out; as the
    // fetch changes nothing here, the start is dropped.
    member2.port.roomInfo = { ...member2.port.roomInfo!, state: 'waiting' };
    const start = TelestrationsMessages.informGameStart(
      31,
      [member(1), member(2), member(3), member(4)],
      new Map(),
    );
    receive(member2.controller, from(1), start);
    await settle();
    expect(member2.port.refreshes).toBe(1);
    expect(member2.events).toEqual([]);
    // Now the fetch brings the gaming state, and the same start message is accepted.
    member2.port.onRefresh = () => (member2.port.roomInfo = { ...member2.port.roomInfo!, state: 'gaming' });
    receive(member2.controller, from(1), start);
    await settle();
    expect(member2.events).toEqual(['gameStart']);
  });

  it('answers AskStatus on the master with start and data 100 ms apart, and not with an empty game', async () => {
    const devices = makeTable(4);
    const master = devices[0];
    // No game has been started on this table, so the master has nothing to tell.
    receive(master.controller, from(2), TelestrationsMessages.askStatus());
    await settle();
    expect(master.port.sent).toEqual([]);
    const game = await startTable(4);
    // Clears what the start itself sent, so the list holds only the answer to AskStatus.
    game[0].port.sent.length = 0;
    receive(game[0].controller, from(2), TelestrationsMessages.askStatus());
    await vi.advanceTimersByTimeAsync(1);
    expect(game[0].port.sent.map((text) => JSON.parse(text).telestrations.type)).toEqual([1]);
    await vi.advanceTimersByTimeAsync(100);
    expect(game[0].port.sent.map((text) => JSON.parse(text).telestrations.type)).toEqual([1, 2]);
  });

  it('tells the listener once when the local player becomes the master', async () => {
    const [, device] = makeTable(4);
    // Player 1 is still master at this point, so nothing is told. The EXIT comes after the record
    // names player 2 and gives the event; the UPDATE finds the same master again and adds nothing.
    await device.controller.applyRoomAction(null);
    expect(device.events).toEqual([]);
    device.port.roomInfo = { ...device.port.roomInfo!, accountId: 2 };
    await device.controller.applyRoomAction({ action: 'EXIT', source: 1, target: null });
    await device.controller.applyRoomAction({ action: 'UPDATE', source: 2, target: null });
    expect(device.events).toEqual(['becomeMaster']);
  });
});

describe('TelestrationsController game', () => {
  /**
   * Plays a whole game: topics "t<id>", drawings by everybody, guesses that repeat the expected
   * answer with "+<id>" appended, so every chain records who handled it.
   */
  async function playGame(count: number): Promise<{ devices: Device[]; tasks: Map<string, string> }> {
    const devices = await startTable(count);
    const tasks = new Map<string, string>();
    for (const device of devices) await device.controller.submitTopicWord(`t${device.accountId}`);
    await settle();
    const total = devices[0].controller.totalSteps;
    for (let step = 1; step <= total; step++) {
      // Every device must be at the step before anybody submits. The entries of a step are what
      // moves the table on, so a device lagging behind shows up here.
      for (const device of devices) expect(device.controller.step).toBe(step);
      for (const device of devices) {
        const controller = device.controller;
        // Odd steps are drawn and even steps guessed. Everybody submits the same stroke, so the
        // word is carried along the chain by expectedAnswer and not by the picture.
        if (step % 2 === 1) {
          // Notes what the player was asked to do under "step/account", for the caller to compare
          // with the chain. The text 'none' would match no word there.
          tasks.set(`${step}/${device.accountId}`, controller.currentTask?.data ?? 'none');
          await controller.submitDrawing(oneStroke, step);
        } else {
          const expected = controller.expectedAnswer(String(device.accountId));
          tasks.set(`${step}/${device.accountId}`, expected ?? 'none');
          await controller.submitGuess(`${expected}+${device.accountId}`, step);
        }
      }
      // Delivers the last entries and the step change they cause; without it the check at the top
      // of the loop would still see the old step.
      await settle();
    }
    return { devices, tasks };
  }

  it.each([4, 5, 8])(
    'takes %i players through every step to the reveal, every device agreeing',
    async (count) => {
      const { devices, tasks } = await playGame(count);
      const total = devices[0].controller.totalSteps;
      // For 4 players the events run from round 0 to round 5, that is total + 2 of them. Device 1
      // lacks round 0, because the master is not sent its own game data at the start.
      for (const device of devices) {
        expect(device.controller.step).toBe(total + 1);
        expect(device.events.filter((event) => event.startsWith('round'))).toEqual(
          [...Array(total + 2).keys()]
            .map((step) => `round ${step}`)
            .filter((_, i) => device.accountId !== 1 || i > 0),
        );
      }
      // Chain c: its owner draws its topic, the next member guesses it, the next draws that guess...
      const members = devices[0].controller.members;
      // Traces the word by hand and compares it with what the devices reported. With 4 players,
      // chain 0 starts as "t1" and is drawn by player 1; player 2 guesses "t1+2", player 3 draws
      // that, and player 4 guesses "t1+2+4".
      for (let chain = 0; chain < count; chain++) {
        let word = `t${members[chain].userId}`;
        for (let step = 1; step <= total; step++) {
          const worker = members[workerOf(chain, step, count)];
          expect(tasks.get(`${step}/${worker.userId}`)).toBe(word);
          // A drawing hands the word on unchanged, so it grows at guess steps only, and there
          // every device must hold the same text.
          if (step % 2 === 0) {
            word = `${word}+${worker.userId}`;
            for (const device of devices) expect(device.controller.entryOf(step, worker)?.data).toBe(word);
          }
        }
      }
    },
  );

  it('gives no expected answer outside a guess step, and the empty text for a missing drawer entry', async () => {
    const devices = await startTable(4);
    const controller = devices[1].controller;
    // Step 0 chooses topics and step 1 draws, so both give null. At step 2 player 2 guesses the
    // drawing of player 1, whose topic was "t1".
    expect(controller.expectedAnswer('2')).toBeNull();
    for (const device of devices) await device.controller.submitTopicWord(`t${device.accountId}`);
    await settle();
    expect(controller.expectedAnswer('2')).toBeNull();
    devices[0].controller.forceAdvance();
    await settle();
    expect(controller.step).toBe(2);
    expect(controller.expectedAnswer('2')).toBe('t1');
    expect(controller.expectedAnswer('99')).toBeNull();
    // Nobody has submitted a drawing or a guess, so at step 4 there is no earlier guess for the
    // word to come from. The answer is then the empty text, which differs from the null given for
    // a non-member such as 99.
    devices[0].controller.forceAdvance();
    devices[0].controller.forceAdvance();
    await settle();
    expect(controller.step).toBe(4);
    expect(controller.expectedAnswer('2')).toBe('');
  });

  it('lists the members missing at a step: absent, filled in, empty or a drawing without points', async () => {
    const devices = await startTable(4);
    for (const device of devices) await device.controller.submitTopicWord(`t${device.accountId}`);
    await settle();
    const master = devices[0].controller;
    // Player 1 sends a real drawing, player 2 one without points, player 3 a text that does not
    // decode, and player 4 nothing. Only the first counts as having drawn.
    await devices[0].controller.submitDrawing(oneStroke, 1);
    await devices[1].controller.submitDrawing([], 1);
    master.storeDrawing(member(3), 1, 'not a drawing', false);
    await settle();
    expect((await master.membersMissing(1)).map((entry) => entry.userId)).toEqual(['2', '3', '4']);
    master.forceAdvance();
    await master.submitGuess('sun', 2);
    // An entry filled in by the master leaves player 2 on the list, since it says nothing about
    // the player being there. Player 3 has an empty guess and player 4 none at all.
    await master.submitGuessesOnBehalf(new Map([[member(2), 'moon']]), 2);
    master.storeGuess(member(3), 2, '', false);
    expect((await master.membersMissing(2)).map((entry) => entry.userId)).toEqual(['2', '3', '4']);
  });
});

describe('TelestrationsController store rules', () => {
  // Each pair is a word and its filled-in flag, delivered in order. A player's own word replaces
  // whatever is held; a filled-in word is stored only where nothing is held yet, so it cannot wipe
  // out a real guess that arrived first.
  it.each([
    [
      'an own guess replaces an own guess',
      [
        ['dog', false],
        ['cat', false],
      ],
      { data: 'cat', systemDispatched: false },
    ],
    [
      'an own guess replaces a filled-in one',
      [
        ['dog', true],
        ['cat', false],
      ],
      { data: 'cat', systemDispatched: false },
    ],
    [
      'a filled-in guess leaves an own one',
      [
        ['dog', false],
        ['cat', true],
      ],
      { data: 'dog', systemDispatched: false },
    ],
    [
      'a filled-in guess leaves a filled-in one',
      [
        ['dog', true],
        ['cat', true],
      ],
      { data: 'dog', systemDispatched: true },
    ],
  ] as const)('guesses: %s', async (_rule, guesses, kept) => {
    const devices = await atStep(2);
    // Looks at a third device, neither the sender's nor the master's, so the rule is seen where
    // entries arrive over the channel.
    const receiver = devices[3].controller;
    for (const [word, sys] of guesses)
      receive(receiver, from(2), TelestrationsMessages.ownGuess(word, sys, 2));
    await settle();
    expect(receiver.entryOf(2, member(2))).toEqual(kept);
  });

  it('keeps the first drawing of a member and the first topic word', async () => {
    const devices = await startTable(4);
    const receiver = devices[3].controller;
    // Topics and drawings follow the opposite rule to a player's own guesses: the first one stays
    // and later ones are ignored.
    receive(receiver, from(2), TelestrationsMessages.ownTopic('first'));
    receive(receiver, from(2), TelestrationsMessages.ownTopic('second'));
    await settle();
    expect(receiver.topicOf(member(2))).toBe('first');
    // Moves the table to step 1, where the drawings below belong. Player 2 sends a further topic
    // here, which the first one again outlasts.
    for (const device of devices) await device.controller.submitTopicWord(`t${device.accountId}`);
    await settle();
    const first = (await encodeDrawing(oneStroke)).text;
    receive(receiver, from(2), TelestrationsMessages.drawing(first, 1));
    receive(receiver, from(2), TelestrationsMessages.drawing('later', 1));
    await settle();
    expect(receiver.entryOf(1, member(2))).toEqual({ data: first, systemDispatched: false });
  });

  it('takes the master s entries for other players only from the master, for members only', async () => {
    const devices = await atStep(2);
    const receiver = devices[3].controller;
    // From a player who is not the master, a "behalf" list is that player's own guess.
    receive(receiver, from(2), TelestrationsMessages.guessesOnBehalf(2, [{ member: member(3), word: 'x' }]));
    receive(
      receiver,
      from(1),
      TelestrationsMessages.guessesOnBehalf(2, [
        { member: member(3), word: 'moon' },
        { member: member(42), word: 'stranger' },
      ]),
    );
    await settle();
    // The list sent by player 2 carried no guess of its own, hence the empty text; the word "x"
    // meant for player 3 was not taken.
    expect(receiver.entryOf(2, member(2))).toEqual({ data: '', systemDispatched: false });
    // Marked as dispatched by the system, so a guess of player 3's own could still replace it.
    // Member 42 is skipped without spoiling the rest of the list.
    expect(receiver.entryOf(2, member(3))).toEqual({ data: 'moon', systemDispatched: true });
    expect(receiver.entryOf(2, member(42))).toBeNull();
  });

  it('refuses entries of non-members and stores entries of other steps in their own round', async () => {
    const devices = await atStep(2);
    const receiver = devices[3].controller;
    const late = (await encodeDrawing(oneStroke)).text;
    // Three entries, none of which may count at step 2: one from a stranger, one for step 4 and
    // one for step 1. The last two are kept under their own steps, and the current step does not
    // move.
    receive(receiver, from(42), TelestrationsMessages.ownGuess('stranger', false, 2));
    receive(receiver, from(2), TelestrationsMessages.ownGuess('early', false, 4));
    receive(receiver, from(3), TelestrationsMessages.drawing(late, 1));
    await settle();
    expect(receiver.entryCount(2)).toBe(0);
    expect(receiver.entryOf(1, member(3))).toEqual({ data: late, systemDispatched: false });
    expect(receiver.entryOf(4, member(2))).toEqual({ data: 'early', systemDispatched: false });
    expect(receiver.step).toBe(2);
  });

  it('counts topics over the members only: a stranger s topic does not complete step 0', async () => {
    const devices = await startTable(4);
    const master = devices[0].controller;
    // Three members and a stranger make four topics, as many as there are players. Counting
    // messages instead of members would start step 1 without player 4.
    for (const device of devices.slice(0, 3)) await device.controller.submitTopicWord(`t${device.accountId}`);
    receive(master, from(42), TelestrationsMessages.ownTopic('stranger'));
    await settle();
    expect(master.step).toBe(0);
    await devices[3].controller.submitTopicWord('t4');
    await settle();
    expect(master.step).toBe(1);
  });

  it('honours game data only from the master and only for steps 0 to totalSteps + 1', async () => {
    const devices = await atStep(3);
    const receiver = devices[2].controller;
    // With 4 players the valid steps are 0 to 5. The 4 from player 2 is in range but comes from
    // the wrong sender; 6 and -1 come from the master but lie outside.
    receive(receiver, from(2), TelestrationsMessages.informGameData(4, []));
    receive(receiver, from(1), TelestrationsMessages.informGameData(6, []));
    receive(receiver, from(1), TelestrationsMessages.informGameData(-1, []));
    await settle();
    expect(receiver.step).toBe(3);
    receive(receiver, from(1), TelestrationsMessages.informGameData(5, []));
    await settle();
    expect(receiver.step).toBe(5);
  });

  it('starts over on game data with step 0 while at a later step', async () => {
    const devices = await atStep(3);
    const receiver = devices[2].controller;
    // Gives the restart an entry to remove besides the topics: game data for step 0 has to clear
    // both.
    receiver.storeDrawing(member(2), 3, 'x', false);
    receive(receiver, from(1), TelestrationsMessages.informGameData(0, []));
    await settle();
    expect(receiver.step).toBe(0);
    expect(receiver.topics.size).toBe(0);
    expect(receiver.entryCount(3)).toBe(0);
  });

  it('keeps likes only at the reveal step, the first of each player; verdicts only on members chains', async () => {
    const devices = await atStep(3);
    const receiver = devices[2].controller;
    receive(receiver, from(2), TelestrationsMessages.like(1));
    await settle();
    expect(receiver.likes.size).toBe(0);
    // Takes the device to the reveal, step 5 of a 4-player game. The same like(1) that was ignored
    // at step 3 is accepted from here on.
    receive(receiver, from(1), TelestrationsMessages.informGameData(5, []));
    receive(receiver, from(2), TelestrationsMessages.like(1));
    receive(receiver, from(2), TelestrationsMessages.like(0));
    receive(receiver, from(2), TelestrationsMessages.verdict(member(1), true));
    // Contradicts the verdict just given by the same player; the first one stands.
    receive(receiver, from(2), TelestrationsMessages.verdict(member(1), false));
    receive(receiver, from(2), TelestrationsMessages.verdict(member(42), true));
    // This message names no member and has a text as its judgement; it must neither throw nor
    // leave an entry.
    receive(receiver, from(2), '{"telestrations":{"type":7,"msg":{"judge":"yes"}}}');
    await settle();
    expect([...receiver.likes.values()]).toEqual([1]);
    // Verdicts are held in two levels, first by the owner of the chain and then by the player who
    // judged it.
    expect([...receiver.judgements.get('1@700')!]).toEqual([['2@700', true]]);
    expect(receiver.judgements.has('42@700')).toBe(false);
  });

  // A like is the index of a drawing in the liker's own chain, where index n is step 2n + 1. Four
  // players give drawings at steps 1 and 3, so indexes 0 and 1 exist; index 0 is the liker's own
  // work, which leaves 1 as the one valid like.
  it.each([
    { name: 'a like from a member for a drawing of its chain', sender: 3, like: 1, taken: true },
    { name: 'a like from outside the game', sender: 42, like: 1, taken: false },
    { name: "a like of the liker's own drawing", sender: 3, like: 0, taken: false },
    { name: "a like past the chain's last drawing", sender: 3, like: 2, taken: false },
    { name: 'a negative like', sender: 3, like: -1, taken: false },
  ])('at the reveal of 4 players: $name is taken: $taken', async ({ sender, like, taken }) => {
    const devices = await atStep(3);
    const receiver = devices[1].controller;
    receive(receiver, from(1), TelestrationsMessages.informGameData(5, []));
    receive(receiver, from(sender), TelestrationsMessages.like(like));
    await settle();
    expect(receiver.likes.get(`${sender}@700`)).toBe(taken ? like : undefined);
    // A like that is refused must not reach the listener either, or the page would redraw for
    // nothing.
    expect(devices[1].events.includes(`judgement ${sender}`)).toBe(taken);
  });

  it('takes a verdict only from a member of the game', async () => {
    const devices = await atStep(3);
    const receiver = devices[1].controller;
    receive(receiver, from(1), TelestrationsMessages.informGameData(5, []));
    // Both verdicts are about the same chain, so the map shows directly that the stranger's left
    // no trace beside the member's.
    receive(receiver, from(42), TelestrationsMessages.verdict(member(1), true));
    receive(receiver, from(3), TelestrationsMessages.verdict(member(1), false));
    await settle();
    expect([...receiver.judgements.get('1@700')!]).toEqual([['3@700', false]]);
  });

  it("reports its own like once, at its position and the drawing's step - 1", async () => {
    const reports: { chain: number; yaxis: number }[] = [];
    const replay = {
      reportDrawStep: () => undefined,
      reportGuessStep: () => undefined,
      reportLike: (position: { chain: number; yaxis: number }) => reports.push(position),
    };
    // Eight players give a chain four drawings, so index 2 exists and differs from the last index,
    // 3.
    const devices = makeTable(8, { extra: { replay } });
    const started = devices[0].controller.applyRoomAction({ action: 'START', source: 1, target: null });
    await settle(200);
    await started;
    const liker = devices[2].controller;
    // Step 5 of the liker's chain (position 2) is drawn by the member at position 6.
    liker.storeDrawing(liker.members[6], 5, (await encodeDrawing(oneStroke)).text, false);
    liker.step = liker.totalSteps + 1;
    // Index 2 is step 2 * 2 + 1 = 5, reported as yaxis 4 because the report counts steps from 0.
    // The second like, of another drawing, changes neither the report nor the stored value.
    await liker.sendLike(2);
    await liker.sendLike(3);
    expect(reports).toEqual([{ chain: 2, yaxis: 4 }]);
    expect(liker.likes.get('3@700')).toBe(2);
  });

  it.each([
    ['a drawing never sent', null],
    ['a drawing without a point', [null]],
    ['a drawing that does not decode', 'not a drawing'],
  ])('does not like %s, nor report or send it', async (_case, drawing) => {
    const reports: unknown[] = [];
    const replay = {
      reportDrawStep: () => undefined,
      reportGuessStep: () => undefined,
      reportLike: (position: unknown) => reports.push(position),
    };
    const devices = makeTable(4, { extra: { replay } });
    const started = devices[0].controller.applyRoomAction({ action: 'START', source: 1, target: null });
    await settle(200);
    await started;
    const liker = devices[1].controller;
    // Step 3 of the liker's chain (position 1) is drawn by the member at position 3.
    if (drawing !== null) {
      // A string is stored as it is, to get data that cannot be decoded; a list goes through the
      // real encoder and gives a valid drawing that has no point.
      const data = typeof drawing === 'string' ? drawing : (await encodeDrawing(drawing)).text;
      liker.storeDrawing(liker.members[3], 3, data, false);
    }
    liker.step = liker.totalSteps + 1;
    // Drops the messages of the start, so the last check sees only what sendLike sends.
    devices[1].port.sent.length = 0;
    await liker.sendLike(1);
    expect(liker.likes.size).toBe(0);
    expect(reports).toEqual([]);
    expect(devices[1].port.sent).toEqual([]);
  });
});

describe('TelestrationsController sending', () => {
  it('sends once more after a failure, and passes a second failure to the caller', async () => {
    const devices = await startTable(4);
    const port = devices[1].port;
    port.sent.length = 0;
    // The port keeps only texts that went out, so one entry after one failure means the second try
    // succeeded and no copy followed.
    port.failNextSends = 1;
    await devices[1].controller.submitTopicWord('t2');
    expect(port.sent).toEqual(['{"telestrations":{"type":5,"msg":{"word":"t2"}}}']);
    // Two failures use up both tries of a single send, and the caller gets the error.
    port.failNextSends = 2;
    await expect(devices[1].controller.send('x')).rejects.toThrow('send failed');
  });
});

describe('TelestrationsController under a failing channel or a noisy member', () => {
  const typesOf = (sent: string[]) => sent.map((text) => JSON.parse(text).telestrations.type as number);

  it('sends a step change again until the channel takes it, and every device reaches the step', async () => {
    const devices = await startTable(4);
    for (const device of devices) await device.controller.submitTopicWord(`t${device.accountId}`);
    await settle();
    const master = devices[0];
    // More failures than one send can absorb, since it tries twice, so the step change has to be
    // started again several times. The 5 seconds below leave room for those waits.
    master.port.failNextSends = 5;
    master.controller.forceAdvance();
    await vi.advanceTimersByTimeAsync(5_000);
    for (const device of devices) expect(device.controller.step).toBe(2);
  });

  it('gives up resending a step change once the step has moved on', async () => {
    const devices = await atStep(1);
    const master = devices[0];
    master.port.sent.length = 0;
    master.port.failNextSends = 3;
    master.controller.forceAdvance(); // step 2: two tries fail at once, the third after 250 ms
    await vi.advanceTimersByTimeAsync(1);
    master.controller.forceAdvance(); // step 3: its first try fails, its second goes out
    await vi.advanceTimersByTimeAsync(10_000);
    // The messages are read back by round. A resend of step 2 that had not been dropped would show
    // up here beside the 3 within the 10 seconds.
    const rounds = master.port.sent.map((text) => JSON.parse(text).telestrations.msg.round as number);
    expect(rounds).toEqual([3]);
  });

  it('puts the room back to waiting and says so when the start cannot be sent', async () => {
    const devices = makeTable(4);
    const master = devices[0];
    // Exactly the two tries of the start message. The game is then undone: the room is stopped
    // once, the player is told, and no members remain, so nothing looks like a running game.
    master.port.failNextSends = 2;
    const started = master.controller.applyRoomAction({ action: 'START', source: 1, target: null });
    await settle(200);
    await started;
    expect(master.port.stops).toBe(1);
    expect(master.events).toEqual([`notice ${tr('start_failed')}`]);
    expect(master.controller.members).toEqual([]);
  });

  it('answers AskStatus only for members, at most once in 2 s for each', async () => {
    const devices = await startTable(4);
    const master = devices[0];
    master.port.sent.length = 0;
    const ask = (accountId: number) =>
      receive(master.controller, from(accountId), TelestrationsMessages.askStatus());
    // The stranger gets nothing, the double question of player 2 gets one answer, and player 3 has
    // a limit of its own. Two answers overlap, which is why both starts (1) come before both data
    // messages (2).
    ask(42);
    ask(2);
    ask(2);
    ask(3);
    await vi.advanceTimersByTimeAsync(1_000);
    expect(typesOf(master.port.sent)).toEqual([1, 1, 2, 2]);
    // Asked 1000 ms after the answered question, so it is refused. The clock then goes to 1500 and
    // on to 2100 ms, where a question is answered again: the refused one did not start the 2
    // seconds afresh.
    ask(2);
    await vi.advanceTimersByTimeAsync(500);
    expect(master.port.sent).toHaveLength(4);
    await vi.advanceTimersByTimeAsync(600);
    ask(2);
    await vi.advanceTimersByTimeAsync(200);
    expect(typesOf(master.port.sent)).toEqual([1, 1, 2, 2, 1, 2]);
  });

  it('hands a returning player the drawing it has to guess and the topics along with the step', async () => {
    const devices = await atStep(1);
    const [master, , , returning] = devices;
    // Player 3 draws what player 4 has to guess at step 2; the other drawings are not needed.
    await devices[2].controller.submitDrawing(oneStroke, 1);
    await settle();
    // The returning player's app started afresh: the start puts it in the game with nothing held.
    returning.controller.reset();
    master.controller.forceAdvance();
    await settle();
    receive(
      returning.controller,
      from(1),
      TelestrationsMessages.informGameStart(
        31,
        [member(1), member(2), member(3), member(4)],
        new Map([['1', 0]]),
      ),
    );
    await settle();
    // The start message above put the player back in the game without content. This question
    // brings the rest: the step, the topics and the drawing to be guessed.
    receive(master.controller, from(4), TelestrationsMessages.askStatus());
    await settle(100);
    expect(returning.controller.step).toBe(2);
    expect(returning.controller.topicOf(member(4))).toBe('t4');
    // The entry is looked up as the page would need it, one step back at the previous member, and
    // must decode to the very points that were drawn.
    const toGuess = returning.controller.entryOf(1, returning.controller.previousMember!);
    expect(await returning.controller.decodeDrawing(toGuess?.data ?? '')).toEqual(oneStroke);
  });

  it('does not fetch the room for a start from somebody who is not the master', async () => {
    const devices = makeTable(4);
    const member2 = devices[1];
    member2.port.roomInfo = { ...member2.port.roomInfo!, state: 'waiting' };
    receive(
      member2.controller,
      from(3),
      TelestrationsMessages.informGameStart(31, [member(1), member(2), member(3), member(4)], new Map()),
    );
    await settle();
    // The sender is checked before the room is fetched, so a member cannot make the others fetch
    // it by sending starts.
    expect(member2.port.refreshes).toBe(0);
  });

  it('plays the like sound once for each like taken, the own and the received', async () => {
    const playLike = vi.fn(() => Promise.resolve());
    const devices = makeTable(4, { extra: { sounds: { playLike } } });
    const started = devices[0].controller.applyRoomAction({ action: 'START', source: 1, target: null });
    await settle(200);
    await started;
    const liker = devices[2].controller;
    // The drawing liked, step 3 of the liker's own chain, has a stroke: a blank one is not liked.
    liker.storeDrawing(
      liker.members[(liker.ownIndex + 2) % 4],
      3,
      (await encodeDrawing(oneStroke)).text,
      false,
    );
    // Likes are taken at the reveal only, so the step is set there by hand instead of playing the
    // game through.
    liker.step = liker.totalSteps + 1;
    await liker.sendLike(1);
    // A repeat of the like just taken, and below the same for the like received from player 2.
    // Four likes in all, two of them taken, so two sounds.
    await liker.sendLike(1);
    receive(liker, from(2), TelestrationsMessages.like(1));
    receive(liker, from(2), TelestrationsMessages.like(1));
    await settle();
    expect(playLike).toHaveBeenCalledTimes(2);
  });
});

describe('TelestrationsController when the room passes to another player', () => {
  /** Player 1, the master, goes offline: the room's record names player 2 its master. */
  async function passToSecond(device: Device, state: 'gaming' | 'waiting' = 'gaming'): Promise<void> {
    // The record has to change before the action is applied, because the controller reads the new
    // master from it.
    device.port.roomInfo = roomRecord(2, [seat(1, 1, 'offline'), ...seats4().slice(1)], state);
    await device.controller.applyRoomAction({ action: 'OFFLINE', source: 1, target: 1 });
    // Long enough for any stop and its retries to finish, so a count of 0 afterwards means that
    // none was tried.
    await vi.advanceTimersByTimeAsync(200_000);
  }

  // The last two columns are the stops that will fail and the stops expected: two failures are
  // followed by a third try that succeeds.
  it.each<[string, (device: Device) => void, number, number]>([
    ['on its finish', () => undefined, 0, 1],
    ['back in the room', (device) => device.controller.reset(), 0, 1],
    ['with the first two stops failing', () => undefined, 2, 3],
  ])(
    'stops the game when the room passes to a player whose reveal has ended, %s',
    async (_where, afterFinish, failures, stops) => {
      const [, second] = await atStep(5);
      second.controller.finishGame();
      await vi.advanceTimersByTimeAsync(0);
      // Player 2 is not the master when its reveal ends, so it stops nothing yet. The stop becomes
      // its duty when the room passes to it, even if it has gone back to the room meanwhile.
      expect(second.port.stops).toBe(0);
      afterFinish(second);
      second.port.failNextStops = failures;
      await passToSecond(second);
      expect(second.events).toContain('becomeMaster');
      expect(second.port.stops).toBe(stops);
    },
  );

  // The counterpart of the test above: each case gives the new master a reason to believe that the
  // game it finished is no longer the one in the room. Stopping then would end somebody else's
  // game.
  it.each<[string, (devices: Device[]) => Promise<void>, 'gaming' | 'waiting']>([
    ['the room already says waiting', () => Promise.resolve(), 'waiting'],
    [
      'another game has started since',
      ([, second]) => second.controller.applyRoomAction({ action: 'START', source: 1, target: null }),
      'gaming',
    ],
    [
      'the room record names another game, whose start it missed',
      ([, second]) => {
        second.port.replayId = 8;
        return Promise.resolve();
      },
      'gaming',
    ],
    [
      'the start of another game has reached it',
      async ([master, second]) => {
        // Leaves the finished game first, as a player back in the room, so that the next start is
        // accepted.
        second.controller.reset();
        const start = TelestrationsMessages.informGameStart(
          31,
          master.controller.members,
          master.controller.seatMap,
        );
        receive(second.controller, from(1), start);
        await vi.advanceTimersByTimeAsync(0);
        expect(second.events.at(-1)).toBe('gameStart');
      },
      'gaming',
    ],
  ])('leaves the game alone when %s', async (_when, between, state) => {
    const devices = await atStep(5);
    const second = devices[1];
    // Set before the finish, so that the game finished is the one with id 7. The case that changes
    // it to 8 afterwards makes the record name a different game.
    second.port.replayId = 7;
    second.controller.finishGame();
    await between(devices);
    await passToSecond(second, state);
    expect(second.events).toContain('becomeMaster');
    expect(second.port.stops).toBe(0);
  });

  it('lets a new master mid-game referee on: no stop, and its step changes reach the others', async () => {
    const devices = await atStep(2);
    const [, second, third, fourth] = devices;
    // Each remaining device learns of the new master from its own room record. Without that, the
    // third and fourth would still take player 1 for the master and refuse the step sent by player
    // 2.
    for (const device of devices.slice(1)) await passToSecond(device);
    expect(second.events).toContain('becomeMaster');
    expect(second.controller.isMaster).toBe(true);
    second.controller.forceAdvance();
    await settle();
    for (const device of [second, third, fourth]) expect(device.controller.step).toBe(3);
    // Nobody had finished the reveal, so the change of master gives no reason to stop the room.
    for (const device of devices) expect(device.port.stops).toBe(0);
  });

  it('has the master of the whole game stop it once, at its own finish', async () => {
    const [master] = await atStep(5);
    master.controller.finishGame();
    await vi.advanceTimersByTimeAsync(0);
    expect(master.port.stops).toBe(1);
    // A later room action finds the same player still master with the game already stopped; the
    // count stays at 1 even after the time retries would take.
    await master.controller.applyRoomAction({ action: 'OFFLINE', source: 2, target: 2 });
    await vi.advanceTimersByTimeAsync(200_000);
    expect(master.port.stops).toBe(1);
  });
});
