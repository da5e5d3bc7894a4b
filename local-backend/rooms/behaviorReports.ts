/*
 * Takes two kinds of report from signed-in callers over HTTP, checks the size first and the shape
 * second, and appends what passes to a log held in the backend's state. A refused report is
 * answered with an error status and leaves the log as it was. The routes look the log up once, at
 * registration, and share that one object; a reset swaps the array inside it, so they go on seeing
 * the current list.
 */
import type { Backend } from '../server';
import { callerOf, signedIn } from '../auth/signedIn';
import { bodyOf, intField, textField, type Body } from '../http/requestFields';

// "behavior/user" and "behavior/room": the app's reports of what players do in rooms. They are
// checked and kept in order, and tests read them back from "/__control/behavior-reports". The
// log keeps the latest reports only, each of a bounded size.

export interface BehaviorReport {
  kind: 'user' | 'room';
  reporterId: number;
  body: Body;
}

const MAX_KEPT_REPORTS = 1000;

export class BehaviorLog {
  reports: BehaviorReport[] = [];
  reset(): void {
    this.reports = [];
  }
  add(report: BehaviorReport): void {
    this.reports.push(report);
    // One report is added per call, so dropping one is enough to hold the cap: report 1001 pushes
    // out the first.
    if (this.reports.length > MAX_KEPT_REPORTS) this.reports.shift();
  }
}

export function behaviorLogOf(backend: Backend): BehaviorLog {
  return backend.state.part('behaviorReports', () => new BehaviorLog());
}

/**
 * A missing key passes, but a key that is present must hold what intField accepts.
 */
const isOptionalInt = (body: Body, key: string) =>
  body[key] === undefined || intField(body, key) !== undefined;

function validUserReport(body: Body): boolean {
  const uids = body.uidArray;
  return (
    intField(body, 'scene') !== undefined &&
    intField(body, 'eventType') !== undefined &&
    (uids === undefined || (Array.isArray(uids) && uids.every((uid) => typeof uid === 'string'))) &&
    ['roomId', 'roomType', 'playId', 'waitTime'].every((key) => isOptionalInt(body, key))
  );
}

/**
 * The user list arrives as JSON text inside the JSON body, so it is parsed a second time here; an
 * empty list passes.
 */
function validRoomReport(body: Body): boolean {
  const userJson = textField(body, 'userJson');
  if (
    ['roomId', 'roomType', 'type'].some((key) => intField(body, key) === undefined) ||
    userJson === undefined
  ) {
    return false;
  }
  try {
    const users: unknown = JSON.parse(userJson);
    return (
      Array.isArray(users) &&
      users.every((user) => {
        const entry = bodyOf(user);
        return typeof entry.uid === 'string' && (entry.userRole === 1 || entry.userRole === 2);
      })
    );
  } catch {
    // Text that does not parse counts as malformed, so the route answers 400 instead of throwing.
    return false;
  }
}

export function registerBehaviorReports(backend: Backend): void {
  const { app } = backend;
  const log = behaviorLogOf(backend);
  // The report is measured again once read; its text may be longer than the JSON it makes.
  const bodyLimit = Math.max(
    backend.settings.maxRequestBodyBytes,
    2 * backend.settings.maxBehaviorReportBytes,
  );

  for (const [kind, valid] of [
    ['user', validUserReport],
    ['room', validRoomReport],
  ] as const) {
    app.post(`/behavior/${kind}`, { ...signedIn(backend), bodyLimit }, async (request, reply) => {
      const body = bodyOf(request.body);
      // Counts UTF-8 bytes of the re-serialized body, so spacing and escapes in the sent text do
      // not matter: é sent as a six-character escape counts as two bytes.
      if (Buffer.byteLength(JSON.stringify(body)) > backend.settings.maxBehaviorReportBytes) {
        return reply.code(413).send({ error: 'tooLarge', message: 'report too large' });
      }
      if (!valid(body)) return reply.code(400).send({ error: 'badRequest', message: 'malformed report' });
      // The reporter is taken from the sign-in, not from the body, so a player cannot report under
      // another's id.
      log.add({ kind, reporterId: callerOf(request).id, body });
      return {};
    });
  }

  app.get('/__control/behavior-reports', async () => ({ reports: log.reports }));
}
