// gzip through the platform's CompressionStream and DecompressionStream: native zlib, fed from a
// stream over the bytes in memory (a Blob's stream would cost a few milliseconds more for a
// drawing) and read out chunk by chunk, so that inflation stops at its cap. In Chromium the work
// runs on the page's thread, a few milliseconds for a full drawing: no long task.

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

/**
 * A gzip stream open for writing: what is written is compressed as it comes, and `finish` gives
 * the whole gzip once the stream is closed. A write's failure shows in `finish`.
 */
export class GzipStream {
  private readonly writer: WritableStreamDefaultWriter<BufferSource>;
  private readonly output: Promise<Uint8Array>;

  constructor() {
    const compression = new CompressionStream('gzip');
    this.writer = compression.writable.getWriter();
    this.output = collect(compression.readable, Number.POSITIVE_INFINITY);
    // An abandoned stream's output is never asked for.
    this.output.catch(() => undefined);
  }

  write(bytes: Uint8Array<ArrayBuffer>): void {
    this.writer.write(bytes).catch(() => undefined);
  }

  async finish(): Promise<Uint8Array> {
    await this.writer.close();
    return this.output;
  }

  abandon(): void {
    this.writer.abort().catch(() => undefined);
  }
}

export function gzip(bytes: Uint8Array<ArrayBuffer>): Promise<Uint8Array> {
  const stream = new GzipStream();
  stream.write(bytes);
  return stream.finish();
}

/** Inflates a gzip stream; fails once the inflated bytes would pass maxBytes, or on a bad stream. */
export function gunzip(bytes: Uint8Array<ArrayBuffer>, maxBytes: number): Promise<Uint8Array> {
  return collect(streamOf(bytes).pipeThrough(new DecompressionStream('gzip')), maxBytes);
}
