import { gzipSync } from 'fflate';

// gzip of a drawing and back. Compression is fflate's, at a level that halves the time of the
// platform's CompressionStream (whose fixed level takes over 5 ms for a full drawing in Chromium,
// on the page's thread as well) for about 9 % more bytes. Inflation is the platform's
// DecompressionStream, native and read out chunk by chunk so that a hostile text stops at the cap.

/** fflate's level 3: as quick as level 1 on a drawing's JSON, and 4 % smaller. */
const GZIP_LEVEL = 3;

async function collect(stream: ReadableStream<Uint8Array>, maxBytes: number): Promise<Uint8Array> {
  const reader = stream.getReader();
  const chunks: Uint8Array[] = [];
  let total = 0;
  try {
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      total += value.byteLength;
      if (total > maxBytes) throw new Error(`inflated size above ${maxBytes} bytes`);
      chunks.push(value);
    }
  } finally {
    await reader.cancel().catch(() => undefined);
  }
  const bytes = new Uint8Array(total);
  let offset = 0;
  for (const chunk of chunks) {
    bytes.set(chunk, offset);
    offset += chunk.byteLength;
  }
  return bytes;
}

function streamOf(bytes: Uint8Array<ArrayBuffer>): ReadableStream<BufferSource> {
  return new ReadableStream<BufferSource>({
    start(controller) {
      controller.enqueue(bytes);
      controller.close();
    },
  });
}

export function gzip(bytes: Uint8Array): Uint8Array {
  return gzipSync(bytes, { level: GZIP_LEVEL });
}

/** Inflates a gzip stream; fails once the inflated bytes would pass maxBytes, or on a bad stream. */
export function gunzip(bytes: Uint8Array<ArrayBuffer>, maxBytes: number): Promise<Uint8Array> {
  return collect(streamOf(bytes).pipeThrough(new DecompressionStream('gzip')), maxBytes);
}
