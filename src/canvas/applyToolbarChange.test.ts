import { describe, expect, it } from 'vitest';
import {
  INITIAL_PAINTER_TOOLS,
  applyToolbarChange,
  resetPainterTools,
  type PainterToolbarChange,
  type PainterTools,
  type ToolbarCanvas,
} from './applyToolbarChange';

/**
 * Each call starts a new list, so no test sees another's entries. The arguments go into the text:
 * 'undo true' also proves that notify was passed as true.
 */
function recordingCanvas() {
  const calls: string[] = [];
  const canvas: ToolbarCanvas = {
    undo: (notify) => calls.push(`undo ${notify}`),
    clear: (notify) => calls.push(`clear ${notify}`),
    setPen: (color, width) => calls.push(`pen ${color} ${width}`),
  };
  return { canvas, calls };
}

/**
 * The two widths differ on purpose of the checks: with Width_3 for the pen and Width_1 for the
 * eraser, a mix-up shows in the expected call.
 */
const pen: PainterTools = { penColor: 'Red', penWidth: 'Width_3', eraserWidth: 'Width_1', eraser: false };
const erasing: PainterTools = { ...pen, eraser: true };

describe('applying a toolbar change', () => {
  // Columns are the name, the tools before, the change, the tools after and the calls. Each row
  // ends in a pen call, even a plain undo. With eraser false and Width_0 together, the flag is
  // settled first, so penWidth becomes Width_0 and eraserWidth stays Width_1.
  it.each<[string, PainterTools, PainterToolbarChange, PainterTools, string[]]>([
    ['a colour', pen, { color: 'Blue' }, { ...pen, penColor: 'Blue' }, ['pen Blue Width_3']],
    ['a pen width', pen, { width: 'Width_5' }, { ...pen, penWidth: 'Width_5' }, ['pen Red Width_5']],
    ['the eraser button', pen, { eraser: true }, erasing, ['pen Erase Width_1']],
    [
      'a width while erasing lands on the eraser only',
      erasing,
      { width: 'Width_4' },
      { ...erasing, eraserWidth: 'Width_4' },
      ['pen Erase Width_4'],
    ],
    [
      'a colour while erasing is remembered, erasing goes on',
      erasing,
      { color: 'Green' },
      { ...erasing, penColor: 'Green' },
      ['pen Erase Width_1'],
    ],
    ['the stroke-width button brings the pen back', erasing, { eraser: false }, pen, ['pen Red Width_3']],
    [
      'eraser off and a width in one change land on the pen',
      erasing,
      { eraser: false, width: 'Width_0' },
      { ...pen, penWidth: 'Width_0' },
      ['pen Red Width_0'],
    ],
    ['undo comes first', pen, { undo: true }, pen, ['undo true', 'pen Red Width_3']],
    [
      'clear comes after the tools, before the pen',
      pen,
      { clear: true, color: 'Pink' },
      { ...pen, penColor: 'Pink' },
      ['clear true', 'pen Pink Width_3'],
    ],
    [
      'everything at once, in order',
      pen,
      { undo: true, clear: true, eraser: true, width: 'Width_2' },
      { ...erasing, eraserWidth: 'Width_2' },
      ['undo true', 'clear true', 'pen Erase Width_2'],
    ],
  ])('%s', (_name, before, change, after, calls) => {
    const canvas = recordingCanvas();
    expect(applyToolbarChange(before, change, canvas.canvas)).toEqual(after);
    expect(canvas.calls).toEqual(calls);
  });

  it('still gives the new tools while the canvas is not there', () => {
    expect(applyToolbarChange(pen, { color: 'Lime' }, null)).toEqual({ ...pen, penColor: 'Lime' });
  });

  it('a pen reset gives a black pen of width 1 with the eraser off and closes the popup', () => {
    const canvas = recordingCanvas();
    let closed = 0;
    const tools = resetPainterTools(canvas.canvas, { closePopup: () => closed++ });
    expect(tools).toEqual({ penColor: 'Black', penWidth: 'Width_1', eraserWidth: 'Width_1', eraser: false });
    // Identity, not just equal fields: the reset hands back the shared constant itself.
    expect(tools).toBe(INITIAL_PAINTER_TOOLS);
    expect([canvas.calls, closed]).toEqual([['pen Black Width_1'], 1]);
  });
});
