// Realtime relay benchmark: rooms of 6 members (100 and 200 rooms unless room counts are given as
// arguments), each room's drawer sending 62 messages a second of about 120 bytes for 10 s; the
// send-to-receive latency, the message rate and the server's memory per connected client, for the
// local backend's relay and for a bare `ws` broadcast server of the same shape, in one run. The
// relay runs twice: in its default configuration (sockets in the backend's process up to its count
// per process, the next ones on shard processes it starts as they are needed), and forced into the
// backend's process; a server's CPU and memory are those of all its processes.
//
// Each server runs in a child process of its own; the clients run in worker threads, each worker
// holding whole rooms so that a message's send and receive times come from the same clock. Every
// room count runs several rounds of bare then relay; the figures are the median of the rounds with
// their range. Loopback only, and the whole run is bounded in time.
import { execSync, fork } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { loadavg } from 'node:os';
import { fileURLToPath } from 'node:url';
import { performance } from 'node:perf_hooks';
import { Worker, isMainThread, parentPort, workerData } from 'node:worker_threads';
import { startBenchBackend } from './benchRelayBackend.mjs';

const ROOM_COUNTS = process.argv
  .slice(2)
  .filter((arg) => /^[0-9]+$/.test(arg))
  .map(Number);
if (ROOM_COUNTS.length === 0) ROOM_COUNTS.push(100, 200);
const MEMBERS_PER_ROOM = 6;
const MESSAGES_PER_SECOND = 62;
const MESSAGE_BYTES = 120;
const WARMUP_MS = 1000;
const MEASURE_MS = 10_000;
const DRAIN_MS = 500;
const LOAD_WORKERS = 4;
/** Rounds of bare then relay per room count; each figure is the median of its rounds. */
const ROUNDS = 5;
const RUN_LIMIT_MS = 900_000;
/** Targets: relay p99 at most 1.5 x bare at 100 rooms, and under 16 ms at 200 rooms. */
const TARGET_RATIO = { rooms: 100, ratio: 1.5 };
const TARGET_P99 = { rooms: 200, ms: 16 };
/** The bench opens every client from 127.0.0.1. */
const MAX_CONNECTIONS_PER_ADDRESS = 10_000;

const script = fileURLToPath(import.meta.url);
const role = process.argv[2];

if (!isMainThread) await runLoad(workerData);
else if (role === 'relay-server') await runRelayServer(Number(process.argv[3]), JSON.parse(process.argv[4]));
else if (role === 'bare-server') await runBareServer(Number(process.argv[3]));
else await main();

/** CPU time (ms) and RSS (bytes) of this process's children (the relay's shards), from /proc. */
function childrenStats() {
  const ticksPerSecond = Number(execSync('getconf CLK_TCK'));
  const pageBytes = Number(execSync('getconf PAGESIZE'));
  const list = readFileSync(`/proc/${process.pid}/task/${process.pid}/children`, 'utf8').trim();
  let cpuMs = 0;
  let rss = 0;
  for (const pid of list === '' ? [] : list.split(/\s+/)) {
    const stat = readFileSync(`/proc/${pid}/stat`, 'utf8');
    // Fields from the third (state) on: utime and stime are the 14th and 15th, rss the 24th.
    const fields = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
    cpuMs += ((Number(fields[11]) + Number(fields[12])) * 1000) / ticksPerSecond;
    rss += Number(fields[21]) * pageBytes;
  }
  return { cpuMs, rss };
}

/**
 * Answers the orchestrator's questions: the server's RSS in bytes and CPU time in ms so far, and
 * the clients on each of its shards. A server whose orchestrator went away (killed, timed out) ends
 * too, and with it its shards.
 */
function answerMemoryQuestions(shardClients = () => []) {
  process.on('disconnect', () => process.exit(0));
  process.on('message', (message) => {
    if (message !== 'stats') return;
    const { user, system } = process.cpuUsage();
    const children = childrenStats();
    process.send({
      rss: process.memoryUsage().rss + children.rss,
      cpuMs: (user + system) / 1000 + children.cpuMs,
      shardClients: shardClients(),
    });
  });
}

// ── servers (child processes) ──

/** The local backend with the relay and rooms; the rooms of 6 seated players, each with a token. */
async function runRelayServer(roomCount, settings) {
  const { relayUrl, seatedRoom, shardClients } = await startBenchBackend({
    maxConnectionsPerAddress: MAX_CONNECTIONS_PER_ADDRESS,
    ...settings,
  });
  const setup = [];
  for (let r = 0; r < roomCount; r++) {
    setup.push(seatedRoom(Array.from({ length: MEMBERS_PER_ROOM }, (_, m) => `bench-${r}-${m}`)));
  }
  answerMemoryQuestions(shardClients);
  process.send({ url: relayUrl, rooms: setup });
}

/** A bare broadcast server: the first frame names the room, every later one goes to the others. */
async function runBareServer(roomCount) {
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
  for (let r = 0; r < roomCount; r++) {
    const members = Array.from({ length: MEMBERS_PER_ROOM }, (_, m) => ({ userId: `${r}-${m}`, token: '' }));
    setup.push({ channel: String(r + 1), members });
  }
  answerMemoryQuestions();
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

  const onText = (text) => {
    const sentAt = JSON.parse(text).t;
    if (sentAt < measureFrom || sentAt >= measureTo) return;
    if (received < latencies.length) latencies[received] = performance.now() - sentAt;
    received += 1;
  };
  // The relay writes the frames of one moment as one message, separated by newlines.
  const onMessage = (data) => {
    if (kind === 'bare') return onText(JSON.parse(data.toString()).text);
    for (const line of data.toString().split('\n')) {
      const frame = JSON.parse(line);
      if (frame.op === 'msg') onText(frame.text);
    }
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
        // Login, then join: the two answers come back in order, maybe in one message.
        let answers = 0;
        socket.on('message', (data) => {
          if (answers < 2) {
            for (const line of data.toString().split('\n')) {
              const ack = JSON.parse(line);
              if (ack.error !== undefined) reject(new Error(`relay refused: ${ack.message}`));
              answers += 1;
            }
            if (answers >= 2) resolve(socket);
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
          // Rounded as the text carries it, so that sender and receivers count the same window.
          const sentAt = Number(performance.now().toFixed(3));
          drawer.socket.send(
            JSON.stringify({ op: 'send', seq: seq++, channel: drawer.channel, text: drawingText(sentAt) }),
          );
          if (sentAt >= measureFrom && sentAt < measureTo) sent += 1;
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

function startServer(kind, rooms, settings) {
  const child = fork(script, [`${kind}-server`, String(rooms), JSON.stringify(settings)], {
    execArgv: kind === 'relay' ? ['--import', 'tsx'] : [],
    stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
  });
  return new Promise((resolve, reject) => {
    child.once('message', (setup) => resolve({ child, setup }));
    child.once('exit', (code) => reject(new Error(`${kind} server exited with ${code}`)));
  });
}

function statsOf(child) {
  return new Promise((resolve) => {
    child.once('message', resolve);
    child.send('stats');
  });
}

function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

/** Percentiles of one round's latencies. */
function percentiles(latencies) {
  const sorted = Float64Array.from(latencies).sort();
  const at = (q) => sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))];
  return { p50: at(0.5), p95: at(0.95), p99: at(0.99) };
}

/** One round of one server: its percentiles, rates, losses and RSS per connected client. */
async function measure({ kind, settings }, rooms) {
  const { child, setup } = await startServer(kind, rooms, settings);
  try {
    const idle = await statsOf(child);
    const shares = Array.from({ length: LOAD_WORKERS }, (_, w) =>
      setup.rooms.filter((_, r) => r % LOAD_WORKERS === w),
    );
    const workers = shares.map(
      (share) => new Worker(script, { workerData: { kind, url: setup.url, rooms: share } }),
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
    const connected = await statsOf(child);
    const startAtEpochMs = Date.now() + 200;
    for (const worker of workers) worker.postMessage({ startAtEpochMs });
    const parts = await Promise.all(results);
    const done = await statsOf(child);
    const busyMs = Date.now() - startAtEpochMs;
    await Promise.all(workers.map((worker) => worker.terminate()));
    const latencies = parts.flatMap((part) => Array.from(part.latencies));
    const sent = parts.reduce((n, part) => n + part.sent, 0);
    const received = parts.reduce((n, part) => n + part.received, 0);
    const clients = rooms * MEMBERS_PER_ROOM;
    return {
      ...percentiles(latencies),
      sentPerSecond: sent / (MEASURE_MS / 1000),
      deliveredPerSecond: received / (MEASURE_MS / 1000),
      lost: sent * (MEMBERS_PER_ROOM - 1) - received,
      rssPerClientKb: (connected.rss - idle.rss) / clients / 1024,
      cpuShare: (done.cpuMs - connected.cpuMs) / busyMs,
      shardClients: connected.shardClients,
    };
  } finally {
    child.kill();
  }
}

/** Median and range of one figure over the rounds. */
function spread(runs, key) {
  const values = runs.map((run) => run[key]);
  return { median: median(values), min: Math.min(...values), max: Math.max(...values) };
}

function ms({ median: m, min, max }) {
  return `${m.toFixed(2)} ms (${min.toFixed(2)}–${max.toFixed(2)})`;
}

function report(label, runs) {
  const rss = spread(runs, 'rssPerClientKb');
  const cpu = spread(runs, 'cpuShare');
  console.log(
    `  ${label.padEnd(17)} p50 ${ms(spread(runs, 'p50'))}  p95 ${ms(spread(runs, 'p95'))}  ` +
      `p99 ${ms(spread(runs, 'p99'))}  sent ${Math.round(spread(runs, 'sentPerSecond').median)}/s  ` +
      `delivered ${Math.round(spread(runs, 'deliveredPerSecond').median)}/s  ` +
      `lost ${runs.reduce((n, run) => n + run.lost, 0)}  RSS/client ${rss.median.toFixed(1)} KiB ` +
      `(${rss.min.toFixed(1)}–${rss.max.toFixed(1)})  server CPU ${(cpu.median * 100).toFixed(0)} % of a core ` +
      `(${(cpu.min * 100).toFixed(0)}–${(cpu.max * 100).toFixed(0)})`,
  );
  const placed = runs.map((run) => run.shardClients.join('+')).filter((shards) => shards !== '');
  if (placed.length > 0)
    console.log(`  ${''.padEnd(17)} clients on its shards per round: ${placed.join(', ')}`);
}

function load() {
  return loadavg()
    .map((value) => value.toFixed(2))
    .join(' ');
}

async function main() {
  setTimeout(() => {
    console.error('bench-relay: run limit reached');
    process.exit(2);
  }, RUN_LIMIT_MS).unref();
  console.log(
    `rooms of ${MEMBERS_PER_ROOM} members, ${MESSAGES_PER_SECOND} msg/s per drawer, ~${MESSAGE_BYTES} B, ` +
      `${ROUNDS} rounds of ${MEASURE_MS / 1000} s after ${WARMUP_MS / 1000} s warm-up per room count, ` +
      `${LOAD_WORKERS} load workers; load average at start ${load()}`,
  );
  const servers = [
    { label: 'bare', kind: 'bare', settings: {} },
    { label: 'relay (1 process)', kind: 'relay', settings: { relayShards: 0 } },
    // The targets are for what `npm start` runs; the relay in one process is there to compare.
    { label: 'relay (default)', kind: 'relay', settings: {}, targeted: true },
  ];
  let ok = true;
  for (const rooms of ROOM_COUNTS) {
    const runs = new Map(servers.map((server) => [server, []]));
    for (let round = 0; round < ROUNDS; round++) {
      for (const server of servers) runs.get(server).push(await measure(server, rooms));
    }
    console.log(`${rooms} rooms (${rooms * MEMBERS_PER_ROOM} clients), load average now ${load()}`);
    for (const server of servers) report(server.label, runs.get(server));
    const bareP99 = spread(runs.get(servers[0]), 'p99').median;
    for (const server of servers.slice(1)) {
      const relayRuns = runs.get(server);
      const relayP99 = spread(relayRuns, 'p99').median;
      const ratio = relayP99 / bareP99;
      const lost = relayRuns.reduce((n, run) => n + run.lost, 0);
      const checks = [];
      if (rooms === TARGET_RATIO.rooms)
        checks.push([`${ratio.toFixed(2)} x bare <= ${TARGET_RATIO.ratio}`, ratio <= TARGET_RATIO.ratio]);
      if (rooms === TARGET_P99.rooms)
        checks.push([`p99 ${relayP99.toFixed(2)} ms < ${TARGET_P99.ms} ms`, relayP99 < TARGET_P99.ms]);
      checks.push([`lost ${lost}`, lost === 0]);
      for (const [label, met] of checks) {
        console.log(`  ${server.label} target ${label}: ${met ? 'met' : 'MISSED'}`);
        if (server.targeted) ok &&= met;
      }
      if (rooms !== TARGET_RATIO.rooms) console.log(`  ${server.label} p99 ${ratio.toFixed(2)} x bare`);
    }
  }
  process.exit(ok ? 0 : 1);
}
