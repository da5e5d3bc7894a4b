import type { Backend } from '../server';
import { callerOf, signedIn } from '../auth/signedIn';
import type { RealtimeTokenSigner } from './realtimeTokens';

// GET "/agora/token": realtime tokens for the signed-in caller. Type "2" is a messaging token,
// issued only for the caller's own account; type "1" a voice token, issued only to a player who
// holds a seat in the room whose channel is asked for.

const MESSAGING_TYPE = '2';
const VOICE_TYPE = '1';

export function registerTokenRoute(
  backend: Backend,
  signer: RealtimeTokenSigner,
  isSeated: (accountId: number, channel: string) => boolean,
): void {
  backend.app.get('/agora/token', signedIn(backend, 'Sign in first'), async (request, reply) => {
    const caller = callerOf(request);
    const query = request.query as Record<string, unknown>;
    if (query.account !== String(caller.id)) {
      return reply
        .code(403)
        .send({ error: 'forbidden', message: 'Tokens are issued only for your own account' });
    }
    if (query.type === MESSAGING_TYPE) {
      return { agoraToken: signer.issue({ accountId: caller.id, use: 'messaging' }) };
    }
    if (query.type === VOICE_TYPE) {
      const channel = query.channel;
      if (typeof channel !== 'string' || !isSeated(caller.id, channel)) {
        return reply.code(403).send({ error: 'notInRoom', message: 'Voice is only for players in the room' });
      }
      return { agoraToken: signer.issue({ accountId: caller.id, use: 'voice', channel }) };
    }
    return reply.code(400).send({ error: 'badRequest', message: 'unknown token type' });
  });
}
