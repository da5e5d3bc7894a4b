import type { ProfileUpdateBody } from './profileUpdateBody';

// What both profile pages need from the request layer and the session store.

export interface ProfileServices {
  /** The multipart POST "upload/image"; its body bytes. Rejects on a transport failure. */
  uploadImage: (file: File) => Promise<{ status: number; bodyBytes: Uint8Array }>;
  /** PUT "user/profile" with the page's UI context (its error toasts apply). Rejects on a transport failure. */
  putProfile: (body: ProfileUpdateBody) => Promise<{ status: number }>;
  /** GET "user/info", storing only the record's version. Rejects when there is no answer. */
  refreshInfoVersion: () => Promise<unknown>;
  session: {
    infoVersion: () => Promise<number>;
    setAvatar: (url: string) => void;
    setGender: (gender: number) => void;
    setNickname: (nickname: string) => void;
  };
  loading: { show: () => void; hide: () => void };
  toast: (key: string) => void;
  log: { debug: (message: string) => void; error: (message: string) => void };
}

/** Uploads and saves are given 30 s each. */
export const PROFILE_CALL_LIMIT_MS = 30_000;
