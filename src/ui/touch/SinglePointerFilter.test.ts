/*
 * Feeds scripted pointer events to a SinglePointerFilter and checks the answer to each one. The
 * filter remembers which pointer is held and which are swallowed, so the order of events within a
 * script matters.
 */
import { describe, expect, it } from 'vitest';
import { SinglePointerFilter, type PointerPhase } from './SinglePointerFilter';

type Event = [pointer: number, phase: PointerPhase, admitted: boolean];

describe('SinglePointerFilter', () => {
  // Lifting the held pointer does not release the swallowed ones: after 1 goes up, a move of 2 is
  // still refused, yet 3 may go down and become the held pointer. Pointer 7 is neither held nor
  // swallowed, so its events pass and leave the filter free for 1.
  it.each<[string, Event[]]>([
    [
      'a second finger is swallowed while the first is down',
      [
        [1, 'down', true],
        [2, 'down', false],
        [2, 'move', false],
        [2, 'up', false],
        [1, 'move', true],
        [1, 'up', true],
      ],
    ],
    [
      'touch works again after both lift',
      [
        [1, 'down', true],
        [2, 'down', false],
        [1, 'up', true],
        [2, 'up', false],
        [3, 'down', true],
      ],
    ],
    [
      'the first finger lifting first frees the app, the second stays swallowed',
      [
        [1, 'down', true],
        [2, 'down', false],
        [1, 'up', true],
        [2, 'move', false],
        [3, 'down', true],
      ],
    ],
    [
      'a cancel frees the held pointer',
      [
        [1, 'down', true],
        [1, 'cancel', true],
        [2, 'down', true],
      ],
    ],
    [
      'moves of the held pointer keep it held',
      [
        [1, 'down', true],
        [1, 'move', true],
        [2, 'down', false],
      ],
    ],
    [
      'a third finger is swallowed too',
      [
        [1, 'down', true],
        [2, 'down', false],
        [3, 'down', false],
        [3, 'up', false],
        [1, 'up', true],
      ],
    ],
    [
      'a pointer never seen going down passes',
      [
        [7, 'move', true],
        [7, 'up', true],
        [1, 'down', true],
      ],
    ],
  ])('%s', (_title, events) => {
    // A new filter for each script, since a pointer left down would carry over.
    const filter = new SinglePointerFilter();
    for (const [pointer, phase, admitted] of events) {
      // The message names the failing step, such as "2 move".
      expect(filter.admit(pointer, phase), `${pointer} ${phase}`).toBe(admitted);
    }
  });

  it('reset frees a pointer whose lift never came', () => {
    const filter = new SinglePointerFilter();
    filter.admit(1, 'down');
    // Without the reset, pointer 1 would still be held and the down of 2 would be swallowed.
    filter.reset();
    expect(filter.admit(2, 'down')).toBe(true);
  });
});
