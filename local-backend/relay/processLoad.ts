import { monitorEventLoopDelay } from 'node:perf_hooks';

// How full the backend's own process is: its CPU time and event-loop delay over a sliding window
// of samples. The relay stops putting sockets in the process once it is busy, so that the process
// never fills a core with writes while it also does every room's logic.

export interface LoadSample {
  /** Wall time the sample covers. */
  wallMs: number;
  /** CPU time the process used in it (every thread). */
  cpuMs: number;
  /** The event-loop delay in it, on average. */
  delayMs: number;
}

export interface BusyLimits {
  /** Samples the window holds. */
  samples: number;
  /** CPU share of one core over the window at which the process counts as busy. */
  cpuShare: number;
  /** The average event-loop delay over the window at which the process counts as busy. */
  delayMs: number;
}

export class LoadWindow {
  private readonly kept: LoadSample[] = [];

  constructor(private readonly limits: BusyLimits) {}

  add(sample: LoadSample): void {
    this.kept.push(sample);
    if (this.kept.length > this.limits.samples) this.kept.shift();
  }

  /** Whether the process has been busy over a whole window; a short burst (a crowd logging in) is not. */
  busy(): boolean {
    if (this.kept.length < this.limits.samples) return false;
    let wallMs = 0;
    let cpuMs = 0;
    let delayMs = 0;
    for (const sample of this.kept) {
      wallMs += sample.wallMs;
      cpuMs += sample.cpuMs;
      delayMs += sample.delayMs;
    }
    return cpuMs >= this.limits.cpuShare * wallMs || delayMs >= this.limits.delayMs * this.kept.length;
  }
}

const DELAY_RESOLUTION_MS = 10;

/** Samples this process into the window every intervalMs; gives the function that stops it. */
export function sampleProcessLoad(window: LoadWindow, intervalMs: number): () => void {
  const delay = monitorEventLoopDelay({ resolution: DELAY_RESOLUTION_MS });
  delay.enable();
  let lastAt = performance.now();
  let lastCpu = process.cpuUsage();
  const timer = setInterval(() => {
    const now = performance.now();
    const cpu = process.cpuUsage(lastCpu);
    window.add({
      wallMs: now - lastAt,
      cpuMs: (cpu.user + cpu.system) / 1000,
      // The histogram holds the intervals between its own timer's runs, the resolution included.
      delayMs: delay.count === 0 ? 0 : Math.max(0, delay.mean / 1e6 - DELAY_RESOLUTION_MS),
    });
    delay.reset();
    lastAt = now;
    lastCpu = process.cpuUsage();
  }, intervalMs);
  timer.unref();
  return () => {
    clearInterval(timer);
    delay.disable();
  };
}
