import type { MemberId } from '../../../room/MemberId';
import type { StepSubmission } from '../StepSubmission';
import type { TelestrationsController } from '../TelestrationsController';

/** Who made what in pair `pair` of chain `chain` (the drawing of step 2i + 1, its guess at 2i + 2). */
export interface RevealEntries {
  owner: MemberId;
  drawer: MemberId;
  guesser: MemberId;
  topic: string;
  /** The word the drawer drew: the topic first, then the guess before the drawing. */
  wordDrawn: string;
  drawing: string;
  guess: StepSubmission | null;
  /** The chain's last guess, the one judged against its topic. */
  lastGuess: string;
}

const mod = (value: number, n: number) => ((value % n) + n) % n;

export function revealEntries(
  controller: TelestrationsController,
  members: readonly MemberId[],
  chain: number,
  pair: number,
): RevealEntries | null {
  const n = members.length;
  if (n === 0 || chain < 0 || chain >= n) return null;
  const owner = members[chain];
  const drawer = members[mod(chain + 2 * pair, n)];
  const guesser = members[mod(chain + 2 * pair + 1, n)];
  const topic = controller.topicOf(owner);
  const wordDrawn =
    pair === 0 ? topic : (controller.entryOf(2 * pair, members[mod(chain + 2 * pair - 1, n)])?.data ?? '');
  const total = controller.totalSteps;
  return {
    owner,
    drawer,
    guesser,
    topic,
    wordDrawn,
    drawing: controller.entryOf(2 * pair + 1, drawer)?.data ?? '',
    guess: controller.entryOf(2 * pair + 2, guesser),
    lastGuess: controller.entryOf(total, members[mod(chain + total - 1, n)])?.data ?? '',
  };
}
