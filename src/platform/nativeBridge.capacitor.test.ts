/*
 * Checks the order and options of the plugin calls behind a foreground service, using fake plugins
 * that record calls and can be told what to answer or which methods to refuse. The first group
 * drives the channel through its permission, notification-channel and start steps, including a
 * stop requested while a start is pending. The second covers the bridge that forwards method names
 * to a plugin and logs failures. The last changes an observable microphone state and reads the
 * service types passed to the successive starts.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { captureLog, type CapturedLog } from '../base/captureLog';
import { ObservableState } from '../base/ObservableState';
import type { MicrophoneUse } from './microphoneUse';
import {
  CapacitorNativeBridge,
  foregroundServiceChannel,
  type ForegroundServicePlugin,
  type NativeChannelPlugin,
} from './nativeBridge.capacitor';
import { fakePlugin } from './testing/fakePlugin';

const METHODS = [
  'checkPermissions',
  'requestPermissions',
  'createNotificationChannel',
  'startForegroundService',
  'stopForegroundService',
] as const;

const TEXTS = { title: 'In a room', body: 'The room stays connected', channelName: 'Room' };

/**
 * The argument is what the permission check reports; a request, if one is made, is answered with
 * granted. Spreading the fake hands out its call list and failure set next to the channel built on
 * it.
 */
function setup(permission: string) {
  const fake = fakePlugin<ForegroundServicePlugin>(METHODS);
  fake.answers.set('checkPermissions', { display: permission });
  fake.answers.set('requestPermissions', { display: 'granted' });
  return { ...fake, channel: foregroundServiceChannel(fake.plugin, () => TEXTS) };
}

/**
 * The notification channel id here must equal the id given to createNotificationChannel, since
 * Android ties a notification to its channel by that id.
 */
const START_OPTIONS = {
  id: 1,
  title: 'In a room',
  body: 'The room stays connected',
  smallIcon: 'ic_stat_room',
  notificationChannelId: 'room',
  silent: true,
  serviceType: 0x200,
};

/**
 * Kept outside the tests so the hook can restore the log even when an assertion throws; it is null
 * until a test captures.
 */
let log: CapturedLog | null = null;
afterEach(() => log?.restore());

describe('the foreground-service side of the app channel', () => {
  it.each([
    ['prompt', true],
    ['prompt-with-rationale', true],
    ['granted', false],
    ['denied', false],
  ])(
    'with notifications %s, asks for them: %s, then makes the channel and starts',
    async (permission, asks) => {
      const { channel, calls } = setup(permission);
      await channel.startForegroundService();
      // Comparing the whole list pins the order as well as the options. The prompt states give
      // four calls, granted and denied three: a denied permission is not asked for again, and the
      // service starts regardless.
      expect(calls).toEqual([
        { method: 'checkPermissions', options: undefined },
        ...(asks ? [{ method: 'requestPermissions', options: undefined }] : []),
        { method: 'createNotificationChannel', options: { id: 'room', name: 'Room', importance: 2 } },
        { method: 'startForegroundService', options: START_OPTIONS },
      ]);
    },
  );

  it('still starts the service when the permission and channel steps fail', async () => {
    log = captureLog();
    const { channel, calls, failing } = setup('prompt');
    failing.add('checkPermissions');
    failing.add('createNotificationChannel');
    await channel.startForegroundService();
    // A failed check leaves no answer to act on, so requestPermissions is absent although setup
    // chose prompt.
    expect(calls.map((call) => call.method)).toEqual([
      'checkPermissions',
      'createNotificationChannel',
      'startForegroundService',
    ]);
    expect(log.lines).toEqual([
      '  ERROR notification permission failed: Error: checkPermissions refused',
      '  ERROR notification channel failed: Error: createNotificationChannel refused',
    ]);
  });

  it('stops only after a start that is still waiting for the permission answer', async () => {
    const { plugin, calls, answers } = fakePlugin<ForegroundServicePlugin>(METHODS);
    answers.set('checkPermissions', { display: 'prompt' });
    type PermissionAnswer = Awaited<ReturnType<ForegroundServicePlugin['requestPermissions']>>;
    let answerPrompt: (value: PermissionAnswer) => void = () => {};
    const channel = foregroundServiceChannel(
      {
        ...plugin,
        requestPermissions: () => {
          // The replacement bypasses the fake's own recording, so it adds its entry by hand to
          // keep the order complete.
          calls.push({ method: 'requestPermissions', options: undefined });
          // Holds the prompt open: the promise settles only when the test calls answerPrompt,
          // which the executor assigns as soon as the request is made.
          return new Promise<PermissionAnswer>((resolve) => (answerPrompt = resolve));
        },
      },
      () => TEXTS,
    );
    // Neither call is awaited here, so the stop arrives while the start is still in progress.
    const started = channel.startForegroundService();
    const stopped = channel.stopForegroundService();
    // A zero timeout lets the pending promise steps run first, so a stop that did not wait would
    // already show in the calls.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(calls.map((call) => call.method)).toEqual(['checkPermissions', 'requestPermissions']);
    answerPrompt({ display: 'denied' });
    await Promise.all([started, stopped]);
    // Skips the two calls checked above; what remains shows the start finishing before the stop
    // runs, even after a denied answer.
    expect(calls.map((call) => call.method).slice(2)).toEqual([
      'createNotificationChannel',
      'startForegroundService',
      'stopForegroundService',
    ]);
  });

  it('runs a stop after a start that failed', async () => {
    const { channel, calls, failing } = setup('granted');
    failing.add('startForegroundService');
    // The failure must reach the caller of the start without blocking the stop queued behind it.
    const started = channel.startForegroundService();
    const stopped = channel.stopForegroundService();
    await expect(started).rejects.toThrow('startForegroundService refused');
    await stopped;
    expect(calls.at(-1)?.method).toBe('stopForegroundService');
  });

  it('reads the texts when the service starts, in the language in force then', async () => {
    const fake = fakePlugin<ForegroundServicePlugin>(METHODS);
    fake.answers.set('checkPermissions', { display: 'granted' });
    let title = 'first';
    const channel = foregroundServiceChannel(fake.plugin, () => ({ ...TEXTS, title }));
    // Changed after the channel is built but before the start, so texts read at construction would
    // still say first.
    title = 'second';
    await channel.startForegroundService();
    expect(fake.calls.at(-1)?.options).toMatchObject({ title: 'second' });
  });
});

describe('CapacitorNativeBridge', () => {
  it('passes each method to the plugin of the same name', async () => {
    const { plugin, calls } = fakePlugin<NativeChannelPlugin>([
      'startForegroundService',
      'stopForegroundService',
    ]);
    const bridge = new CapacitorNativeBridge(plugin);
    await bridge.invoke('startForegroundService');
    await bridge.invoke('stopForegroundService');
    expect(calls.map((call) => call.method)).toEqual(['startForegroundService', 'stopForegroundService']);
  });

  it('logs a failing plugin and resolves all the same', async () => {
    log = captureLog();
    const { plugin, failing } = fakePlugin<NativeChannelPlugin>([
      'startForegroundService',
      'stopForegroundService',
    ]);
    failing.add('startForegroundService');
    // Unlike the channel's own start, which rejects, the bridge turns the failure into a log line
    // and resolves.
    await expect(new CapacitorNativeBridge(plugin).invoke('startForegroundService')).resolves.toBeUndefined();
    expect(log.lines).toEqual([
      '  ERROR startForegroundService failed: Error: startForegroundService refused',
    ]);
  });
});

describe('the room service type and the microphone', () => {
  const MESSAGING = 0x200;
  // The types are bit flags, so both together are 0x280.
  const MESSAGING_AND_MICROPHONE = 0x200 | 0x80;

  // Each test gets its own microphone state, so a change made in one cannot reach another's
  // channel.
  function withMicrophone() {
    const fake = fakePlugin<ForegroundServicePlugin>(METHODS);
    fake.answers.set('checkPermissions', { display: 'granted' });
    const microphone = new ObservableState<MicrophoneUse>({ inUse: false });
    const channel = foregroundServiceChannel(fake.plugin, () => TEXTS, microphone);
    // Reduces the calls to the service's history, one type per start and the word stop per stop,
    // leaving out the permission and channel steps. Being a function, it reads the calls made up
    // to the assertion.
    const types = () =>
      fake.calls
        .filter((call) => call.method === 'startForegroundService' || call.method === 'stopForegroundService')
        .map((call) =>
          call.method === 'stopForegroundService'
            ? 'stop'
            : (call.options as { serviceType: number }).serviceType,
        );
    const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
    return { channel, microphone, types, settle };
  }

  it('starts a room without voice as messaging only, and adds the microphone while voice holds it', async () => {
    const { channel, microphone, types, settle } = withMicrophone();
    await channel.startForegroundService();
    microphone.set({ inUse: true });
    // Setting the state gives nothing to await, so the test waits a turn for the resulting start
    // before changing it again.
    await settle();
    microphone.set({ inUse: false });
    await settle();
    await channel.stopForegroundService();
    // A microphone change shows up as another start with the new type, with no stop in between.
    expect(types()).toEqual([MESSAGING, MESSAGING_AND_MICROPHONE, MESSAGING, 'stop']);
  });

  it('starts with the microphone type when the microphone is already held', async () => {
    const { channel, microphone, types } = withMicrophone();
    microphone.set({ inUse: true });
    await channel.startForegroundService();
    expect(types()).toEqual([MESSAGING_AND_MICROPHONE]);
  });

  it('starts no service when the microphone changes while none runs', async () => {
    const { channel, microphone, types, settle } = withMicrophone();
    microphone.set({ inUse: true });
    await settle();
    await channel.startForegroundService();
    await channel.stopForegroundService();
    microphone.set({ inUse: false });
    await settle();
    // Neither the change before the start nor the one after the stop adds an entry; the first only
    // decides the type of the later start.
    expect(types()).toEqual([MESSAGING_AND_MICROPHONE, 'stop']);
  });
});
