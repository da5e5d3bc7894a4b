/*
 * Plays scripted down, move and end steps through a fresh recognizer and compares two records with
 * the expected ones: the answers to the touches, and the handler calls in the order they came. A
 * table supplies the scripts, one row per case. Both records are needed, since a refused touch
 * shows only as a false answer and a missing start call.
 */
import { describe, expect, it } from 'vitest';
import { SinglePointerPanRecognizer, type PanSample } from './SinglePointerPanRecognizer';

/**
 * The number is the id of the pointer the step is about.
 */
type Step = ['down' | 'move' | 'end', number];

function run(steps: Step[]) {
  const calls: string[] = [];
  const answers: boolean[] = [];
  const recognizer = new SinglePointerPanRecognizer({
    onPanStart: (sample) => calls.push(`start ${sample.x}`),
    onPanUpdate: (sample) => calls.push(`update ${sample.x}`),
    onPanEnd: () => calls.push('end'),
  });
  // The id doubles as x, so a recorded "start 10" shows that pointer 10's own sample got through,
  // not just that some pan started.
  const sample = (id: number): PanSample => ({ x: id, y: 0, timeUs: 0, box: { width: 10, height: 10 } });
  for (const [kind, id] of steps) {
    // Only touches yield an answer, so a script with three downs expects three booleans.
    if (kind === 'down') answers.push(recognizer.pointerDown(id, sample(id)));
    else if (kind === 'move') recognizer.pointerMove(id, [sample(id)]);
    else recognizer.pointerEnded(id);
  }
  return { calls, answers };
}

describe('the single-pointer pan', () => {
  // A row holds the name, steps, answers and calls. After pointer 7, ids 8, 9 and 2 differ from it
  // by 1, 2 and -5, which are below 3, so they are refused; 10 differs by exactly 3 and takes
  // over.
  it.each<[string, Step[], boolean[], string[]]>([
    [
      'one finger draws',
      [
        ['down', 7],
        ['move', 7],
        ['end', 7],
      ],
      [true],
      ['start 7', 'update 7', 'end'],
    ],
    [
      'a second finger at id + 1 is refused and its moves ignored',
      [
        ['down', 7],
        ['down', 8],
        ['move', 8],
        ['move', 7],
        ['end', 8],
        ['end', 7],
      ],
      [true, false],
      ['start 7', 'update 7', 'end'],
    ],
    [
      'id + 2 is refused too',
      [
        ['down', 7],
        ['down', 9],
      ],
      [true, false],
      ['start 7'],
    ],
    [
      'a lower id is refused',
      [
        ['down', 7],
        ['down', 2],
      ],
      [true, false],
      ['start 7'],
    ],
    [
      'a later touch at id + 3 takes over after the first pan ends',
      [
        ['down', 7],
        ['down', 10],
        ['move', 7],
        ['move', 10],
      ],
      [true, true],
      ['start 7', 'end', 'start 10', 'update 10'],
    ],
    [
      'after the first finger lifts any pointer is accepted',
      [
        ['down', 7],
        ['end', 7],
        ['down', 8],
      ],
      [true, true],
      ['start 7', 'end', 'start 8'],
    ],
    [
      'a refused finger lifting does not clear the memory',
      [
        ['down', 7],
        ['down', 8],
        ['end', 8],
        ['down', 8],
      ],
      [true, false, false],
      ['start 7'],
    ],
    [
      'an unknown pointer ending changes nothing',
      [
        ['down', 7],
        ['end', 3],
        ['move', 7],
      ],
      [true],
      ['start 7', 'update 7'],
    ],
  ])('%s', (_name, steps, answers, calls) => {
    expect(run(steps)).toEqual({ answers, calls });
  });
});
