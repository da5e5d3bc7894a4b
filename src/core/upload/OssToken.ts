import { asJsonMap, optionalText, requiredText, type JsonMap } from '../model/json';

/**
 * Short-lived credentials for one object-storage upload ("upload/token"). They carry a secret:
 * never log the record, only `OssToken.forLog`.
 */
export interface OssToken {
  key: string | null;
  bucket: string | null;
  /** The storage service's endpoint URL. */
  domain: string;
  downloadDomain: string;
  expiration: string;
  accessKeyId: string;
  accessKeySecret: string;
  securityToken: string;
}

/** Where the PUT goes: the Host header and the request URL. */
export interface OssEndpoint {
  host: string;
  url: string;
}

export const OssToken = {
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
    return { ...token };
  },

  /** The record without its secret and security token. */
  forLog(token: OssToken): string {
    const { key, bucket, domain, downloadDomain, expiration, accessKeyId } = token;
    return JSON.stringify({ key, bucket, domain, downloadDomain, expiration, accessKeyId });
  },

  /** Host (with the bucket in front, and the port when the endpoint names one) and URL of the object. */
  endpointOf(token: OssToken): OssEndpoint {
    const endpoint = new URL(token.domain);
    const hostText = endpoint.port ? `${endpoint.hostname}:${endpoint.port}` : endpoint.hostname;
    const host = token.bucket ? `${token.bucket}.${hostText}` : hostText;
    const base = `${endpoint.protocol}//${host}`;
    return { host, url: token.key ? `${base}/${encodeURIComponent(token.key)}` : base };
  },
};
