import { isIP } from 'node:net';

// What counts as this machine: loopback host names, peer addresses and the warning printed when
// the backend is opened to a network.

/** A host name (from a URL or a Host header, without the port) that names this machine. */
export function isLoopbackHostname(hostname: string): boolean {
  const name = hostname.toLowerCase();
  return name === 'localhost' || name === '[::1]' || name === '::1' || isLoopbackAddress(name);
}

/** A peer address on the loopback range, including IPv4 addresses mapped into IPv6. */
export function isLoopbackAddress(address: string | undefined): boolean {
  if (!address) return false;
  const bare = address.startsWith('::ffff:') ? address.slice(7) : address;
  if (bare === '::1') return true;
  return isIP(bare) === 4 && bare.startsWith('127.');
}

/** The Host header's host name ("127.0.0.1:8787" -> "127.0.0.1", "[::1]:80" -> "[::1]"). */
export function hostnameOfHostHeader(host: string | undefined): string | null {
  if (!host) return null;
  try {
    return new URL(`http://${host}`).hostname;
  } catch {
    return null;
  }
}

/** The warning to print when the backend listens on an address other machines can reach. */
export function exposureWarning(host: string): string | null {
  if (isLoopbackHostname(host)) return null;
  return (
    `WARNING: the local backend listens on ${host}, so other machines on the network can reach it. ` +
    'It is a development stand-in: anyone who can reach it can sign in under any name.'
  );
}
