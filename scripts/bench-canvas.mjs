// Benchmarks the drawing canvas in headless Chromium: the cost of one more touch point on a
// drawing of 100 and of 3,600 entries (it should not grow with the drawing), and a replay of a
// 3,600-entry drawing against the same segments drawn straight on a canvas with no app code.
// Functions handed to page.evaluate run in the page.
/* global document, window */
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

/** The same segments as the replay, drawn one by one on a bare canvas. */
function drawStraight([json, side, scale]) {
  const canvas = document.createElement('canvas');
  canvas.width = Math.round(side * scale);
  canvas.height = canvas.width;
  const context = canvas.getContext('2d');
  const points = JSON.parse(json);
  const started = performance.now();
  context.setTransform(canvas.width / side, 0, 0, canvas.width / side, 0, 0);
  for (let index = 0; index < points.length - 1; index++) {
    const current = points[index];
    const next = points[index + 1];
    if (current === null) continue;
    const toX = next === null || next.point.x === current.point.x ? current.point.x + 0.001 : next.point.x;
    const toY = next === null || next.point.y === current.point.y ? current.point.y + 0.001 : next.point.y;
    context.lineCap = 'round';
    context.lineWidth = current.paint.width * side;
    const c = current.paint.color;
    context.globalCompositeOperation = c === 0 ? 'destination-out' : 'source-over';
    context.strokeStyle =
      c === 0 ? '#000' : `rgba(${(c >>> 16) & 255},${(c >>> 8) & 255},${c & 255},${(c >>> 24) / 255})`;
    context.beginPath();
    context.moveTo(current.point.x * side, current.point.y * side);
    context.lineTo(toX * side, toY * side);
    context.stroke();
  }
  context.getImageData(0, 0, 1, 1);
  return performance.now() - started;
}

const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
const ms = (value) => `${value.toFixed(3)} ms`;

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
  await page.evaluate(drawStraight, [large, SIDE_PX, DEVICE_SCALE]);
  const smallCosts = [];
  const largeCosts = [];
  for (let run = 0; run < ADD_RUNS; run++) {
    // Which side goes first alternates, so that neither gains from the other's warm-up.
    if (run % 2 === 0) smallCosts.push(await addCost(small));
    largeCosts.push(await addCost(large));
    if (run % 2 === 1) smallCosts.push(await addCost(small));
  }
  const appReplays = [];
  const straightReplays = [];
  for (let run = 0; run < REPLAY_RUNS; run++) {
    if (run % 2 === 0) appReplays.push(await replay(large));
    straightReplays.push(await page.evaluate(drawStraight, [large, SIDE_PX, DEVICE_SCALE]));
    if (run % 2 === 1) appReplays.push(await replay(large));
  }

  // Each run measures both sides back to back; the median of the runs' ratios is least touched
  // by other work on the machine.
  const addRatio = median(largeCosts.map((cost, run) => cost / smallCosts[run]));
  const replayRatio = median(appReplays.map((time, run) => time / straightReplays[run]));
  const verdict = (ratio, target) =>
    ratio <= target ? `target <= ${target}: met` : `target <= ${target}: MISSED`;
  console.log(`canvas ${SIDE_PX} px square at device scale ${DEVICE_SCALE}, headless Chromium, medians`);
  console.log(`  add a point, drawing of 100 entries:   ${ms(median(smallCosts))}`);
  console.log(`  add a point, drawing of 3600 entries:  ${ms(median(largeCosts))}`);
  console.log(
    `  ratio 3600 / 100 (median of ${ADD_RUNS} paired runs): ${addRatio.toFixed(2)} (${verdict(addRatio, TARGET_ADD_RATIO)})`,
  );
  console.log(`  replay of 3600 entries, app:           ${ms(median(appReplays))}`);
  console.log(`  same segments straight on a canvas:    ${ms(median(straightReplays))}`);
  console.log(
    `  ratio app / straight (median of ${REPLAY_RUNS} paired runs): ${replayRatio.toFixed(2)} (${verdict(replayRatio, TARGET_REPLAY_RATIO)})`,
  );
  process.exitCode = addRatio <= TARGET_ADD_RATIO && replayRatio <= TARGET_REPLAY_RATIO ? 0 : 1;
} finally {
  await lab.close();
}
