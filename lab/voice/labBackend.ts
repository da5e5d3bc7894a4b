// The few backend calls the voice lab makes to get a player signed in and seated in a voice room,
// sent through the app's API client to the backend of the environment in force.
import type { JsonMap } from '../../src/core/model/json';
import { ApiClient } from '../../src/core/net/ApiClient';
import type { HttpMethod } from '../../src/core/net/HttpMethod';
import { SessionStore } from '../../src/core/session/SessionStore';

const PICTIONARY_GAME_ID = 263;
const PRIVATE_ROOM = 2;
const UNLOCKED = 1;
const WITH_VOICE = 1;

async function call(method: HttpMethod, path: string, body: JsonMap): Promise<JsonMap> {
  const answer = ApiClient.parseResponse(await ApiClient.request(method, path, body));
  if (answer.statusCode !== 200) throw new Error(`${path} answered ${JSON.stringify(answer)}`);
  return answer;
}

/** Signs in as the local account of that name; gives its account id. */
export async function signInAs(name: string): Promise<number> {
  const { serverAuthCode } = await call('post', 'local-google/code', { name });
  const tokens = await call('post', 'auth/token', { authCode: serverAuthCode, type: '3' });
  SessionStore.saveTokens(tokens);
  return Number(tokens.accountId);
}

/** Creates a private pictionary room with voice, seated as its master; gives the room id. */
export async function createVoiceRoom(): Promise<number> {
  const room = await call('post', `gameEngineRoom/create/${PICTIONARY_GAME_ID}`, {
    type: PRIVATE_ROOM,
    gameProperties: '',
    lock: UNLOCKED,
    function: WITH_VOICE,
    extra: '{}',
  });
  const roomId = Number(room.roomId);
  await call('put', `gameEngineRoom/init/${roomId}`, { channelId: String(roomId) });
  return roomId;
}

export async function joinRoom(roomId: number): Promise<void> {
  await call('post', `gameEngineRoom/join/${roomId}`, { source: 1 });
}
