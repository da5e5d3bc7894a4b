// Benchmarks the drawing canvas in headless Chromium: the cost of one more touch point on a
// drawing of 100 and of 3,600 entries (it should not grow with the drawing), and a replay of a
// 3,600-entry drawing against the same drawing on a bare canvas with no app code, each stroke as
// one path. Functions handed to page.evaluate run in the page.
/* global window */
import { loadavg } from 'node:os';
import { bareStrokes } from './bareStrokes.mjs';
import { DEVICE_SCALE, openCanvasLab } from './canvasLab.mjs';

const SIDE_PX = 390;
const ADDED_SAMPLES = 600;
const ADD_RUNS = 15;
const REPLAY_RUNS = 15;
const TARGET_ADD_RATIO = 1.2;
const TARGET_REPLAY_RATIO = 1.5;

/** A repeatable drawing: strokes of 30 points wandering over the canvas, some of them erasing. */
function drawing(count) {
  let seed = 7;
  const random = () => (seed = (seed * 16807) % 2147483647) / 2147483647;
  const colours = [4278190080, 4294787121, 4278238719, 4278243840, 0];
  const entries = [];
  let x = 0.5;
  let y = 0.5;
  let stroke = 0;
  while (entries.length < count) {
    if (entries.length % 31 === 30 || entries.length === count - 1) {
      entries.push(null);
      stroke++;
      continue;
    }
    x = Math.min(0.99, Math.max(0, x + (random() - 0.5) * 0.08));
    y = Math.min(0.99, Math.max(0, y + (random() - 0.5) * 0.08));
    const color = colours[stroke % colours.length];
    entries.push({ paint: { color, width: [0.006, 0.011, 0.023, 0.057][stroke % 4] }, point: { x, y } });
  }
  return JSON.stringify(entries);
}

const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
/** A median with the range of the runs in brackets. */
const spread = (values, digits = 3, unit = ' ms') =>
  `${median(values).toFixed(digits)}${unit} (${Math.min(...values).toFixed(digits)}-${Math.max(...values).toFixed(digits)})`;
const load = () =>
  loadavg()
    .map((value) => value.toFixed(2))
    .join(' ');

const loadAtStart = load();

const lab = await openCanvasLab();
try {
  const { page } = lab;

  const small = drawing(100);
  const large = drawing(3600);
  const addCost = async (json) =>
    page.evaluate(
      ([json, side, samples]) => window.canvasBench.addPointCost(json, side, samples),
      [json, SIDE_PX, ADDED_SAMPLES],
    );
  const replay = async (json) =>
    page.evaluate(([json, side]) => window.canvasBench.replayTime(json, side), [json, SIDE_PX]);

  // One warm-up round of each, then alternate so that drift hits both sides alike.
  await addCost(small);
  await addCost(large);
  await replay(large);
  await page.evaluate(bareStrokes, [large, SIDE_PX, DEVICE_SCALE]);
  const smallCosts = [];
  const largeCosts = [];
  for (let run = 0; run < ADD_RUNS; run++) {
    // Which side goes first alternates, so that neither gains from the other's warm-up.
    if (run % 2 === 0) smallCosts.push(await addCost(small));
    largeCosts.push(await addCost(large));
    if (run % 2 === 1) smallCosts.push(await addCost(small));
  }
  const appReplays = [];
  const bareReplays = [];
  for (let run = 0; run < REPLAY_RUNS; run++) {
    if (run % 2 === 0) appReplays.push(await replay(large));
    bareReplays.push(await page.evaluate(bareStrokes, [large, SIDE_PX, DEVICE_SCALE]));
    if (run % 2 === 1) appReplays.push(await replay(large));
  }

  // Each run measures both sides back to back; the median of the runs' ratios is least touched
  // by other work on the machine.

  const addRatios = largeCosts.map((cost, run) => cost / smallCosts[run]);
  const replayRatios = appReplays.map((time, run) => time / bareReplays[run]);
  const replayRatio = median(replayRatios);
  const verdict = (ratio, target) =>
    ratio <= target ? `target <= ${target}: met` : `target <= ${target}: MISSED`;
  const addRatio = median(addRatios);
  console.log(
    `canvas ${SIDE_PX} px square at device scale ${DEVICE_SCALE}, headless Chromium, medians with the ` +
      `range of the runs; load average at start ${loadAtStart}`,
  );
  console.log(`  add a point, drawing of 100 entries:   ${spread(smallCosts)}`);
  console.log(`  add a point, drawing of 3600 entries:  ${spread(largeCosts)}`);
  console.log(
    `  ratio 3600 / 100 (${ADD_RUNS} paired runs): ${spread(addRatios, 2, '')} (${verdict(addRatio, TARGET_ADD_RATIO)})`,
  );
  console.log(`  replay of 3600 entries, app:           ${spread(appReplays, 1)}`);
  console.log(`  bare canvas, a path a stroke:          ${spread(bareReplays, 1)}`);
  console.log(
    `  ratio app / bare (${REPLAY_RUNS} paired runs): ${spread(replayRatios, 2, '')} (${verdict(replayRatio, TARGET_REPLAY_RATIO)})`,
  );
  console.log(`  load average at the end ${load()}`);
  const missed = [
    ...(addRatio <= TARGET_ADD_RATIO ? [] : [`a point at 3600 <= ${TARGET_ADD_RATIO} x at 100`]),
    ...(replayRatio <= TARGET_REPLAY_RATIO ? [] : [`replay <= ${TARGET_REPLAY_RATIO} x bare`]),
  ];
  console.log(
    missed.length === 0
      ? 'bench-canvas: all targets met'
      : `bench-canvas: targets missed: ${missed.join('; ')}`,
  );
  process.exitCode = missed.length === 0 ? 0 : 1;
} finally {
  await lab.close();
}
