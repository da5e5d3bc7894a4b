/*
 * Runs pickAvatar with a scripted picker and cropper and compares both its result and the exact
 * list of calls, toasts and log lines. Each row of the table ends the flow at a different point,
 * so the list also proves that later steps did not run.
 */
import { describe, expect, it } from 'vitest';
import { pickAvatar, type CropResult } from './pickAvatar';
import { picture } from './testProfileServices';

/**
 * events is still filling when this returns; await result before reading it.
 */
function run(picked: File | null | Error, cropped: CropResult) {
  const events: string[] = [];
  const result = pickAvatar(
    {
      pickImage: async () => {
        if (picked instanceof Error) throw picked;
        return picked;
      },
      crop: async (file, frame) => {
        // The size tells which file reached the cropper.
        events.push(`crop ${file.size} ${frame}`);
        return cropped;
      },
      toast: (key) => void events.push(`toast ${key}`),
      log: { debug: (m) => void events.push(`debug ${m}`), error: (m) => void events.push(`error ${m}`) },
    },
    'circle',
  );
  return { result, events };
}

describe('pickAvatar', () => {
  // Nine bytes against the picked four, so the two files cannot be confused.
  const croppedFile = picture(9);

  it.each([
    [
      'a cropped picture',
      picture(4),
      croppedFile,
      croppedFile,
      ['crop 4 circle', 'debug cropped image file length: 9'],
    ],
    ['no pick', null, croppedFile, null, ['debug no image picked']],
    [
      'a failing picker',
      new Error('denied'),
      croppedFile,
      null,
      ['error get image error Error: denied', 'debug no image picked'],
    ],
    ['an empty file', picture(0), croppedFile, null, ['toast image_not_support']],
    [
      'a picture the cropper cannot read',
      picture(4),
      'unreadable' as const,
      null,
      ['crop 4 circle', 'toast image_not_support'],
    ],
    ['a cancelled crop', picture(4), null, null, ['crop 4 circle', 'debug crop cancelled']],
  ])('%s', async (_case, picked, cropped, expected, events) => {
    const run1 = run(picked, cropped);
    // toBe compares identity: the cropper's own file must come back, not a copy.
    expect(await run1.result).toBe(expected);
    expect(run1.events).toEqual(events);
  });
});
