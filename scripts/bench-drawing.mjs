// Encoding and decoding of a 3,600-point telestrations drawing (JSON, gzip, base64), the app's
// code against the same steps done bare in this script (JSON.stringify, the platform's
// CompressionStream and DecompressionStream, Buffer's base64). Each side runs back to back in
// rounds, the order alternating; the figures are the medians over the rounds.
import { tsImport } from 'tsx/esm/api';

const { encodeDrawing, decodeDrawing, sketch, DrawnPoint, Log, Logger } = await tsImport(
  './drawingBenchSubject.ts',
  import.meta.url,
);

Log.replaceLogger(new Logger({ release: true, sink: () => undefined }));

const ROUNDS = 41;
const REPEATS = 20;
const points = sketch(3600);
const pointJson = points.map((entry) => (entry ? DrawnPoint.toJson(entry) : null));

async function pipe(bytes, transform) {
  const stream = new Blob([bytes]).stream().pipeThrough(transform);
  return new Uint8Array(await new Response(stream).arrayBuffer());
}

async function bareEncode() {
  const json = JSON.stringify(pointJson);
  const gzipped = await pipe(new TextEncoder().encode(json), new CompressionStream('gzip'));
  return Buffer.from(gzipped).toString('base64');
}

async function bareDecode(text) {
  const inflated = await pipe(Buffer.from(text, 'base64'), new DecompressionStream('gzip'));
  return JSON.parse(new TextDecoder().decode(inflated));
}

async function timed(run) {
  const start = performance.now();
  for (let i = 0; i < REPEATS; i++) await run();
  return (performance.now() - start) / REPEATS;
}

const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

const encoded = (await encodeDrawing(points)).text;
const bareText = await bareEncode();
const measures = { appEncode: [], bareEncode: [], appDecode: [], bareDecode: [] };
for (let round = 0; round < ROUNDS; round++) {
  const pairs = [
    ['appEncode', () => encodeDrawing(points)],
    ['bareEncode', bareEncode],
    ['appDecode', () => decodeDrawing(encoded)],
    ['bareDecode', () => bareDecode(bareText)],
  ];
  if (round % 2 === 1) pairs.reverse();
  for (const [name, run] of pairs) measures[name].push(await timed(run));
}

const ms = (value) => `${value.toFixed(2)} ms`;
const encodeRatio = median(measures.appEncode) / median(measures.bareEncode);
const decodeRatio = median(measures.appDecode) / median(measures.bareDecode);
const message = `{"telestrations":{"type":6,"msg":{"points":"${encoded}","round":1}}}`;
console.log(
  `encode: app ${ms(median(measures.appEncode))}, bare ${ms(median(measures.bareEncode))} (${encodeRatio.toFixed(2)} x)`,
);
console.log(
  `decode: app ${ms(median(measures.appDecode))}, bare ${ms(median(measures.bareDecode))} (${decodeRatio.toFixed(2)} x)`,
);
console.log(`channel message of the drawing: ${message.length} bytes of the relay's 32,768`);
const ok =
  median(measures.appEncode) <= 5 &&
  median(measures.appDecode) <= 5 &&
  encodeRatio <= 1.5 &&
  decodeRatio <= 1.5;
console.log(ok ? 'targets met (≤ 5 ms each, ≤ 1.5 x the bare steps)' : 'targets missed');
process.exit(ok ? 0 : 1);
