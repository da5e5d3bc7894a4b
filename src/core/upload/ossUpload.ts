import { Log } from '../../base/Log';
import type { HttpAnswer, HttpTransport } from '../../platform/http';
import { authorization, httpDate, stringToSign, type OssHeader } from './ossSigner';
import { OssToken } from '../model/OssToken';
import { ossEndpointOf } from './ossEndpoint';

// Uploads bytes to object storage with a signed PUT. The backend hands out credentials for one
// object per call; the storage service's "Date" answer corrects the device clock, so that the
// next signature carries the service's time.

/**
 * The header a browser sends the signed date in: a page may not set "Date", "Host",
 * "Content-Length" or "User-Agent" itself. The storage service reads it in place of "Date".
 */
export const BROWSER_DATE_HEADER = 'X-Request-Date';

/** The upload kinds the backend knows: a replay step's drawing is raw data of the painter. */
export const OSS_TYPE_RAW = 4;
export const BUS_TYPE_PAINTER = 3;

/** Connect and receive time-outs of an upload's PUT. */
export const OSS_TIMEOUT_MS = 30_000;

export interface OssUploadResult {
  /** The storage service's status, or -1 when the PUT had no answer (failed, timed out, cancelled). */
  status: number;
  token: OssToken;
}

/** An upload under way: its PUT has started. */
export interface OssUploadHandle {
  cancel(): void;
  readonly done: Promise<OssUploadResult>;
}

export interface OssUploaderDeps {
  /** The dedicated client of the uploads; every status is an answer. */
  http: HttpTransport;
  requestToken(fileName: string, fileType: number, type: number): Promise<OssToken | null>;
  buildNumber(): string;
  /** True in the app package, whose native client sends every header as given. */
  native: boolean;
  now?: () => number;
}

export class OssUploader {
  /** Storage time minus device time, from the last answer that carried a "Date". */
  clockSkewMs = 0;
  private userAgentText: string | null = null;
  private readonly now: () => number;

  constructor(private readonly deps: OssUploaderDeps) {
    this.now = deps.now ?? Date.now;
  }

  get userAgent(): string {
    this.userAgentText ??= `sq_android_${this.deps.buildNumber()}`;
    return this.userAgentText;
  }

  nowMs(): number {
    return this.now() + this.clockSkewMs;
  }

  /**
   * Starts the upload of the bytes as one object; null when no credentials could be had (nothing
   * is sent). The PUT's answer, or -1 for none, comes back with the token used.
   */
  async upload(bytes: Uint8Array, extension = '.dat'): Promise<OssUploadHandle | null> {
    const token = await this.deps.requestToken(extension, OSS_TYPE_RAW, BUS_TYPE_PAINTER);
    if (!token) {
      Log.e('getOssToken fail');
      return null;
    }
    const date = httpDate(this.nowMs());
    const headers: OssHeader[] = [
      ['User-Agent', this.userAgent],
      ['Content-Type', 'application/octet-stream'],
      ['Content-Length', String(bytes.byteLength)],
      ['x-oss-security-token', token.securityToken],
      ['Date', date],
    ];
    headers.push([
      'Authorization',
      await authorization(
        token.accessKeyId,
        token.accessKeySecret,
        stringToSign(headers, token.bucket, token.key),
      ),
    ]);
    const endpoint = ossEndpointOf(token);
    headers.push(['Host', endpoint.host]);
    const sent = this.deps.native ? headers : browserHeaders(headers);
    const cancel = new AbortController();
    // The body goes as one buffer: a chunk per byte would cost a write per byte.
    const put = this.deps.http.send({
      method: 'PUT',
      url: endpoint.url,
      headers: sent,
      body: bytes,
      signal: cancel.signal,
      timeouts: { connectMs: OSS_TIMEOUT_MS, receiveMs: OSS_TIMEOUT_MS },
    });
    return { cancel: () => cancel.abort(new Error('upload cancelled')), done: this.answered(put, token) };
  }

  private async answered(put: Promise<HttpAnswer>, token: OssToken): Promise<OssUploadResult> {
    try {
      const answer = await put;
      const serverDate = answer.headers.date;
      const serverMs = serverDate ? Date.parse(serverDate) : Number.NaN;
      if (Number.isFinite(serverMs)) {
        this.clockSkewMs = serverMs - this.now();
        Log.i(`amendTimeSkewed :  ${this.clockSkewMs}`);
      }
      Log.i(`upload url : ${token.downloadDomain}${token.key ?? ''}`);
      return { status: answer.status, token };
    } catch (error) {
      Log.e(`AliOss put Error ${String(error)}`);
      return { status: -1, token };
    }
  }
}

/** What a browser may send: the date moves to its own header; the others the browser writes. */
function browserHeaders(headers: readonly OssHeader[]): OssHeader[] {
  const forbidden = new Set(['user-agent', 'content-length', 'host', 'date']);
  const kept = headers.filter(([name]) => !forbidden.has(name.toLowerCase()));
  const date = headers.find(([name]) => name === 'Date');
  return date ? [...kept, [BROWSER_DATE_HEADER, date[1]]] : kept;
}
