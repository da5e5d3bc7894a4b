import { asJsonMap, optionalText, requiredText, type JsonMap } from './json';

/**
 * The answer of "upload/token": where and with which temporary credentials a file is uploaded.
 * It carries a secret: never log the record, only `OssToken.forLog`.
 */
export interface OssToken {
  key: string | null;
  bucket: string | null;
  domain: string;
  downloadDomain: string;
  expiration: string;
  accessKeyId: string;
  accessKeySecret: string;
  securityToken: string;
}

export const OssToken = {
  /** Fails when any of the six credential and address members is missing. */
  fromJson(value: unknown): OssToken {
    const json = asJsonMap(value, 'OssToken');
    return {
      key: optionalText(json, 'key'),
      bucket: optionalText(json, 'bucket'),
      domain: requiredText(json, 'domain'),
      downloadDomain: requiredText(json, 'downloadDomain'),
      expiration: requiredText(json, 'expiration'),
      accessKeyId: requiredText(json, 'accessKeyId'),
      accessKeySecret: requiredText(json, 'accessKeySecret'),
      securityToken: requiredText(json, 'securityToken'),
    };
  },

  toJson(token: OssToken): JsonMap {
    return {
      key: token.key,
      bucket: token.bucket,
      domain: token.domain,
      downloadDomain: token.downloadDomain,
      expiration: token.expiration,
      accessKeyId: token.accessKeyId,
      accessKeySecret: token.accessKeySecret,
      securityToken: token.securityToken,
    };
  },

  /** The record without its secret and security token. */
  forLog(token: OssToken): string {
    const { key, bucket, domain, downloadDomain, expiration, accessKeyId } = token;
    return JSON.stringify({ key, bucket, domain, downloadDomain, expiration, accessKeyId });
  },
};
