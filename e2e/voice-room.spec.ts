import { expect, test, type Browser, type Page } from './fixtures';
import { resetBackend } from './backend';

// Two players in one voice room, each in a browser of their own with Chromium's fake microphone
// (a beep every half second). They talk over WebRTC; the lab page shows each volume round.

/** Loud enough to count as speaking on the 0..255 scale. */
const SPEAKING = 30;

declare global {
  interface Window {
    /** Every microphone track handed out, and every media element that plays a member. */
    voiceProbe: { tracks: MediaStreamTrack[]; players: HTMLAudioElement[] };
  }
}

async function player(browser: Browser, name: string): Promise<Page> {
  const context = await browser.newContext();
  const page = await context.newPage();
  await page.addInitScript(() => {
    const probe = { tracks: [] as MediaStreamTrack[], players: [] as HTMLAudioElement[] };
    window.voiceProbe = probe;
    const getUserMedia = navigator.mediaDevices.getUserMedia.bind(navigator.mediaDevices);
    navigator.mediaDevices.getUserMedia = async (constraints) => {
      const stream = await getUserMedia(constraints);
      probe.tracks.push(...stream.getTracks());
      return stream;
    };
    const NativeAudio = window.Audio;
    window.Audio = class extends NativeAudio {
      constructor(src?: string) {
        super(src);
        probe.players.push(this);
      }
    };
  });
  await page.goto('/lab/voice.html');
  await page.fill('#name', name);
  await page.click('#sign-in');
  await expect(page.locator('#account')).toHaveText(/^\d+$/);
  return page;
}

const accountOf = async (page: Page) => Number(await page.locator('#account').textContent());

/** The volume the page shows for the account in its latest round; 0 when it is not listed. */
async function volumeAt(page: Page, account: number): Promise<number> {
  const item = page.locator(`#speakers li[data-account="${account}"]`);
  return (await item.count()) === 0 ? 0 : Number(await item.getAttribute('data-volume'));
}

/** The highest volume shown for the account over a few rounds (the beep may fall between two). */
async function loudestOver(page: Page, account: number, rounds = 4): Promise<number> {
  let loudest = 0;
  for (let i = 0; i < rounds; i++) {
    loudest = Math.max(loudest, await volumeAt(page, account));
    await page.waitForTimeout(500);
  }
  return loudest;
}

const playing = (page: Page) =>
  page.evaluate(() => window.voiceProbe.players.filter((p) => p.srcObject !== null).map((p) => !p.muted));

test('two players hear each other, see who speaks, mute, and leave', async ({ browser }) => {
  await resetBackend();
  const alice = await player(browser, 'alice');
  const bob = await player(browser, 'bob');
  const [aliceId, bobId] = [await accountOf(alice), await accountOf(bob)];

  await alice.click('#create-room');
  await expect(alice.locator('#room')).toHaveText(/^\d+$/);
  const roomId = (await alice.locator('#room').textContent()) ?? '';
  await bob.fill('#room-id', roomId);
  await bob.click('#join-room');
  await expect(bob.locator('#room')).toHaveText(roomId);

  await alice.click('#join-voice');
  await expect(alice.locator('#join-result')).toHaveText('joined');
  await bob.click('#join-voice');
  await expect(bob.locator('#join-result')).toHaveText('joined');
  await expect(alice.locator('#rtc-state')).toHaveText('Joined');
  await expect(bob.locator('#rtc-state')).toHaveText('Joined');

  // Each hears the other's microphone and sees the other speaking, and sees itself speaking.
  await expect.poll(() => loudestOver(alice, bobId), { timeout: 15_000 }).toBeGreaterThan(SPEAKING);
  await expect.poll(() => loudestOver(bob, aliceId), { timeout: 15_000 }).toBeGreaterThan(SPEAKING);
  await expect.poll(() => loudestOver(alice, aliceId)).toBeGreaterThan(SPEAKING);
  expect(await playing(alice)).toEqual([true]);

  // Alice turns her speaker off: she no longer plays nor hears Bob; Bob still hears her.
  await alice.click('#speaker');
  await expect(alice.locator('#speaker-state')).toHaveText('off');
  expect(await playing(alice)).toEqual([false]);
  await expect.poll(() => loudestOver(alice, bobId)).toBe(0);
  expect(await loudestOver(bob, aliceId)).toBeGreaterThan(SPEAKING);
  await alice.click('#speaker');
  expect(await playing(alice)).toEqual([true]);
  await expect.poll(() => loudestOver(alice, bobId)).toBeGreaterThan(SPEAKING);

  // Bob mutes his microphone: Alice receives silence from him, and his own meter drops too.
  await bob.click('#mute-mic');
  await expect(bob.locator('#mic')).toHaveText('off');
  await expect.poll(() => loudestOver(alice, bobId), { timeout: 10_000 }).toBe(0);
  expect(await loudestOver(alice, bobId, 6)).toBe(0);
  expect(await loudestOver(bob, bobId)).toBe(0);
  expect(await loudestOver(bob, aliceId)).toBeGreaterThan(SPEAKING);
  await bob.click('#mute-mic');
  await expect.poll(() => loudestOver(alice, bobId), { timeout: 10_000 }).toBeGreaterThan(SPEAKING);

  // Bob leaves: his engine is released, his microphone stops, and Alice no longer has him.
  await bob.click('#leave-voice');
  await expect(bob.locator('#join-result')).toHaveText('left');
  await expect(bob.locator('#engine')).toHaveText('none');
  await expect(bob.locator('#rtc-state')).toHaveText('Left');
  expect(await bob.evaluate(() => window.voiceProbe.tracks.map((track) => track.readyState))).not.toContain(
    'live',
  );
  await expect(alice.locator(`#speakers li[data-account="${bobId}"]`)).toHaveCount(0, { timeout: 5_000 });
  await expect.poll(() => loudestOver(alice, aliceId)).toBeGreaterThan(SPEAKING);
});

test('a player who refuses the microphone stays in the room without voice', async ({ browser }) => {
  await resetBackend();
  const context = await browser.newContext();
  const page = await context.newPage();
  await page.addInitScript(() => {
    navigator.mediaDevices.getUserMedia = () =>
      Promise.reject(new DOMException('refused', 'NotAllowedError'));
    const query = navigator.permissions.query.bind(navigator.permissions);
    navigator.permissions.query = (descriptor) =>
      descriptor.name === ('microphone' as PermissionName)
        ? Promise.resolve({ state: 'denied' } as PermissionStatus)
        : query(descriptor);
  });
  await page.goto('/lab/voice.html');
  await page.fill('#name', 'carol');
  await page.click('#sign-in');
  await expect(page.locator('#account')).toHaveText(/^\d+$/);
  await page.click('#create-room');
  await expect(page.locator('#room')).toHaveText(/^\d+$/);
  await page.click('#join-voice');
  await expect(page.locator('#join-result')).toHaveText('joined');
  await expect(page.locator('#mic-dialog')).toHaveText('shown');
  await expect(page.locator('#engine')).toHaveText('none');
});
