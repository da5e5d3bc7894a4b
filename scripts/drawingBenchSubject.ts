// What scripts/bench-drawing.mjs measures, loaded as one module graph so that it shares one logger.
export { decodeDrawing, encodeDrawing } from '../src/games/telestrations/drawingCodec';
export { sketch } from '../src/games/telestrations/testing/sketch';
export { DrawnPoint } from '../src/canvas/DrawnPoint';
export { Log, Logger } from '../src/base/Log';
