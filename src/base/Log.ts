import { AppConfig } from './config';
import { hideSecretValue, scrubSecrets } from './redactSecrets';

// The logging facade. A line is the level name right-aligned in 7 characters, a blank and the
// text, with every secret scrubbed out. Release builds drop every event before it is formatted.

export type LogLevel = 'DEBUG' | 'VERBOSE' | 'WTF' | 'INFO' | 'WARNING' | 'ERROR';

export type LogSink = (level: LogLevel, line: string) => void;

const LEVEL_WIDTH = 7;

export function formatLogLine(level: LogLevel, message: unknown): string {
  return `${level.padStart(LEVEL_WIDTH)} ${scrubSecrets(textOf(message))}`;
}

function textOf(message: unknown): string {
  if (typeof message === 'string') return message;
  try {
    return String(message);
  } catch {
    return '[unprintable]';
  }
}

export const consoleSink: LogSink = (level, line) => {
  switch (level) {
    case 'DEBUG':
    case 'VERBOSE':
      console.debug(line);
      return;
    case 'INFO':
      console.info(line);
      return;
    case 'WARNING':
      console.warn(line);
      return;
    case 'ERROR':
    case 'WTF':
      console.error(line);
  }
};

export class Logger {
  constructor(private readonly options: { release: boolean; sink: LogSink }) {}

  log(level: LogLevel, message: unknown): void {
    if (this.options.release) return;
    try {
      this.options.sink(level, formatLogLine(level, message));
    } catch {
      // Logging must never break the caller.
    }
  }
}

// The build's own secrets are known up front, so they are scrubbed even from free text.
for (const secret of [
  AppConfig.appKey,
  AppConfig.tokenCipherKey,
  AppConfig.tokenCipherIv,
  AppConfig.shareCipherKey,
  AppConfig.shareCipherIv,
  AppConfig.firebase.apiKey,
]) {
  hideSecretValue(secret);
}

let logger: Logger | null = null;

export const Log = {
  /** The shared logger, created on first use. */
  get logger(): Logger {
    logger ??= new Logger({ release: AppConfig.isRelease, sink: consoleSink });
    return logger;
  },
  /** Replaces the shared logger (tests capture lines with it); gives the previous one. */
  replaceLogger(next: Logger | null): Logger | null {
    const previous = logger;
    logger = next;
    return previous;
  },
  d(message: unknown): void {
    Log.logger.log('DEBUG', message);
  },
  i(message: unknown): void {
    Log.logger.log('INFO', message);
  },
  w(message: unknown): void {
    Log.logger.log('WARNING', message);
  },
  e(message: unknown): void {
    Log.logger.log('ERROR', message);
  },
  wtf(message: unknown): void {
    Log.logger.log('WTF', message);
  },
};
