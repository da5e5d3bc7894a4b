// Benchmarks the telestrations reveal's painting in headless Chromium, on the canvas lab page:
// - the game's reveal replaying a 3,600-point drawing stroke by stroke onto the app's canvas (in
//   25 strokes of 12 to 400 points, and the same count of points in 6 strokes of 599), every
//   animation frame timed from its callbacks to a task after its rendering (which takes in the
//   canvas's rasterising), beside idle frames of the same page;
// - the same drawing put whole on a fresh canvas (the like panel's preview, the round result),
//   timed the same way while it is painted in slices;
// - painting that whole drawing at once, for both of the canvas's renderings (a replaced point
//   list; initial points, built into paths), against the lower bound: each stroke stroked as one
//   path on a bare canvas, same widths, colours and caps.
// Exits non-zero when a target is missed.
// Functions handed to page.evaluate run in the page.
/* global window */
import { loadavg } from 'node:os';
import { bareStrokes } from './bareStrokes.mjs';
import { DEVICE_SCALE, openCanvasLab } from './canvasLab.mjs';

/** The reveal card's canvas at its largest. */
const REVEAL_SIDE_PX = 320;
/** The whole-drawing paints, as in the canvas benchmark. */
const PAINT_SIDE_PX = 390;
const POINTS = 3600;
const REVEAL_RUNS = 5;
const WHOLE_RUNS = 5;
const PAINT_RUNS = 15;
const IDLE_MS = 2000;
const TARGET_FRAME_MS = 16;
/** The preview of a whole drawing is painted within this many frames. */
const TARGET_PREVIEW_FRAMES = 2;
const TARGET_PAINT_RATIO = 1.3;

/**
 * A repeatable drawing as it travels (coordinates to 3 decimals): strokes of the given lengths in
 * turn (12 to 400 points by default) wandering over the canvas, in four widths and five colours,
 * one of them the eraser.
 */
function drawing(count, lengths = [12, 40, 90, 200, 400]) {
  let seed = 11;
  const random = () => (seed = (seed * 16807) % 2147483647) / 2147483647;
  const colours = [4278190080, 4294787121, 4278238719, 4278243840, 0];
  const widths = [0.006, 0.011, 0.023, 0.057];
  const entries = [];
  let x = 0.5;
  let y = 0.5;
  for (let stroke = 0; entries.length < count; stroke++) {
    const length = Math.min(lengths[stroke % lengths.length], count - entries.length - 1);
    const paint = { color: colours[stroke % colours.length], width: widths[stroke % widths.length] };
    for (let index = 0; index < length; index++) {
      x = Math.min(0.999, Math.max(0, x + (random() - 0.5) * 0.06));
      y = Math.min(0.999, Math.max(0, y + (random() - 0.5) * 0.06));
      entries.push({ paint, point: { x: Number(x.toFixed(3)), y: Number(y.toFixed(3)) } });
    }
    entries.push(null);
  }
  return entries;
}

const sorted = (values) => [...values].sort((a, b) => a - b);
const median = (values) => sorted(values)[Math.floor(values.length / 2)];
const fixed = (value, digits) => value.toFixed(digits);
/** A median with the range of the runs in brackets. */
const spread = (values, digits = 1, unit = ' ms') =>
  `${fixed(median(values), digits)}${unit} (${fixed(Math.min(...values), digits)}-${fixed(Math.max(...values), digits)})`;
const load = () =>
  loadavg()
    .map((value) => value.toFixed(2))
    .join(' ');

const entries = drawing(POINTS);
const json = JSON.stringify(entries);
const strokes = entries.filter((entry) => entry === null).length;
/** The same number of points in six long strokes: one stroke a tick is then a lot to paint. */
const longStrokesJson = JSON.stringify(drawing(POINTS, [599]));
const loadAtStart = load();
const lab = await openCanvasLab();
const missed = [];
try {
  const { page } = lab;
  await page.waitForFunction(() => window.revealBench !== undefined);
  const reveal = (drawingJson = json) =>
    page.evaluate(([json, side]) => window.revealBench.reveal(json, side), [drawingJson, REVEAL_SIDE_PX]);
  const whole = (initial, drawingJson = json) =>
    page.evaluate(
      ([json, side, initial]) => window.revealBench.whole(json, side, initial),
      [drawingJson, REVEAL_SIDE_PX, initial],
    );
  const idle = () =>
    page.evaluate(([side, ms]) => window.revealBench.idle(side, ms), [REVEAL_SIDE_PX, IDLE_MS]);
  const appPaint = (initial) =>
    page.evaluate(
      ([json, side, initial]) =>
        initial ? window.canvasBench.initialPaintTime(json, side) : window.canvasBench.replayTime(json, side),
      [json, PAINT_SIDE_PX, initial],
    );
  const barePaint = () => page.evaluate(bareStrokes, [json, PAINT_SIDE_PX, DEVICE_SCALE]);

  // Warm-up of every measure once.
  await whole(false);
  await appPaint(false);
  await appPaint(true);
  await barePaint();

  const idles = [];
  const reveals = [];
  const longReveals = [];
  for (let run = 0; run < REVEAL_RUNS; run++) {
    idles.push(await idle());
    reveals.push(await reveal());
    longReveals.push(await reveal(longStrokesJson));
  }
  const previews = [];
  const results = [];
  const creations = [];
  for (let run = 0; run < WHOLE_RUNS; run++) {
    previews.push(await whole(false));
    results.push(await whole(true));
    creations.push(await whole(true, '[]'));
  }
  const paints = { replay: { app: [], bare: [] }, initial: { app: [], bare: [] } };
  for (let run = 0; run < PAINT_RUNS; run++) {
    for (const [kind, initial] of [
      ['replay', false],
      ['initial', true],
    ]) {
      // Which side goes first alternates, so that neither gains from the other's warm-up.
      if (run % 2 === 0) paints[kind].app.push(await appPaint(initial));
      paints[kind].bare.push(await barePaint());
      if (run % 2 === 1) paints[kind].app.push(await appPaint(initial));
    }
  }

  const verdict = (ok, target) => (ok ? `target ${target}: met` : `target ${target}: MISSED`);
  console.log(
    `${POINTS}-point drawing in ${strokes} strokes, headless Chromium (software), device scale ${DEVICE_SCALE}`,
  );
  console.log(`load average at start: ${loadAtStart}`);
  console.log(`medians with the range of the runs in brackets`);
  const frameRows = [
    ['idle page, a canvas that paints nothing', idles],
    ['reveal, stroke by stroke', reveals],
    ['reveal of the same points in 6 strokes of 599', longReveals],
    ['whole drawing handed to a canvas shown empty (preview)', previews],
    ['canvas created with the whole drawing (round result)', results],
    ['canvas created empty', creations],
  ];
  console.log(`\nframes on a ${REVEAL_SIDE_PX} px canvas (${REVEAL_RUNS} runs each):`);
  for (const [name, runs] of frameRows) {
    console.log(`  ${name}:`);
    console.log(`    longest frame          ${spread(runs.map((run) => run.longestFrameMs))}`);
    console.log(`    longest frame gap      ${spread(runs.map((run) => run.longestGapMs))}`);
    console.log(
      `    dropped frames         ${spread(
        runs.map((run) => run.droppedFrames),
        0,
        '',
      )} of ${spread(
        runs.map((run) => run.frames),
        0,
        '',
      )}`,
    );
    console.log(
      `    tasks over 50 ms       ${spread(
        runs.map((run) => run.longTasks),
        0,
        '',
      )}`,
    );
    if (runs !== idles) {
      console.log(
        `    frames that painted    ${spread(
          runs.map((run) => run.paintFrames),
          0,
          '',
        )}`,
      );
    }
    if (runs !== idles && runs !== creations) {
      console.log(
        `    longest run outside frames ${spread(
          runs.map((run) => run.longestSyncMs),
          2,
        )}`,
      );
      console.log(
        `    until painted          ${spread(
          runs.map((run) => run.elapsedMs),
          0,
        )}`,
      );
    }
  }
  for (const [name, runs] of [
    ['reveal', reveals],
    ['reveal in long strokes', longReveals],
    ['preview', previews],
  ]) {
    const longest = median(runs.map((run) => run.longestFrameMs));
    const met = longest < TARGET_FRAME_MS;
    if (!met) missed.push(`${name}: longest frame < ${TARGET_FRAME_MS} ms`);
    console.log(
      `  ${name}: longest frame ${fixed(longest, 1)} ms (${verdict(met, `< ${TARGET_FRAME_MS} ms`)})`,
    );
  }
  const previewFrames = median(previews.map((run) => run.paintFrames));
  const previewMet = previewFrames <= TARGET_PREVIEW_FRAMES;
  if (!previewMet) missed.push(`preview painted within ${TARGET_PREVIEW_FRAMES} frames`);
  console.log(
    `  preview: painted in ${previewFrames} frames (${verdict(previewMet, `<= ${TARGET_PREVIEW_FRAMES}`)})`,
  );

  console.log(`\nwhole drawing painted at once on a ${PAINT_SIDE_PX} px canvas (${PAINT_RUNS} paired runs):`);
  for (const [kind, name] of [
    ['replay', 'replacing the list'],
    ['initial', 'initial points (paths built)'],
  ]) {
    const { app, bare } = paints[kind];
    const ratios = app.map((time, run) => time / bare[run]);
    const ratio = median(ratios);
    const ok = ratio <= TARGET_PAINT_RATIO;
    if (!ok) missed.push(`${name}: paint at once <= ${TARGET_PAINT_RATIO} x bare`);
    console.log(`  ${name}:`);
    console.log(`    app                    ${spread(app)}`);
    console.log(`    bare, a path a stroke  ${spread(bare)}`);
    console.log(
      `    ratio app / bare       ${spread(ratios, 2, '')} (${verdict(ok, `<= ${TARGET_PAINT_RATIO}`)})`,
    );
  }
  console.log(`\nload average at the end: ${load()}`);
} finally {
  await lab.close();
}
console.log(
  missed.length === 0
    ? 'bench-reveal: all targets met'
    : `bench-reveal: targets missed: ${missed.join('; ')}`,
);
process.exitCode = missed.length === 0 ? 0 : 1;
