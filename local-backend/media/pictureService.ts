import type { Backend } from '../server';

// Test pictures for the app's network image view: GET /media/pictures/<name>.svg draws a
// picture of its own for each name. Tests can make the service refuse (as if the backend were
// down) and read how many pictures it served.

const NAME = /^[a-z0-9-]{1,40}$/;
const FRESH_SECONDS = 3600;

class MediaState {
  refuse = false;
  requests = 0;
  reset(): void {
    this.refuse = false;
    this.requests = 0;
  }
}

/** A round badge in a colour taken from the name. */
export function testPicture(name: string): string {
  let hash = 0;
  for (const char of name) hash = (hash * 31 + char.charCodeAt(0)) >>> 0;
  const hue = hash % 360;
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 120 120">
  <rect width="120" height="120" fill="hsl(${hue}, 80%, 62%)"/>
  <circle cx="60" cy="60" r="38" fill="#fff" opacity="0.9"/>
  <path d="M40 64 L54 78 L82 46" fill="none" stroke="hsl(${hue}, 70%, 38%)" stroke-width="10" stroke-linecap="round" stroke-linejoin="round"/>
</svg>
`;
}

export function registerMediaService({ app, state }: Backend): void {
  const media = state.part('media', () => new MediaState());

  app.get<{ Params: { file: string } }>('/media/pictures/:file', async (request, reply) => {
    const file = request.params.file;
    const name = file.endsWith('.svg') ? file.slice(0, -4) : '';
    if (!NAME.test(name)) return reply.code(404).send({ error: 'no such picture' });
    if (media.refuse) return reply.code(503).send({ error: 'media service stopped' });
    media.requests += 1;
    return reply
      .header('Content-Type', 'image/svg+xml')
      .header('Cache-Control', `public, max-age=${FRESH_SECONDS}`)
      .send(testPicture(name));
  });

  // {refuse}: whether the picture service answers from now on.
  app.post('/__control/media', async (request, reply) => {
    const refuse = (request.body as { refuse?: unknown } | null)?.refuse;
    if (typeof refuse !== 'boolean') return reply.code(400).send({ error: 'refuse must be a boolean' });
    media.refuse = refuse;
    return { ok: true };
  });

  app.get('/__control/media', async () => ({ refuse: media.refuse, requests: media.requests }));
}
