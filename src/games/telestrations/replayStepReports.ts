/*
 * Turns draw steps, guesses and likes into posts under the running game's replay id, and drops
 * them when there is none. Guesses and likes are posted directly, while a drawing is uploaded
 * first and posted once the outcome is known. Draw steps and guesses share one private method that
 * builds the body. The public methods return at once, so a caller learns nothing of success or
 * failure.
 */
import { Log } from '../../base/Log';
import type { OssUploadHandle } from '../../core/upload/ossUpload';
import { withoutAiSuffix } from './guessText';
import type { ReplayPosition, TelestrationsReplayReports } from './TelestrationsReplayReports';

// The local player's steps of a game, recorded for its replay: each drawing is uploaded to object
// storage and registered with "replay/step", each guess with the same request. The reports never
// hold the game up; their failures are only logged.

export interface ReplayStepDeps {
  /** The running game's replay id; 0 or less when it has none. */
  replayId(): number;
  /**
   * A null handle means that no upload began; the drawing step is then not posted at all.
   */
  upload(bytes: Uint8Array): Promise<OssUploadHandle | null>;
  post(path: string, body: Record<string, unknown>): Promise<{ status: number; body: string }>;
}

/**
 * The `source` values of a step. Drawings are always sent with the first; a guess gets the second
 * when it was system dispatched, and the first otherwise.
 */
const DRAWN_BY_PLAYER = 1;
const FILLED_IN = 2;

export class ReplayStepReports implements TelestrationsReplayReports {
  constructor(private readonly deps: ReplayStepDeps) {}

  reportDrawStep(gzipBytes: Uint8Array | null, position: ReplayPosition, word: string): void {
    // Read once, before the upload, so a drawing that finishes uploading late is still registered
    // under the game it was drawn in.
    const replayId = this.deps.replayId();
    if (replayId <= 0) return;
    Log.i(`game data report: draw ${gzipBytes?.byteLength ?? 0}, false, ${position.yaxis}`);
    const words = withoutAiSuffix(word);
    // With no drawing there is nothing to upload, but the step is still posted with its words and
    // an empty bitmap.
    if (!gzipBytes) {
      this.report(replayId, position, false, words, '');
      return;
    }
    void this.deps
      .upload(gzipBytes)
      .then(async (upload) => {
        // Yields undefined for a null handle, which ends the report on the next line.
        const result = await upload?.done;
        if (!result) return;
        Log.i(`upload to OSS ${result.status}`);
        // A finished upload is posted whatever its status, but names its object only on 200. If
        // the upload rejects instead, the catch below logs it and no step is posted.
        this.report(replayId, position, false, words, result.status === 200 ? (result.token.key ?? '') : '');
      })
      .catch((error: unknown) => Log.e(`replay drawing upload failed: ${String(error)}`));
  }

  reportGuessStep(word: string, position: ReplayPosition, systemDispatched: boolean): void {
    const replayId = this.deps.replayId();
    if (replayId <= 0) return;
    Log.i(`game data report: guess ${word}, ${systemDispatched}, ${position.yaxis}`);
    this.report(replayId, position, systemDispatched, withoutAiSuffix(word), '');
  }

  reportLike(position: ReplayPosition): void {
    const replayId = this.deps.replayId();
    if (replayId <= 0) return;
    const body = { replayId, xaxis: position.chain, yaxis: position.yaxis };
    void this.deps
      .post('replay/thumbUp', body)
      .then((answer) => Log.i(`replay/thumbUp ${answer.status}, ${answer.body}`))
      .catch((error: unknown) => Log.e(`replay/thumbUp failed: ${String(error)}`));
  }

  private report(
    replayId: number,
    position: ReplayPosition,
    systemDispatched: boolean,
    words: string,
    bitmap: string,
  ): void {
    // Keep the order of these keys: the tests compare the serialized body as text.
    const body = {
      replayId,
      source: systemDispatched ? FILLED_IN : DRAWN_BY_PLAYER,
      xaxis: position.chain,
      yaxis: position.yaxis,
      words,
      bitmap,
    };
    // This promise is not returned to the upload chain in `reportDrawStep`, so it needs its own
    // catch to keep a failed post from becoming an unhandled rejection.
    void this.deps
      .post('replay/step', body)
      .then((answer) => Log.i(`replay/step ${answer.status}, ${answer.body}`))
      .catch((error: unknown) => Log.e(`replay/step failed: ${String(error)}`));
  }
}
