// Named analytics events with a parameter map. The app's analytics facade builds the events;
// a sink only delivers them.

export type AnalyticsParams = Record<string, string | number>;

export interface AnalyticsEvent {
  name: string;
  params: AnalyticsParams;
}

export interface AnalyticsSink {
  /** Fire and forget: never throws and never waits for delivery. */
  logEvent(name: string, params: AnalyticsParams): void;
}

/** Keeps the latest events in order; the sink of local builds and of tests. */
export class RecordingAnalyticsSink implements AnalyticsSink {
  readonly events: AnalyticsEvent[] = [];

  constructor(private readonly limit = 1000) {}

  logEvent(name: string, params: AnalyticsParams): void {
    this.events.push({ name, params: { ...params } });
    if (this.events.length > this.limit) this.events.shift();
  }

  named(name: string): AnalyticsParams[] {
    return this.events.filter((event) => event.name === name).map((event) => event.params);
  }
}
