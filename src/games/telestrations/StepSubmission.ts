/** One player's entry for one step: a guess text or an encoded drawing. */
export interface StepSubmission {
  readonly data: string;
  /** Filled in by the master or by a time-out rather than typed or drawn by its player. */
  readonly systemDispatched: boolean;
}
