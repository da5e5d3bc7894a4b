/*
 * Asks the backend for upload credentials and turns a refusal, a failed request or an unreadable
 * body into a logged null, so a caller has one case to check.
 */
import { Log } from '../../base/Log';
import { ApiClient } from '../net/ApiClient';
import { OssToken } from '../model/OssToken';

/** Credentials for one upload from "upload/token"; null for any answer but 200 or a bad body. */
export async function requestOssToken(
  fileName: string,
  fileType: number,
  type: number,
): Promise<OssToken | null> {
  try {
    const answer = await ApiClient.request('get', 'upload/token', {
      fileName,
      fileType: String(fileType),
      type: String(type),
    });
    if (answer.status !== 200) {
      Log.e(`oss/token answered ${answer.status}`);
      return null;
    }
    // Parsing stays inside the try: malformed JSON throws here and ends in the catch.
    const token = OssToken.fromJson(JSON.parse(answer.bodyText));
    Log.i(`oss/token ossToken: ${OssToken.forLog(token)}`);
    return token;
  } catch (error) {
    Log.e(`oss/token failed: ${String(error)}`);
    return null;
  }
}
