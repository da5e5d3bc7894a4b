/*
 * Pins how three records are read from JSON and written back: which members may be missing, which
 * ones make the reader fail, and the order in which members are written. Each case calls a
 * record's fromJson directly, and most then compare the result with a literal or write it out
 * again. Failures are matched by the quoted member name in the error message.
 */
import { describe, expect, it } from 'vitest';
import { ApiResponse } from './ApiResponse';
import { OssToken } from './OssToken';
import { PlayerInfo } from './PlayerInfo';

describe('PlayerInfo', () => {
  it('reads every missing member as null and writes them in order', () => {
    const player = PlayerInfo.fromJson({ avatar: 'a.png', accountId: 5 });
    expect(player).toEqual({
      nickname: null,
      avatar: 'a.png',
      accountId: 5,
      avatarBox: null,
      gender: null,
      propsResource: null,
    });
    // toEqual ignores the order of keys, so only this comparison of the text proves the order of
    // the members. It also shows that null members are written and not left out.
    expect(PlayerInfo.toText(player)).toBe(
      '{"nickname":null,"avatar":"a.png","accountId":5,"avatarBox":null,"gender":null,"propsResource":null}',
    );
  });

  it('keeps propsResource as the object it was and refuses a text gender', () => {
    const props = { chatBox: { resource: 'x' } };
    expect(PlayerInfo.fromJson({ propsResource: props }).propsResource).toEqual(props);
    // The text '1' is refused rather than converted to a number.
    expect(() => PlayerInfo.fromJson({ gender: '1' })).toThrow('"gender"');
  });
});

describe('OssToken', () => {
  const token = {
    key: 'k',
    bucket: 'b',
    domain: 'oss.local',
    downloadDomain: 'cdn.local',
    expiration: '2030-01-01T00:00:00Z',
    accessKeyId: 'id',
    accessKeySecret: 'secret',
    securityToken: 'st',
  };

  it('reads and writes the members in order, key and bucket optional', () => {
    // An undefined member and a null one both have to read as null.
    const read = OssToken.fromJson({ ...token, key: undefined, bucket: null });
    expect(read.key).toBeNull();
    expect(read.bucket).toBeNull();
    // The key lists are compared as arrays because the object comparison on the next line would
    // accept them in any order.
    expect(Object.keys(OssToken.toJson(OssToken.fromJson(token)))).toEqual(Object.keys(token));
    expect(OssToken.toJson(OssToken.fromJson(token))).toEqual(token);
  });

  it.each(['domain', 'downloadDomain', 'expiration', 'accessKeyId', 'accessKeySecret', 'securityToken'])(
    'refuses a token without %s',
    (member) => {
      // Spreading the token and then setting one member to undefined keeps the key but makes the
      // reader treat the member as missing.
      expect(() => OssToken.fromJson({ ...token, [member]: undefined })).toThrow(`"${member}"`);
    },
  );
});

describe('ApiResponse', () => {
  it('starts unfilled with code -1', () => {
    expect(ApiResponse.empty()).toEqual({ code: -1, msg: null, seq: null, data: null });
  });

  it('decodes data through the given decoder and leaves a missing data null', () => {
    const read = ApiResponse.fromJson(
      { code: 0, msg: 'ok', seq: '9', data: { n: 2 } },
      (d) => (d as { n: number }).n,
    );
    expect(read).toEqual({ code: 0, msg: 'ok', seq: '9', data: 2 });
    // The decoder must not run without data: one like the decoder above would throw when it reads
    // `n` of nothing. If it did run, the flag would be set and data would be true.
    let called = false;
    const bare = ApiResponse.fromJson({ code: 3 }, () => (called = true));
    expect(bare.data).toBeNull();
    expect(called).toBe(false);
  });

  it('requires an integer code', () => {
    expect(() => ApiResponse.fromJson({ msg: 'x' }, (d) => d)).toThrow('"code"');
    expect(() => ApiResponse.fromJson({ code: '0' }, (d) => d)).toThrow('"code"');
  });

  // The text form is not JSON: names stand in single quotes, texts and null are written bare, and
  // an object appears as its JSON text.
  it.each<[ApiResponse<unknown>, string]>([
    [{ code: 0, msg: 'ok', seq: '1', data: 'x' }, "{ 'code': 0, 'msg': ok, 'seq': 1, 'data': x}"],
    [{ code: -1, msg: null, seq: null, data: null }, "{ 'code': -1, 'msg': null, 'seq': null, 'data': null}"],
    [
      { code: 2, msg: null, seq: null, data: { a: 1 } },
      "{ 'code': 2, 'msg': null, 'seq': null, 'data': {\"a\":1}}",
    ],
  ])('writes the text form of %j', (response, text) => {
    expect(ApiResponse.toText(response)).toBe(text);
  });
});
