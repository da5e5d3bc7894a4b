import { randomBytes, timingSafeEqual } from 'node:crypto';
import type { FastifyRequest } from 'fastify';
import type { Backend } from '../server';
import { callerOf, signedIn } from '../auth/signedIn';
import { canonicalText, signatureOf } from './ossSignature';

// "upload/token" and a stand-in for the object storage service on the backend's own port. A
// token is good for one PUT of one object key within its lifetime; the PUT must carry the
// version-1 signature over its headers, the token's security token and a date near the
// service's clock. A browser may not set "Date", so it sends the signed date in
// "X-Request-Date" instead; either is checked. Stored objects are served under /oss/.

export const TOKEN_LIFETIME_MS = 15 * 60 * 1000;
/** A request date further off than this is refused, with the service's "Date" to correct by. */
export const MAX_DATE_SKEW_MS = 15 * 60 * 1000;
export const MAX_OBJECT_BYTES = 256 * 1024;
/** Credentials handed out and not used yet; past it, the oldest go. */
const MAX_OPEN_TOKENS = 1000;
const MAX_STORED_OBJECTS = 2000;
const BROWSER_DATE_HEADER = 'x-request-date';
const OBJECT_PREFIX = 'replays/';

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
  tokens = new Map<string, IssuedToken>();
  objects = new Map<string, StoredObject>();
  now: () => number = Date.now;

  reset(): void {
    this.tokens = new Map();
    this.objects = new Map();
  }

  issue(accountId: number, extension: string): { accessKeyId: string } & IssuedToken {
    while (this.tokens.size >= MAX_OPEN_TOKENS) this.tokens.delete(this.tokens.keys().next().value!);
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

  /** True when the object was stored by that account. */
  isOwnObject(key: string, accountId: number): boolean {
    return this.objects.get(key)?.ownerId === accountId;
  }
}

export function objectsOf(backend: Backend): ObjectStore {
  return backend.state.part('objects', () => new ObjectStore());
}

function originOf(request: FastifyRequest): string {
  return `${request.protocol}://${request.headers.host ?? '127.0.0.1'}`;
}

function sameText(a: string, b: string): boolean {
  const left = Buffer.from(a);
  const right = Buffer.from(b);
  return left.length === right.length && timingSafeEqual(left, right);
}

const EXTENSIONS = new Set(['.dat']);

export function registerObjectStorage(backend: Backend): void {
  const store = objectsOf(backend);

  backend.app.get<{ Querystring: Record<string, string | undefined> }>(
    '/upload/token',
    signedIn(backend),
    async (request, reply) => {
      const extension = request.query.fileName ?? '';
      if (!EXTENSIONS.has(extension))
        return reply.code(400).send({ error: 'fileName', message: 'unknown file kind' });
      const issued = store.issue(callerOf(request).id, extension);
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

    // The object key travels as one path segment ("/" encoded).
    scope.put<{ Params: { objectKey: string } }>('/:objectKey', async (request, reply) => {
      // The service's own clock, which the app corrects its signing clock by.
      reply.header('Date', new Date(store.now()).toUTCString());
      reply.header('Access-Control-Expose-Headers', 'Date');
      const refuse = (status: number, code: string) => reply.code(status).send({ Code: code });
      const key = request.params.objectKey;
      const match = /^OSS ([^:]+):(.+)$/.exec(String(request.headers.authorization ?? ''));
      const issued = match ? store.tokens.get(match[1]) : undefined;
      if (!match || !issued) return refuse(403, 'InvalidAccessKeyId');
      if (issued.expiresAt < store.now()) return refuse(403, 'SecurityTokenExpired');
      if (!sameText(String(request.headers['x-oss-security-token'] ?? ''), issued.securityToken)) {
        return refuse(403, 'InvalidSecurityToken');
      }
      if (key !== issued.key) return refuse(403, 'AccessDenied');
      const date = String(request.headers[BROWSER_DATE_HEADER] ?? request.headers.date ?? '');
      const dateMs = Date.parse(date);
      if (!Number.isFinite(dateMs) || Math.abs(dateMs - store.now()) > MAX_DATE_SKEW_MS) {
        return refuse(403, 'RequestTimeTooSkewed');
      }
      const expected = signatureOf(issued.secret, canonicalText('PUT', request.headers, date, `/${key}`));
      if (!sameText(match[2], expected)) return refuse(403, 'SignatureDoesNotMatch');
      const body = request.body;
      if (!Buffer.isBuffer(body) || body.length === 0) return refuse(400, 'InvalidArgument');
      if (store.objects.size >= MAX_STORED_OBJECTS) return refuse(507, 'QuotaExceeded');
      store.tokens.delete(match[1]);
      store.objects.set(key, { ownerId: issued.accountId, data: Buffer.from(body) });
      return reply.code(200).send();
    });
  });

  backend.app.get<{ Params: { '*': string } }>('/oss/*', async (request, reply) => {
    const stored = store.objects.get(request.params['*']);
    if (!stored) return reply.code(404).send({ Code: 'NoSuchKey' });
    return reply
      .header('Content-Type', 'application/octet-stream')
      .header('X-Content-Type-Options', 'nosniff')
      .header('Cross-Origin-Resource-Policy', 'cross-origin')
      .send(stored.data);
  });
}
