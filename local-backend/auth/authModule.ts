/*
 * Registers the HTTP routes that turn a name into a one-time code, a code into an access and a
 * refresh token, and a refresh token into a new pair. The routes share the account store, the
 * pending codes and a limit on new accounts by address, all kept per backend. An account comes
 * into being only when its code is redeemed or when a control call seeds it.
 */
import type { Backend } from '../server';
import { bodyOf } from '../http/requestFields';
import { accountsOf, type Account } from './accounts';
import { signInCodesOf } from './signInCodes';
import { WindowLimit } from '../windowLimit';

// Sign-in and token refresh, plus the test-control calls that seed accounts and expire tokens.

const GOOGLE_SIGN_IN_TYPE = '3';
const MAX_NAME_LENGTH = 64;
const MINUTE_MS = 60_000;

/**
 * The message rounds up to whole seconds, so 1,500 ms reads as 2 s and nobody is told to return
 * too early; `retryAfterMs` keeps the exact wait.
 */
const tooManySignIns = (what: string, waitMs: number) => ({
  error: 'tooManySignIns',
  message: `Too many ${what} from this address. Try again in ${Math.ceil(waitMs / 1000)} s.`,
  retryAfterMs: waitMs,
});

/**
 * Trims before measuring, so " ann " and "ann" lead to the same account and padding does not count
 * towards the 64.
 */
function signInName(value: unknown): string | null {
  if (typeof value !== 'string') return null;
  const name = value.trim();
  return name !== '' && name.length <= MAX_NAME_LENGTH ? name : null;
}

export function registerAuth(backend: Backend): void {
  const { app } = backend;
  const accounts = accountsOf(backend);
  const codes = signInCodesOf(backend);
  // Accounts cost nothing here, so every limit kept per account is held up by this one.
  const newAccounts = backend.state.part(
    'newAccountsByAddress',
    () => new WindowLimit<string>(backend.settings.newAccountsPerAddressPerMinute, MINUTE_MS),
  );

  // The local stand-in for Google's sign-in: a server auth code for an account name.
  app.post('/local-google/code', async (request, reply) => {
    const name = signInName(bodyOf(request.body).name);
    if (name === null) return reply.code(400).send({ error: 'name' });
    const code = codes.issue(name, request.ip);
    if (typeof code !== 'string') {
      if (code.reason === 'address') return reply.code(429).send(tooManySignIns('sign-ins', code.waitMs));
      return reply.code(503).send({ error: 'busy', message: 'Too many sign-ins at once, try again soon' });
    }
    return { serverAuthCode: code, displayName: name };
  });

  app.post('/auth/token', async (request, reply) => {
    const body = bodyOf(request.body);
    const code = body.authCode;
    if (body.type !== GOOGLE_SIGN_IN_TYPE || typeof code !== 'string') {
      return reply.code(400).send({ error: 'authCode', message: 'Unsupported sign-in request' });
    }
    // This spends the code, so a sign-in turned away below with 429 needs a new one.
    const name = codes.redeem(code);
    if (name === null) {
      return reply
        .code(400)
        .send({ error: 'authCode', message: 'The sign-in has expired, please try again' });
    }
    // Only a name without an account counts against the limit; known players sign in regardless.
    // Nothing is awaited from here to the creation of the account, so two requests cannot both
    // pass on the same last place.
    if (!accounts.hasName(name)) {
      const now = Date.now();
      newAccounts.sweep(now);
      const waitMs = newAccounts.waitFor(request.ip, now);
      if (waitMs > 0) return reply.code(429).send(tooManySignIns('new accounts', waitMs));
      newAccounts.count(request.ip, now);
    }
    const account = accounts.accountForName(name);
    return { ...accounts.issueTokens(account), accountId: account.id };
  });

  app.put('/auth/refresh', async (request, reply) => {
    const token = bodyOf(request.body).refreshToken;
    const account = accounts.accountForRefreshToken(typeof token === 'string' ? token : undefined);
    if (!account) return reply.code(401).send({ error: 'unauthorized' });
    // An account was found, so the token must have been a string, which makes the cast hold.
    // Revoking it lets each refresh token be exchanged once.
    accounts.revoke(token as string);
    return accounts.issueTokens(account);
  });

  // {name, nickname?, avatar?, version?} -> {accountId, accessToken, refreshToken}
  app.post('/__control/account', async (request, reply) => {
    const body = bodyOf(request.body);
    const name = signInName(body.name);
    if (name === null) return reply.code(400).send({ error: 'name' });
    // Finds or creates the account without the address limit. Fields left out or of the wrong type
    // keep their present value.
    const account: Account = accounts.accountForName(name);
    if (typeof body.nickname === 'string') account.nickname = body.nickname;
    if (typeof body.avatar === 'string') account.avatar = body.avatar;
    if (Number.isSafeInteger(body.version)) account.version = body.version as number;
    return { accountId: account.id, ...accounts.issueTokens(account) };
  });

  // {accountId}: every access token issued to the account so far stops working.
  app.post('/__control/expire-tokens', async (request, reply) => {
    const accountId = bodyOf(request.body).accountId;
    if (!Number.isSafeInteger(accountId) || !accounts.get(accountId as number)) {
      return reply.code(404).send({ error: 'account' });
    }
    // The count covers access tokens issued since the last such call, including those that had
    // already run out.
    return { ok: true, expired: accounts.expireAccessTokens(accountId as number) };
  });
}
