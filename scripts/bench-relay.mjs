// Realtime relay benchmark: 100 rooms of 6 members, each room's drawer sending 62 messages a second
// of about 120 bytes for 10 s; the send-to-receive latency and the message rate, for the local
// backend's relay and for a bare `ws` broadcast server of the same shape, in one run.
//
// Each server runs in a child process of its own; the clients run in worker threads, each worker
// holding whole rooms so that a message's send and receive times come from the same clock.
// Loopback only, and the whole run is bounded in time.
import { fork } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { performance } from 'node:perf_hooks';
import { Worker, isMainThread, parentPort, workerData } from 'node:worker_threads';

const ROOMS = 100;
const MEMBERS_PER_ROOM = 6;
const MESSAGES_PER_SECOND = 62;
const MESSAGE_BYTES = 120;
const WARMUP_MS = 1000;
const MEASURE_MS = 10_000;
const DRAIN_MS = 500;
const LOAD_WORKERS = 4;
/** Rounds of bare then relay; each kind's figures pool its rounds, which evens out machine noise. */
const ROUNDS = 2;
const RUN_LIMIT_MS = 180_000;
const TARGET_P99_MS = 16;
const TARGET_RATIO = 1.5;

const script = fileURLToPath(import.meta.url);
const role = process.argv[2];

if (!isMainThread) await runLoad(workerData);
else if (role === 'relay-server') await runRelayServer();
else if (role === 'bare-server') await runBareServer();
else await main();

// ── servers (child processes) ──

/** The local backend with the relay and rooms; 100 rooms of 6 seated players, each with a token. */
async function runRelayServer() {
  const { buildBackend } = await import('../local-backend/server.ts');
  const { settingsFromEnv } = await import('../local-backend/settings.ts');
  const { accountsOf } = await import('../local-backend/auth/accounts.ts');
  const { registerRelay, relayOf } = await import('../local-backend/relay/relayModule.ts');
  const { registerRooms, roomsOf } = await import('../local-backend/rooms/roomsModule.ts');
  const backend = await buildBackend({ ...settingsFromEnv({}), port: 0 }, [registerRelay, registerRooms]);
  await backend.app.listen({ host: '127.0.0.1', port: 0 });
  const accounts = accountsOf(backend);
  const rooms = roomsOf(backend);
  const signer = relayOf(backend).signer;
  const setup = [];
  for (let r = 0; r < ROOMS; r++) {
    const members = [];
    for (let m = 0; m < MEMBERS_PER_ROOM; m++) {
      const account = accounts.accountForName(`bench-${r}-${m}`);
      members.push({
        userId: String(account.id),
        token: signer.issue({ accountId: account.id, use: 'messaging' }),
      });
    }
    const room = rooms.create(Number(members[0].userId), {
      gameId: 263,
      type: 1,
      lock: 1,
      function: 2,
      extra: '{}',
      locale: 'en',
    });
    for (const member of members.slice(1))
      rooms.join(Number(member.userId), { roomId: room.roomId, code: null });
    setup.push({ channel: String(room.roomId), members });
  }
  const { port } = backend.app.server.address();
  process.send({ url: `ws://127.0.0.1:${port}/rtm`, rooms: setup });
}

/** A bare broadcast server: the first frame names the room, every later one goes to the others. */
async function runBareServer() {
  const { WebSocketServer } = await import('ws');
  const server = new WebSocketServer({ host: '127.0.0.1', port: 0 });
  await new Promise((resolve) => server.once('listening', resolve));
  const rooms = new Map();
  server.on('connection', (socket) => {
    let members = null;
    socket.on('message', (data, isBinary) => {
      if (!members) {
        const { channel } = JSON.parse(data.toString());
        members = rooms.get(channel) ?? [];
        rooms.set(channel, members);
        members.push(socket);
        return;
      }
      for (const member of members) if (member !== socket) member.send(data, { binary: isBinary });
    });
  });
  const setup = [];
  for (let r = 0; r < ROOMS; r++) {
    const members = Array.from({ length: MEMBERS_PER_ROOM }, (_, m) => ({ userId: `${r}-${m}`, token: '' }));
    setup.push({ channel: String(r + 1), members });
  }
  process.send({ url: `ws://127.0.0.1:${server.address().port}`, rooms: setup });
}

// ── load (worker threads) ──

function drawingText(sentAt) {
  const body = `{"type":1,"msg":[{"paint":{"color":-16777216,"width":0.012},"point":{"x":0.4821,"y":0.5173}}],"t":${sentAt.toFixed(3)}`;
  return `${body},"p":"${'x'.repeat(Math.max(0, MESSAGE_BYTES - body.length - 8))}"}`;
}

async function runLoad({ kind, url, rooms }) {
  const { WebSocket } = await import('ws');
  let seq = 1;
  let measureFrom = Infinity;
  let measureTo = Infinity;
  const expected = Math.ceil(
    rooms.length * (MEMBERS_PER_ROOM - 1) * MESSAGES_PER_SECOND * (MEASURE_MS / 1000) * 1.2,
  );
  const latencies = new Float64Array(expected);
  let received = 0;
  let sent = 0;

  const onMessage = (data) => {
    const frame = JSON.parse(data.toString());
    const text = kind === 'relay' ? (frame.op === 'msg' ? frame.text : null) : frame.text;
    if (text === null) return;
    const sentAt = JSON.parse(text).t;
    if (sentAt < measureFrom || sentAt >= measureTo) return;
    if (received < latencies.length) latencies[received] = performance.now() - sentAt;
    received += 1;
  };

  const open = (member, channel) =>
    new Promise((resolve, reject) => {
      const socket = new WebSocket(url);
      socket.once('error', reject);
      socket.once('open', () => {
        if (kind === 'bare') {
          socket.send(JSON.stringify({ op: 'join', channel }));
          socket.on('message', onMessage);
          resolve(socket);
          return;
        }
        // Login, then join: the two answers come back in order.
        let answers = 0;
        socket.on('message', (data) => {
          if (answers < 2) {
            const ack = JSON.parse(data.toString());
            if (ack.error !== undefined) reject(new Error(`relay refused: ${ack.message}`));
            if (++answers === 2) resolve(socket);
            return;
          }
          onMessage(data);
        });
        socket.send(JSON.stringify({ op: 'login', seq: seq++, token: member.token, userId: member.userId }));
        socket.send(JSON.stringify({ op: 'join', seq: seq++, channel }));
      });
    });

  const drawers = [];
  const sockets = [];
  for (const room of rooms) {
    const members = await Promise.all(room.members.map((member) => open(member, room.channel)));
    sockets.push(...members);
    drawers.push({ socket: members[0], channel: room.channel, nextAt: 0 });
  }
  parentPort.postMessage({ ready: true });
  const { startAtEpochMs } = await new Promise((resolve) => parentPort.once('message', resolve));
  await new Promise((resolve) => setTimeout(resolve, Math.max(0, startAtEpochMs - Date.now())));

  const start = performance.now();
  measureFrom = start + WARMUP_MS;
  measureTo = measureFrom + MEASURE_MS;
  const interval = 1000 / MESSAGES_PER_SECOND;
  drawers.forEach((drawer, i) => (drawer.nextAt = start + (i * interval) / drawers.length));
  await new Promise((resolve) => {
    const timer = setInterval(() => {
      const now = performance.now();
      if (now >= measureTo) {
        clearInterval(timer);
        resolve();
        return;
      }
      for (const drawer of drawers) {
        while (drawer.nextAt <= now) {
          const sentAt = performance.now();
          drawer.socket.send(
            JSON.stringify({ op: 'send', seq: seq++, channel: drawer.channel, text: drawingText(sentAt) }),
          );
          if (sentAt >= measureFrom) sent += 1;
          drawer.nextAt += interval;
        }
      }
    }, 1);
  });
  await new Promise((resolve) => setTimeout(resolve, DRAIN_MS));
  for (const socket of sockets) socket.terminate();
  const kept = latencies.slice(0, Math.min(received, latencies.length));
  parentPort.postMessage({ sent, received, latencies: kept }, [kept.buffer]);
}

// ── orchestration (main thread) ──

function startServer(kind) {
  const child = fork(script, [`${kind}-server`], {
    execArgv: kind === 'relay' ? ['--import', 'tsx'] : [],
    stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
  });
  return new Promise((resolve, reject) => {
    child.once('message', (setup) => resolve({ child, setup }));
    child.once('exit', (code) => reject(new Error(`${kind} server exited with ${code}`)));
  });
}

async function measure(kind) {
  const { child, setup } = await startServer(kind);
  try {
    const shares = Array.from({ length: LOAD_WORKERS }, (_, w) =>
      setup.rooms.filter((_, r) => r % LOAD_WORKERS === w),
    );
    const workers = shares.map(
      (rooms) => new Worker(script, { workerData: { kind, url: setup.url, rooms } }),
    );
    const results = workers.map(
      (worker) =>
        new Promise((resolve, reject) => {
          worker.on('message', (message) => {
            if (!message.ready) resolve(message);
          });
          worker.once('error', reject);
        }),
    );
    await Promise.all(
      workers.map(
        (worker) => new Promise((resolve) => worker.once('message', (message) => message.ready && resolve())),
      ),
    );
    const startAtEpochMs = Date.now() + 200;
    for (const worker of workers) worker.postMessage({ startAtEpochMs });
    const parts = await Promise.all(results);
    await Promise.all(workers.map((worker) => worker.terminate()));
    const all = new Float64Array(parts.reduce((n, part) => n + part.latencies.length, 0));
    let offset = 0;
    for (const part of parts) {
      all.set(part.latencies, offset);
      offset += part.latencies.length;
    }
    return {
      latencies: all,
      sent: parts.reduce((n, part) => n + part.sent, 0),
      received: parts.reduce((n, part) => n + part.received, 0),
    };
  } finally {
    child.kill();
  }
}

/** Percentiles and rates of one kind's pooled rounds. */
function summarise(kind, runs) {
  const all = new Float64Array(runs.reduce((n, run) => n + run.latencies.length, 0));
  let offset = 0;
  for (const run of runs) {
    all.set(run.latencies, offset);
    offset += run.latencies.length;
  }
  all.sort();
  const at = (q) => all[Math.min(all.length - 1, Math.floor(q * all.length))];
  const seconds = (runs.length * MEASURE_MS) / 1000;
  const sent = runs.reduce((n, run) => n + run.sent, 0);
  const received = runs.reduce((n, run) => n + run.received, 0);
  return {
    kind,
    p50: at(0.5),
    p95: at(0.95),
    p99: at(0.99),
    sentPerSecond: sent / seconds,
    deliveredPerSecond: received / seconds,
    lost: sent * (MEMBERS_PER_ROOM - 1) - received,
  };
}

async function main() {
  setTimeout(() => {
    console.error('bench-relay: run limit reached');
    process.exit(2);
  }, RUN_LIMIT_MS).unref();
  console.log(
    `${ROOMS} rooms x ${MEMBERS_PER_ROOM} members, ${MESSAGES_PER_SECOND} msg/s per drawer, ~${MESSAGE_BYTES} B, ` +
      `${ROUNDS} rounds of ${MEASURE_MS / 1000} s after ${WARMUP_MS / 1000} s warm-up, ${LOAD_WORKERS} load workers`,
  );
  const runs = { bare: [], relay: [] };
  for (let round = 0; round < ROUNDS; round++) {
    for (const kind of ['bare', 'relay']) runs[kind].push(await measure(kind));
  }
  const bare = summarise('bare', runs.bare);
  const relay = summarise('relay', runs.relay);
  const row = (r) =>
    `${r.kind.padEnd(6)} p50 ${r.p50.toFixed(2).padStart(6)} ms  p95 ${r.p95.toFixed(2).padStart(6)} ms  ` +
    `p99 ${r.p99.toFixed(2).padStart(6)} ms  sent ${Math.round(r.sentPerSecond)}/s  ` +
    `delivered ${Math.round(r.deliveredPerSecond)}/s  lost ${r.lost}`;
  console.log(row(bare));
  console.log(row(relay));
  const ratio = relay.p99 / bare.p99;
  const ok = relay.p99 < TARGET_P99_MS && ratio <= TARGET_RATIO && relay.lost === 0;
  console.log(
    `relay p99 ${relay.p99.toFixed(2)} ms (target < ${TARGET_P99_MS} ms), ${ratio.toFixed(2)} x bare ` +
      `(target <= ${TARGET_RATIO}): ${ok ? 'met' : 'MISSED'}`,
  );
  process.exit(ok ? 0 : 1);
}
