// Encoding and decoding of a 3,600-point telestrations drawing (JSON, gzip, base64), the app's
// code against the same steps done bare by this script in the same run.
//
// Where the app runs: headless Chromium, the codec as built for the app (the drawing lab page)
// against bare steps in the same page (JSON.stringify, CompressionStream and DecompressionStream
// fed from memory and read out by Response, the browser's base64). The game encodes a drawing
// while it is drawn, so the encode that holds up the player is the one at the submit tap, after
// the drawing was fed to the encoder as the canvas feeds it; the feeding itself and the encode of
// a whole drawing at once are printed beside it. The exit code follows the submit tap, the decode
// and the message size.
// For reference, also in Node through tsx (the unit tests' platform), against JSON.stringify,
// Node's CompressionStream and DecompressionStream and Buffer's base64.
//
// Each side runs REPEATS times per round, one side after the other, the order alternating over
// the rounds; the figures are the median and range of the rounds' means.
// Functions handed to page.evaluate run in the page.
/* global window */
import { mkdtemp, rm } from 'node:fs/promises';
import { loadavg, tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from '@playwright/test';
import { tsImport } from 'tsx/esm/api';
import { buildLabPage } from './buildLabPage.mjs';
import { serveStatic } from './serveStatic.mjs';

const ROUNDS = 41;
const REPEATS = 20;
const ENTRIES = 3600;
const TARGET_MS = 5;
const TARGET_RATIO = 1.5;
const RELAY_CAP_BYTES = 32_768;

/** Runs the sides in alternating order; each side's list holds one mean per round. */
async function rounds(sides) {
  const measures = Object.fromEntries(Object.keys(sides).map((name) => [name, []]));
  for (let round = 0; round < ROUNDS; round++) {
    const order = Object.keys(sides);
    if (round % 2 === 1) order.reverse();
    for (const name of order) measures[name].push(await sides[name]());
  }
  return measures;
}

const sorted = (values) => [...values].sort((a, b) => a - b);
const median = (values) => sorted(values)[Math.floor(values.length / 2)];
const ms = (value) => value.toFixed(2);
const spread = (values) => `${ms(median(values))} ms (${ms(sorted(values)[0])}–${ms(sorted(values).at(-1))})`;
const load = () =>
  loadavg()
    .map((value) => value.toFixed(2))
    .join(' ');

/** The channel message that carries a drawing, as the telestrations controller sends it. */
const channelMessage = (text) => `{"telestrations":{"type":6,"msg":{"points":"${text}","round":1}}}`;

/** Prints the figures of one place and says whether its targets are met. */
function report(place, measures, text) {
  const step = (what, app, bare) => {
    const ratio = median(app) / median(bare);
    const fast = median(app) <= TARGET_MS;
    const close = ratio <= TARGET_RATIO;
    const verdict = (met) => (met ? 'met' : 'MISSED');
    console.log(
      `  ${what}: app ${spread(app)}, bare ${spread(bare)}, ${ratio.toFixed(2)} x bare ` +
        `(≤ ${TARGET_MS} ms: ${verdict(fast)}; ≤ ${TARGET_RATIO} x: ${verdict(close)})`,
    );
    return fast && close;
  };
  console.log(`${place}, medians (range) over ${ROUNDS} rounds of ${REPEATS}:`);
  // The game encodes a drawing while it is drawn; at once only a drawing it was not shown.
  const atOnceMet = step('encode at once', measures.appEncode, measures.bareEncode);
  const encodeMet = measures.appSubmit
    ? step('encode at the submit tap, encoded while drawn', measures.appSubmit, measures.bareEncode)
    : atOnceMet;
  const decodeMet = step('decode', measures.appDecode, measures.bareDecode);
  const size = channelMessage(text).length;
  console.log(
    `  channel message of the drawing: ${size} bytes, ${RELAY_CAP_BYTES - size} under the relay's ${RELAY_CAP_BYTES}`,
  );
  return encodeMet && decodeMet && size < RELAY_CAP_BYTES;
}

/**
 * The bare steps over the point maps: JSON.stringify, gzip and gunzip by the platform's streams fed
 * from memory and read out by Response, base64 by the given coder. Runs in Node as it is and in the
 * page as a script of its own.
 */
function bareSteps(pointJson, toBase64, fromBase64) {
  const pipe = async (bytes, transform) => {
    const source = new ReadableStream({
      start(controller) {
        controller.enqueue(bytes);
        controller.close();
      },
    });
    return new Uint8Array(await new Response(source.pipeThrough(transform)).arrayBuffer());
  };
  return {
    async encode() {
      const json = JSON.stringify(pointJson);
      return toBase64(await pipe(new TextEncoder().encode(json), new CompressionStream('gzip')));
    },
    async decode(text) {
      const inflated = await pipe(fromBase64(text), new DecompressionStream('gzip'));
      return JSON.parse(new TextDecoder().decode(inflated));
    },
  };
}

// ── In the browser ──

/** Puts the drawing, its JSON maps and the bare steps into the page. */
function installBench(entries) {
  const lab = window.drawingLab;
  const points = lab.sketch(entries);
  const pointJson = points.map((entry) => (entry ? lab.toJson(entry) : null));
  const nativeBase64 = typeof Uint8Array.prototype.toBase64 === 'function';
  const toBase64 = nativeBase64
    ? (bytes) => bytes.toBase64()
    : (bytes) => {
        let binary = '';
        for (let i = 0; i < bytes.length; i += 0x8000) {
          binary += String.fromCharCode.apply(null, bytes.subarray(i, i + 0x8000));
        }
        return btoa(binary);
      };
  const fromBase64 = nativeBase64
    ? (text) => Uint8Array.fromBase64(text)
    : (text) => {
        const binary = atob(text);
        const bytes = new Uint8Array(binary.length);
        for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
        return bytes;
      };
  const bare = window.bareSteps(pointJson, toBase64, fromBase64);
  const timed = (run) => async () => {
    const start = performance.now();
    await run();
    return performance.now() - start;
  };
  const nextTask = () =>
    new Promise((resolve) => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => {
        channel.port1.close();
        resolve();
      };
      channel.port2.postMessage(null);
    });
  // The drawing handed to the encoder entry by entry, as the canvas does, with a task going by
  // each time the finger lifts and once before the submit tap; the list and the milliseconds taken.
  const drawInto = async (encoder) => {
    const list = [];
    const start = performance.now();
    for (const entry of points) {
      list.push(entry);
      encoder.noteDrawing(list);
      if (entry === null) await nextTask();
    }
    await nextTask();
    return { list, ms: performance.now() - start };
  };
  const bench = { appText: '', bareText: '' };
  bench.sides = {
    appSubmit: async () => {
      const encoder = new lab.DrawingEncoder();
      const { list } = await drawInto(encoder);
      return timed(() => encoder.encode([...list]))();
    },
    appEncode: timed(() => lab.encodeDrawing(points)),
    bareEncode: timed(() => bare.encode()),
    appDecode: timed(() => lab.decodeDrawing(bench.appText)),
    bareDecode: timed(() => bare.decode(bench.bareText)),
    drawing: async () => (await drawInto(new lab.DrawingEncoder())).ms,
  };
  window.drawingBench = bench;
  return (async () => {
    bench.appText = (await lab.encodeDrawing(points)).text;
    bench.bareText = await bare.encode();
    const decoded = await lab.decodeDrawing(bench.appText);
    if (decoded.length !== points.length) throw new Error('the app codec did not read back its drawing');
    const encoder = new lab.DrawingEncoder();
    const { list } = await drawInto(encoder);
    const drawn = await lab.decodeDrawing((await encoder.encode(list)).text);
    if (JSON.stringify(drawn) !== JSON.stringify(decoded))
      throw new Error('the drawn drawing read back otherwise');
    return { nativeBase64, appText: bench.appText };
  })();
}

/** Mean milliseconds of one side over `repeats` runs, in the page; each run times itself. */
async function timeInPage([side, repeats]) {
  const run = window.drawingBench.sides[side];
  let total = 0;
  for (let i = 0; i < repeats; i++) total += await run();
  return total / repeats;
}

/**
 * The longest stretch in milliseconds during one run of a side in which the page could run no
 * other task: a message-channel ticker keeps posting to itself and notes the gaps between ticks.
 */
async function stretchInPage(side) {
  const run = window.drawingBench.sides[side];
  const channel = new MessageChannel();
  let last = performance.now();
  let longest = 0;
  let finished = null;
  channel.port1.onmessage = () => {
    const now = performance.now();
    longest = Math.max(longest, now - last);
    last = now;
    if (finished) finished();
    else channel.port2.postMessage(null);
  };
  channel.port2.postMessage(null);
  await run();
  await new Promise((resolve) => (finished = resolve));
  channel.port1.close();
  return longest;
}

async function inBrowser() {
  const outDir = await mkdtemp(join(tmpdir(), 'bench-drawing-'));
  let server;
  let browser;
  try {
    await buildLabPage('lab/drawing.html', outDir);
    server = await serveStatic(outDir);
    browser = await chromium.launch({
      executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
      args: ['--disable-gpu', '--no-first-run'],
    });
    const page = await browser.newPage();
    await page.goto(`http://127.0.0.1:${server.address().port}/lab/drawing.html`);
    await page.waitForFunction(() => window.drawingLab !== undefined);
    await page.addScriptTag({ content: `window.bareSteps = ${bareSteps};` });
    const { nativeBase64, appText } = await page.evaluate(installBench, ENTRIES);
    const side = (name) => () => page.evaluate(timeInPage, [name, REPEATS]);
    const names = ['appSubmit', 'appEncode', 'bareEncode', 'appDecode', 'bareDecode', 'drawing'];
    for (const name of names) await side(name)();
    const loadBefore = load();
    const measures = await rounds(Object.fromEntries(names.map((name) => [name, side(name)])));
    const stretches = await rounds(
      Object.fromEntries(
        names
          .filter((name) => name !== 'drawing')
          .map((name) => [name, () => page.evaluate(stretchInPage, name)]),
      ),
    );
    console.log(
      `Headless Chromium ${browser.version()}, where the app runs (load average ${loadBefore} before, ` +
        `${load()} after; bare base64: ${nativeBase64 ? 'Uint8Array toBase64/fromBase64' : 'btoa/atob'})`,
    );
    const met = report('Chromium', measures, appText);
    console.log(
      `  encoding while drawn: the whole drawing fed to the encoder, strokes back to back with a ` +
        `task between them, ${spread(measures.drawing)}`,
    );
    console.log(`  longest stretch without a free task during one run, medians (range) over ${ROUNDS} runs:`);
    console.log(
      `    encode at once: app ${spread(stretches.appEncode)}, bare ${spread(stretches.bareEncode)}`,
    );
    console.log(`    drawing fed and submitted: app ${spread(stretches.appSubmit)}`);
    console.log(`    decode: app ${spread(stretches.appDecode)}, bare ${spread(stretches.bareDecode)}`);
    return met;
  } finally {
    await browser?.close();
    server?.close();
    await rm(outDir, { recursive: true, force: true });
  }
}

// ── In Node, for reference ──

async function inNode() {
  const { encodeDrawing, decodeDrawing, sketch, DrawnPoint, Log, Logger } = await tsImport(
    './drawingBenchSubject.ts',
    import.meta.url,
  );
  Log.replaceLogger(new Logger({ release: true, sink: () => undefined }));
  const points = sketch(ENTRIES);
  const pointJson = points.map((entry) => (entry ? DrawnPoint.toJson(entry) : null));
  const bare = bareSteps(
    pointJson,
    (bytes) => Buffer.from(bytes).toString('base64'),
    (text) => Buffer.from(text, 'base64'),
  );
  const timed = (run) => async () => {
    const start = performance.now();
    for (let i = 0; i < REPEATS; i++) await run();
    return (performance.now() - start) / REPEATS;
  };
  const appText = (await encodeDrawing(points)).text;
  const bareText = await bare.encode();
  const loadBefore = load();
  const measures = await rounds({
    appEncode: timed(() => encodeDrawing(points)),
    bareEncode: timed(() => bare.encode()),
    appDecode: timed(() => decodeDrawing(appText)),
    bareDecode: timed(() => bare.decode(bareText)),
  });
  console.log(
    `Node ${process.version} through tsx, for reference only: not counted in the exit code ` +
      `(load average ${loadBefore} before, ${load()} after)`,
  );
  report('Node', measures, appText);
}

const browserMet = await inBrowser();
await inNode();
console.log(browserMet ? 'Chromium targets met' : 'Chromium targets MISSED');
process.exit(browserMet ? 0 : 1);
