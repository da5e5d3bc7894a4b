// Drawing-sync benchmark: a drawer's page sends 62 points a second for 30 s, one channel message
// each, through the app's drawing sync; five players receive them (one browser page that paints
// them on its canvas, four bare clients); the receiving page notes when each point arrived and
// when the frame that shows it ran (headless Chromium draws at 60 frames a second, so the paint
// includes the wait for the next frame).
// Point-to-paint latency through the local backend's relay and the app's relay client, against a
// bare WebSocket broadcast server of the same shape, in one run, in headless Chromium.
//
// Each server runs in a child process of its own; loopback only, bounded in time.
// Functions handed to page.evaluate run in the page.
/* global window */
import { fork } from 'node:child_process';
import { mkdtemp, rm } from 'node:fs/promises';
import { cpus, loadavg, tmpdir } from 'node:os';
import { join } from 'node:path';
import { buildLabPage } from './buildLabPage.mjs';
import { startBenchBackend } from './benchRelayBackend.mjs';
import { serveStatic } from './serveStatic.mjs';
import { fileURLToPath } from 'node:url';
import { chromium } from '@playwright/test';

const POINTS_PER_SECOND = 62;
const MEASURE_S = Number(process.env.DRAWSYNC_SECONDS ?? 30);
const RECEIVERS = 5;
const DRAIN_MS = 1000;
const TARGET_P95_MS = 16;
const TARGET_RATIO = 1.5;

const script = fileURLToPath(import.meta.url);
const role = process.argv[2];
if (role === 'relay-server') await runRelayServer();
else if (role === 'bare-server') await runBareServer();
else await main();

/** The local backend with the relay and one room of the drawer and the five receivers. */
async function runRelayServer() {
  const { relayUrl, seatedRoom } = await startBenchBackend();
  const names = Array.from({ length: RECEIVERS + 1 }, (_, i) => `drawsync-${i}`);
  const { channel, members } = seatedRoom(names);
  process.send({ url: relayUrl, channel, members });
}

/** A bare broadcast server: a first frame names the member, every later one goes to the others. */
async function runBareServer() {
  const { WebSocketServer } = await import('ws');
  const server = new WebSocketServer({ host: '127.0.0.1', port: 0 });
  await new Promise((resolve) => server.once('listening', resolve));
  const members = [];
  server.on('connection', (socket) => {
    let joined = false;
    socket.on('message', (data) => {
      if (!joined) {
        joined = true;
        members.push(socket);
        return;
      }
      for (const member of members) if (member !== socket) member.send(data, { binary: false });
    });
  });
  const ids = Array.from({ length: RECEIVERS + 1 }, (_, i) => ({ userId: String(900 + i), token: '' }));
  process.send({ url: `ws://127.0.0.1:${server.address().port}`, channel: 'bench', members: ids });
}

function startServer(kind) {
  const child = fork(script, [`${kind}-server`], { execArgv: kind === 'relay' ? ['--import', 'tsx'] : [] });
  return new Promise((resolve, reject) => {
    child.once('message', (setup) => resolve({ child, setup }));
    child.once('error', reject);
  });
}

/** The four receivers that only receive: bare sockets in this process. */
async function quietReceivers(kind, setup) {
  const { WebSocket } = await import('ws');
  return Promise.all(
    setup.members.slice(2).map(
      (member) =>
        new Promise((resolve, reject) => {
          const socket = new WebSocket(setup.url);
          socket.once('error', reject);
          socket.once('open', () => {
            if (kind === 'bare') {
              socket.send(JSON.stringify({ userId: member.userId }));
              resolve(socket);
              return;
            }
            let answers = 0;
            socket.on('message', () => {
              if (++answers === 2) resolve(socket);
            });
            socket.send(JSON.stringify({ op: 'login', seq: 1, token: member.token, userId: member.userId }));
            socket.send(JSON.stringify({ op: 'join', seq: 2, channel: setup.channel }));
          });
        }),
    ),
  );
}

function percentile(sorted, p) {
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))];
}

async function measure(browser, origin, kind) {
  const { child, setup } = await startServer(kind);
  const quiet = await quietReceivers(kind, setup);
  const open = async (member) => {
    const page = await browser.newPage({ viewport: { width: 400, height: 400 } });
    await page.goto(`${origin}/lab/drawsync.html`);
    await page.waitForFunction(() => window.drawSyncLab !== undefined);
    await page.evaluate(
      ([kind, url, userId, token, channel]) => window.drawSyncLab.connect(kind, url, userId, token, channel),
      [kind, setup.url, member.userId, member.token, setup.channel],
    );
    return page;
  };
  const [drawer, receiver] = [await open(setup.members[0]), await open(setup.members[1])];
  await receiver.evaluate((drawUser) => window.drawSyncLab.receive(drawUser), setup.members[0].userId);
  const count = POINTS_PER_SECOND * MEASURE_S;
  await drawer.evaluate(([count, rate]) => window.drawSyncLab.draw(count, rate), [count, POINTS_PER_SECOND]);
  await receiver.waitForTimeout(DRAIN_MS);
  const sentAt = await drawer.evaluate(() => window.drawSyncLab.sentAt());
  const paintedAt = await receiver.evaluate(() => window.drawSyncLab.paintedAt());
  const receivedAt = await receiver.evaluate(() => window.drawSyncLab.receivedAt());
  for (const socket of quiet) socket.terminate();
  await drawer.close();
  await receiver.close();
  child.kill();
  const since = (times) =>
    times
      .slice(0, sentAt.length)
      .map((at, i) => at - sentAt[i])
      .filter((ms) => ms > -1)
      .sort((a, b) => a - b);
  const painted = since(paintedAt);
  const received = since(receivedAt);
  return {
    kind,
    sent: sentAt.length,
    painted: paintedAt.filter((at) => at > 0).length,
    p50: percentile(painted, 50),
    p95: percentile(painted, 95),
    p99: percentile(painted, 99),
    receivedP50: percentile(received, 50),
    receivedP95: percentile(received, 95),
  };
}

async function main() {
  const limit = setTimeout(() => {
    console.error('drawing-sync benchmark: out of time');
    process.exit(1);
  }, 240_000);
  const outDir = await mkdtemp(join(tmpdir(), 'drawsync-lab-'));
  await buildLabPage('lab/drawsync.html', outDir);
  const server = await serveStatic(outDir);
  const origin = `http://127.0.0.1:${server.address().port}`;
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
    args: [
      '--disable-gpu',
      '--no-first-run',
      '--disable-background-timer-throttling',
      '--disable-renderer-backgrounding',
    ],
  });
  const loadBefore = loadavg()[0];
  try {
    const bare = await measure(browser, origin, 'bare');
    const relay = await measure(browser, origin, 'relay');
    const ratio = relay.p95 / bare.p95;
    console.log(
      `machine: ${cpus().length} cores, load ${loadBefore.toFixed(1)} before, ${loadavg()[0].toFixed(1)} after`,
    );
    for (const result of [bare, relay]) {
      console.log(
        `${result.kind.padEnd(5)}  to paint: p50 ${result.p50.toFixed(2)} ms  p95 ${result.p95.toFixed(2)} ms  p99 ${result.p99.toFixed(2)} ms` +
          `  (to receipt: p50 ${result.receivedP50.toFixed(2)} ms  p95 ${result.receivedP95.toFixed(2)} ms)  sent ${result.sent}  painted ${result.painted}`,
      );
    }
    const ok = relay.p95 < TARGET_P95_MS && ratio <= TARGET_RATIO && relay.painted === relay.sent;
    console.log(
      `relay p95 ${relay.p95.toFixed(2)} ms (target < ${TARGET_P95_MS}), ${ratio.toFixed(2)} x bare (target <= ${TARGET_RATIO}): ${ok ? 'met' : 'missed'}`,
    );
    process.exitCode = ok ? 0 : 1;
  } finally {
    await browser.close();
    server.close();
    await rm(outDir, { recursive: true, force: true });
    clearTimeout(limit);
  }
}
