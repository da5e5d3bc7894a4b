// The origin of the product's web site, where shared room links point. A build for a real domain
// names the domain and is reached over https only; a local run has no such site, so its links point
// at the origin the app is served from and open the room in another browser on the same machine.

const NO_SITE = 'https://scribblora.local';

export function webOriginOf(domain: string | undefined, servedOrigin: string | undefined): string {
  if (domain) return `https://${domain}`;
  // An opaque origin ("null": a file, a sandbox) cannot be linked to.
  return servedOrigin && servedOrigin !== 'null' ? servedOrigin : NO_SITE;
}
