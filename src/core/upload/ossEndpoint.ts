import type { OssToken } from '../model/OssToken';

/** Where the PUT goes: the Host header and the request URL. */
export interface OssEndpoint {
  host: string;
  url: string;
}

/** Host (with the bucket in front, and the port when the endpoint names one) and URL of the object. */
export function ossEndpointOf(token: OssToken): OssEndpoint {
  const endpoint = new URL(token.domain);
  const hostText = endpoint.port ? `${endpoint.hostname}:${endpoint.port}` : endpoint.hostname;
  const host = token.bucket ? `${token.bucket}.${hostText}` : hostText;
  const base = `${endpoint.protocol}//${host}`;
  return { host, url: token.key ? `${base}/${encodeURIComponent(token.key)}` : base };
}
