import { randomBytes, timingSafeEqual } from 'node:crypto';
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { Backend } from '../server';
import { callerOf, signedIn } from '../auth/signedIn';
import { canonicalText, signatureOf } from './ossSignature';
import { whenAccountCloses } from '../auth/accountClosing';
import { evictionForShare } from '../accountShare';

// "upload/token" and a stand-in for the object storage service on the backend's own port. A
// token is good for one PUT of one object key within its lifetime; the PUT must carry the
// version-1 signature over its headers, the token's security token and a date near the
// service's clock. A browser may not set "Date", so it sends the signed date in
// "X-Request-Date" instead; either is checked. Stored objects are served under /oss/.

export const TOKEN_LIFETIME_MS = 15 * 60 * 1000;
/** A request date further off than this is refused, with the service's "Date" to correct by. */
export const MAX_DATE_SKEW_MS = 15 * 60 * 1000;
export const MAX_OBJECT_BYTES = 256 * 1024;
const BROWSER_DATE_HEADER = 'x-request-date';
const OBJECT_PREFIX = 'replays/';

/** What the store holds at most, in all and of each account. */
export interface ObjectStoreLimits {
  /** Credentials handed out and not used yet; an account past its share loses its oldest. */
  maxOpenTokens: number;
  maxOpenTokensPerAccount: number;
  /** Objects kept, and their bytes, in all and of one account. */
  maxObjects: number;
  maxObjectBytes: number;
  maxObjectsPerAccount: number;
  maxObjectBytesPerAccount: number;
}

interface IssuedToken {
  accountId: number;
  key: string;
  secret: string;
  securityToken: string;
  expiresAt: number;
}

export interface StoredObject {
  ownerId: number;
  data: Buffer;
}

export class ObjectStore {
  /** By access key id, in the order they were issued, which is the order they expire in. */
  tokens = new Map<string, IssuedToken>();
  objects = new Map<string, StoredObject>();
  private objectBytes = 0;
  now: () => number = Date.now;

  constructor(private readonly limits: ObjectStoreLimits) {}

  reset(): void {
    this.tokens = new Map();
    this.objects = new Map();
    this.objectBytes = 0;
  }

  /** Fresh upload credentials for the account, or null while the store holds too many. */
  issue(accountId: number, extension: string): ({ accessKeyId: string } & IssuedToken) | null {
    this.sweepExpired();
    const own = [...this.tokens.keys()].filter((id) => this.tokens.get(id)!.accountId === accountId);
    // Past its share an account gives up its own oldest credentials, never someone else's.
    const over = own.length - this.limits.maxOpenTokensPerAccount + 1;
    for (const accessKeyId of own.slice(0, Math.max(0, over))) this.tokens.delete(accessKeyId);
    if (this.tokens.size >= this.limits.maxOpenTokens) return null;
    const accessKeyId = `LTAI${randomBytes(8).toString('hex')}`;
    const issued: IssuedToken = {
      accountId,
      key: `${OBJECT_PREFIX}${accountId}/${randomBytes(12).toString('hex')}${extension}`,
      secret: randomBytes(24).toString('base64url'),
      securityToken: `STS.${randomBytes(24).toString('base64url')}`,
      expiresAt: this.now() + TOKEN_LIFETIME_MS,
    };
    this.tokens.set(accessKeyId, issued);
    return { accessKeyId, ...issued };
  }

  /**
   * Keeps the object of a used token; false when the store is full or the object is larger than
   * its account's whole share. Past its share an account's oldest objects go to make room, so one
   * player fills only its own share.
   */
  keep(accessKeyId: string, issued: IssuedToken, data: Buffer): boolean {
    const owner = issued.accountId;
    const own = [...this.objects]
      .filter(([, object]) => object.ownerId === owner)
      .map(([key, object]) => ({ key, bytes: object.data.length }));
    const eviction = evictionForShare(own, data.length, {
      maxCount: this.limits.maxObjectsPerAccount,
      maxBytes: this.limits.maxObjectBytesPerAccount,
    });
    if (eviction === null) return false;
    const { going, freedBytes } = eviction;
    if (
      this.objects.size - going.length >= this.limits.maxObjects ||
      this.objectBytes - freedBytes + data.length > this.limits.maxObjectBytes
    ) {
      return false;
    }
    for (const key of going) this.objects.delete(key);
    this.tokens.delete(accessKeyId);
    this.objects.set(issued.key, { ownerId: owner, data: Buffer.from(data) });
    this.objectBytes += data.length - freedBytes;
    return true;
  }

  /** The account was deleted: credentials it took and did not use stop working. */
  endAccount(accountId: number): void {
    for (const [accessKeyId, token] of [...this.tokens]) {
      if (token.accountId === accountId) this.tokens.delete(accessKeyId);
    }
  }

  /** True when the object was stored by that account. */
  isOwnObject(key: string, accountId: number): boolean {
    return this.objects.get(key)?.ownerId === accountId;
  }

  private sweepExpired(): void {
    const now = this.now();
    for (const [accessKeyId, token] of this.tokens) {
      if (token.expiresAt >= now) return;
      this.tokens.delete(accessKeyId);
    }
  }
}

export function objectsOf(backend: Backend): ObjectStore {
  const { settings } = backend;
  return backend.state.part(
    'objects',
    () =>
      new ObjectStore({
        maxOpenTokens: settings.maxOpenUploadTokens,
        maxOpenTokensPerAccount: settings.maxOpenUploadTokensPerAccount,
        maxObjects: settings.maxStoredObjects,
        maxObjectBytes: settings.maxStoredObjectBytes,
        maxObjectsPerAccount: settings.maxStoredObjectsPerAccount,
        maxObjectBytesPerAccount: settings.maxStoredObjectBytesPerAccount,
      }),
  );
}

function originOf(request: FastifyRequest): string {
  return `${request.protocol}://${request.headers.host ?? '127.0.0.1'}`;
}

/** A refused upload, in the object store's own body {Code}. */
function refuse(reply: FastifyReply, status: number, code: string): FastifyReply {
  return reply.code(status).send({ Code: code });
}

function sameText(a: string, b: string): boolean {
  const left = Buffer.from(a);
  const right = Buffer.from(b);
  return left.length === right.length && timingSafeEqual(left, right);
}

const EXTENSIONS = new Set(['.dat']);

export function registerObjectStorage(backend: Backend): void {
  const store = objectsOf(backend);
  whenAccountCloses(backend, 'upload credentials', (accountId) => store.endAccount(accountId));

  backend.app.get<{ Querystring: Record<string, string | undefined> }>(
    '/upload/token',
    signedIn(backend),
    async (request, reply) => {
      const extension = request.query.fileName ?? '';
      if (!EXTENSIONS.has(extension))
        return reply.code(400).send({ error: 'fileName', message: 'unknown file kind' });
      const issued = store.issue(callerOf(request).id, extension);
      if (issued === null) {
        return reply.code(503).send({ error: 'busy', message: 'Too many uploads at once, try again soon' });
      }
      const origin = originOf(request);
      return {
        key: issued.key,
        bucket: null,
        domain: origin,
        downloadDomain: `${origin}/oss/`,
        expiration: new Date(issued.expiresAt).toISOString(),
        accessKeyId: issued.accessKeyId,
        accessKeySecret: issued.secret,
        securityToken: issued.securityToken,
      };
    },
  );

  backend.app.register(async (scope) => {
    scope.addContentTypeParser(
      'application/octet-stream',
      { parseAs: 'buffer', bodyLimit: MAX_OBJECT_BYTES },
      (_request, body, done) => done(null, body),
    );

    // The signature covers the headers only, so a PUT is checked as soon as its head has come,
    // before any of its body is read.
    const signedPuts = new WeakMap<FastifyRequest, { accessKeyId: string; issued: IssuedToken }>();

    // The object key travels as one path segment ("/" encoded).
    scope.put<{ Params: { objectKey: string } }>(
      '/:objectKey',
      {
        onRequest: async (request, reply) => {
          // The service's own clock, which the app corrects its signing clock by.
          reply.header('Date', new Date(store.now()).toUTCString());
          reply.header('Access-Control-Expose-Headers', 'Date');
          const key = (request.params as { objectKey: string }).objectKey;
          const match = /^OSS ([^:]+):(.+)$/.exec(String(request.headers.authorization ?? ''));
          const issued = match ? store.tokens.get(match[1]) : undefined;
          if (!match || !issued) return refuse(reply, 403, 'InvalidAccessKeyId');
          if (issued.expiresAt < store.now()) return refuse(reply, 403, 'SecurityTokenExpired');
          if (!sameText(String(request.headers['x-oss-security-token'] ?? ''), issued.securityToken)) {
            return refuse(reply, 403, 'InvalidSecurityToken');
          }
          if (key !== issued.key) return refuse(reply, 403, 'AccessDenied');
          const date = String(request.headers[BROWSER_DATE_HEADER] ?? request.headers.date ?? '');
          const dateMs = Date.parse(date);
          if (!Number.isFinite(dateMs) || Math.abs(dateMs - store.now()) > MAX_DATE_SKEW_MS) {
            return refuse(reply, 403, 'RequestTimeTooSkewed');
          }
          const expected = signatureOf(issued.secret, canonicalText('PUT', request.headers, date, `/${key}`));
          if (!sameText(match[2], expected)) return refuse(reply, 403, 'SignatureDoesNotMatch');
          signedPuts.set(request, { accessKeyId: match[1], issued });
        },
      },
      async (request, reply) => {
        const signed = signedPuts.get(request);
        // The token may have gone while the body came (the account was deleted, say).
        if (!signed || store.tokens.get(signed.accessKeyId) !== signed.issued) {
          return refuse(reply, 403, 'InvalidAccessKeyId');
        }
        const { accessKeyId, issued } = signed;
        const body = request.body;
        if (!Buffer.isBuffer(body) || body.length === 0) return refuse(reply, 400, 'InvalidArgument');
        if (!store.keep(accessKeyId, issued, body)) return refuse(reply, 507, 'QuotaExceeded');
        return reply.code(200).send();
      },
    );
  });

  backend.app.get<{ Params: { '*': string } }>('/oss/*', async (request, reply) => {
    const stored = store.objects.get(request.params['*']);
    if (!stored) return refuse(reply, 404, 'NoSuchKey');
    return reply
      .header('Content-Type', 'application/octet-stream')
      .header('X-Content-Type-Options', 'nosniff')
      .header('Cross-Origin-Resource-Policy', 'cross-origin')
      .send(stored.data);
  });
}
