import { Log, Logger, type LogLevel } from './Log';

export interface CapturedLog {
  /** Every formatted line, in order. */
  readonly lines: string[];
  readonly levels: LogLevel[];
  restore(): void;
}

/** Sends every log line to memory until `restore`; for tests that check what was logged. */
export function captureLog(options: { release?: boolean } = {}): CapturedLog {
  const lines: string[] = [];
  const levels: LogLevel[] = [];
  const previous = Log.replaceLogger(
    new Logger({
      release: options.release ?? false,
      sink: (level, line) => {
        levels.push(level);
        lines.push(line);
      },
    }),
  );
  return { lines, levels, restore: () => void Log.replaceLogger(previous) };
}
