// Sender ids that belong to the server side: room notices and game-server messages. No user has
// them, and the relay refuses any client that claims one.

export const ROOM_NOTICE_SENDER = '000000';
export const GAME_SERVER_SENDER = '000001';
