// The body of PUT "user/profile". Keys stand in this order; empty values are left out so that a
// save never blanks a field.

export interface ProfileUpdate {
  version: number;
  avatar?: string | null;
  /** Sent only when above 0 (the completion page; the edit page sends none). */
  gender?: number | null;
  nickname?: string | null;
}

export interface ProfileUpdateBody {
  version: number;
  avatar?: string;
  gender?: number;
  nickname?: string;
}

export function profileUpdateBody(update: ProfileUpdate): ProfileUpdateBody {
  const body: ProfileUpdateBody = { version: update.version };
  if (update.avatar) body.avatar = update.avatar;
  if (update.gender !== null && update.gender !== undefined && update.gender > 0) body.gender = update.gender;
  if (update.nickname) body.nickname = update.nickname;
  return body;
}
