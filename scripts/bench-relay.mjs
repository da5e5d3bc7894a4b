// Realtime relay benchmark: rooms of 6 members (50, 100, 200 and 300 rooms unless room counts are
// given as arguments), each room's drawer sending 62 messages a second of about 120 bytes for 10 s;
// the send-to-receive latency, the message rate, the server's CPU and memory, for the local
// backend's relay and for a bare `ws` broadcast server of the same shape, in one run. The relay runs
// twice: in its default configuration (sockets in the backend's process while it has room and is
// not busy, the next ones on shard processes it starts as they are needed), and forced into the
// backend's process; a server's CPU and memory are those of all its processes. When the default
// relay used shards, a bare server sharded the same way (the relay's own shard processes, as many,
// each socket placed by the relay's own rule, a bare broadcast in the first process, the shards
// writing the messages between their own sockets themselves as they do for the relay) runs beside it
// as its bound. Last, the default relay's memory 60 s after its last client left, against its
// memory before any came.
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
if (ROOM_COUNTS.length === 0) ROOM_COUNTS.push(50, 100, 200, 300);
const MEMBERS_PER_ROOM = 6;
const MESSAGES_PER_SECOND = 62;
const MESSAGE_BYTES = 120;
const WARMUP_MS = 1000;
const MEASURE_MS = 10_000;
const DRAIN_MS = 500;
const LOAD_WORKERS = 4;
/**
 * Rounds of every server per room count (BENCH_ROUNDS sets both); each figure is the median of its
 * rounds. More at the small counts, where the default and the one-process relay are compared
 * within 10 % and one round's p99 can be twice another's on a shared machine.
 */
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 3);
const SMALL_ROUNDS = Number(process.env.BENCH_ROUNDS ?? 5);
const RUN_LIMIT_MS = 1_500_000;
/**
 * Targets for the default relay. Up to SMALL_ROOMS rooms: within 1.1 x the relay in one process on
 * p99, CPU and memory. From 200 rooms: p99 within 1.5 x the bare server sharded the same way, and
 * under 16 ms. After everyone left: memory within 20 MB of idle.
 */
const SMALL_ROOMS = 100;
const SAME_AS_ONE_PROCESS = 1.1;
const LARGE_ROOMS = 200;
const SHARDED_BARE_RATIO = 1.5;
const P99_LIMIT_MS = 16;
/** Shards are ended a minute after their last client left; the reading waits 2 s more. */
const AFTER_LEAVE_MS = 62_000;
const AFTER_LEAVE_MB = 20;
const MB = 1024 * 1024;
/** The bench opens every client from 127.0.0.1. */
const MAX_CONNECTIONS_PER_ADDRESS = 10_000;

const script = fileURLToPath(import.meta.url);
const role = process.argv[2];

if (!isMainThread) await runLoad(workerData);
else if (role === 'relay-server') await runRelayServer(Number(process.argv[3]), JSON.parse(process.argv[4]));
else if (role === 'bare-server') await runBareServer(Number(process.argv[3]));
else if (role === 'sharded-bare-server')
  await runShardedBareServer(Number(process.argv[3]), JSON.parse(process.argv[4]));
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

/**
 * Bare broadcast: a socket's first frame names its room, every later one goes to the others. A
 * relay shard's socket joins its room on the shard too, which then writes the messages between its
 * own sockets itself, as it does for the relay, and says to which.
 */
function bareBroadcast() {
  const rooms = new Map();
  const text = { binary: false };
  let joined = 0;
  return (socket) => {
    let members = null;
    const toOthers = (frame, delivered = []) => {
      for (const member of members)
        if (member !== socket && !delivered.includes(member)) member.send(frame, text);
    };
    socket.on('message', (data) => {
      if (!members) {
        const { channel } = JSON.parse(data.toString());
        members = rooms.get(channel) ?? [];
        rooms.set(channel, members);
        members.push(socket);
        socket.joinedChannel?.(channel, `bare-${joined++}`);
        return;
      }
      // One buffer for all receivers, so that a shard gets it once for all of its sockets.
      toOthers(typeof data === 'string' ? Buffer.from(data) : data);
    });
    socket.on('deliveredOnShard', ({ channel, text, delivered }) =>
      toOthers(Buffer.from(JSON.stringify({ op: 'msg', channel, text })), delivered),
    );
  };
}

function bareRooms(roomCount) {
  const setup = [];
  for (let r = 0; r < roomCount; r++) {
    const members = Array.from({ length: MEMBERS_PER_ROOM }, (_, m) => ({ userId: `${r}-${m}`, token: '' }));
    setup.push({ channel: String(r + 1), members });
  }
  return setup;
}

/** A bare broadcast server in one process. */
async function runBareServer(roomCount) {
  const { WebSocketServer } = await import('ws');
  const server = new WebSocketServer({ host: '127.0.0.1', port: 0 });
  await new Promise((resolve) => server.once('listening', resolve));
  server.on('connection', bareBroadcast());
  answerMemoryQuestions();
  process.send({ url: `ws://127.0.0.1:${server.address().port}`, rooms: bareRooms(roomCount) });
}

/**
 * The bare broadcast spread as the default relay spreads its sockets: by the relay's own placement
 * rule and limits, over the relay's own shard processes, as many as the relay started. The shards
 * are started beforehand and taken into use one by one, when the rule asks for a new one; so each
 * room's members land where the relay's would, not only in the same numbers.
 */
async function runShardedBareServer(roomCount, shardCount) {
  const { createServer } = await import('node:http');
  const { WebSocketServer } = await import('ws');
  const { RelayShards, shardLauncher } = await import('../local-backend/relay/relayShards.ts');
  const { placeSocket } = await import('../local-backend/relay/relayPlacement.ts');
  const { settingsFromEnv } = await import('../local-backend/settings.ts');
  const { relayClientsPerProcess, relayClientsPerShard } = settingsFromEnv({});
  const limits = { clientsPerProcess: relayClientsPerProcess, clientsPerShard: relayClientsPerShard };
  const shards = new RelayShards(
    {
      maxShards: shardCount,
      idleMs: RUN_LIMIT_MS,
      startTimeoutMs: 10_000,
      maxUnreadBytes: 2 ** 26,
    },
    shardLauncher({
      maxQueuedBytes: 2 ** 20,
      maxPayload: 2 ** 15,
      messagesPerSecond: MESSAGES_PER_SECOND * 2,
    }),
  );
  for (let i = 0; i < shardCount; i++) await shards.grow();
  const started = shards.live();
  const attach = bareBroadcast();
  const inProcess = new WebSocketServer({ noServer: true });
  const held = { process: 0, shards: [] };
  const server = createServer();
  server.on('upgrade', (request, socket, head) => {
    let placement = placeSocket(
      {
        inProcess: held.process,
        processBusy: false,
        shards: held.shards,
        mayGrow: held.shards.length < shardCount,
      },
      limits,
    );
    if (placement.place === 'process') {
      held.process += 1;
      return inProcess.handleUpgrade(request, socket, head, attach);
    }
    if (placement.place === 'newShard') {
      held.shards.push(0);
      placement = { place: 'shard', index: held.shards.length - 1 };
    }
    held.shards[placement.index] += 1;
    attach(shards.take(started[placement.index], request, socket, head));
  });
  await new Promise((resolve) => server.listen(0, '127.0.0.1', resolve));
  answerMemoryQuestions(() => started.map((shard) => shard.sockets.size));
  process.send({ url: `ws://127.0.0.1:${server.address().port}`, rooms: bareRooms(roomCount) });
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
  // The relay (and a shard) writes the frames of one moment as one message, separated by newlines;
  // the bare server forwards the sender's own frames.
  const onMessage = (data) => {
    for (const line of data.toString().split('\n')) {
      const frame = JSON.parse(line);
      if (frame.op === 'msg' || (kind === 'bare' && frame.op === 'send')) onText(frame.text);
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
    // As `npm start` runs the backend.
    execArgv: kind === 'bare' ? [] : ['--import', 'tsx', '--expose-gc'],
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

/**
 * One round of one server: its percentiles, rates, losses, CPU, memory and where its sockets were;
 * with afterLeave, also its memory that long after every client left.
 */
async function measure({ kind, settings }, rooms, afterLeave = 0) {
  const { child, setup } = await startServer(kind, rooms, settings);
  try {
    const idle = await statsOf(child);
    const clientKind = kind === 'relay' ? 'relay' : 'bare';
    const shares = Array.from({ length: LOAD_WORKERS }, (_, w) =>
      setup.rooms.filter((_, r) => r % LOAD_WORKERS === w),
    );
    const workers = shares.map(
      (share) => new Worker(script, { workerData: { kind: clientKind, url: setup.url, rooms: share } }),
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
    const onShards = connected.shardClients.reduce((n, count) => n + count, 0);
    let afterLeaveMb;
    if (afterLeave > 0) {
      await new Promise((resolve) => setTimeout(resolve, afterLeave));
      afterLeaveMb = (await statsOf(child)).rss / MB;
    }
    return {
      ...percentiles(latencies),
      sentPerSecond: sent / (MEASURE_MS / 1000),
      deliveredPerSecond: received / (MEASURE_MS / 1000),
      lost: sent * (MEMBERS_PER_ROOM - 1) - received,
      idleMb: idle.rss / MB,
      rssMb: connected.rss / MB,
      cpuShare: (done.cpuMs - connected.cpuMs) / busyMs,
      placement: { inProcess: clients - onShards, shards: connected.shardClients },
      afterLeaveMb,
    };
  } finally {
    // Gone, with its shards, before the next server starts.
    if (child.exitCode === null && child.signalCode === null) {
      const exited = new Promise((resolve) => child.once('exit', resolve));
      child.kill();
      await exited;
    }
  }
}

/** Median and range of one figure over the rounds. */
function spread(runs, key) {
  const values = runs.map((run) => run[key]);
  return { median: median(values), min: Math.min(...values), max: Math.max(...values) };
}

function figure({ median: m, min, max }, unit, digits = 2, scale = 1) {
  const f = (value) => (value * scale).toFixed(digits);
  return `${f(m)} ${unit} (${f(min)}–${f(max)})`;
}

function report(label, runs) {
  console.log(
    `  ${label.padEnd(24)} p50 ${figure(spread(runs, 'p50'), 'ms')}  p95 ${figure(spread(runs, 'p95'), 'ms')}  ` +
      `p99 ${figure(spread(runs, 'p99'), 'ms')}  sent ${Math.round(spread(runs, 'sentPerSecond').median)}/s  ` +
      `delivered ${Math.round(spread(runs, 'deliveredPerSecond').median)}/s  ` +
      `lost ${runs.reduce((n, run) => n + run.lost, 0)}  CPU ${figure(spread(runs, 'cpuShare'), '% of a core', 0, 100)}  ` +
      `RSS ${figure(spread(runs, 'rssMb'), 'MB', 0)} (idle ${spread(runs, 'idleMb').median.toFixed(0)} MB)`,
  );
  const placed = runs
    .filter((run) => run.placement.shards.length > 0)
    .map((run) => `${run.placement.inProcess} + ${run.placement.shards.join('+')}`);
  if (placed.length > 0)
    console.log(`  ${''.padEnd(24)} clients in its first process + on its shards: ${placed.join(', ')}`);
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
      `${SMALL_ROUNDS} rounds (up to ${SMALL_ROOMS} rooms) or ${ROUNDS} of ${MEASURE_MS / 1000} s after ` +
      `${WARMUP_MS / 1000} s warm-up per room count, ` +
      `${LOAD_WORKERS} load workers; load average at start ${load()}`,
  );
  const bare = { label: 'bare', kind: 'bare', settings: {} };
  const oneProcess = { label: 'relay (1 process)', kind: 'relay', settings: { relayShards: 0 } };
  // The targets are for what `npm start` runs; the others are there to compare.
  const relayDefault = { label: 'relay (default)', kind: 'relay', settings: {} };
  const results = [];
  const check = (label, value, met) => {
    results.push({ label, met });
    console.log(`  target ${label}: ${value}: ${met ? 'met' : 'MISSED'}`);
  };

  for (const rooms of ROOM_COUNTS) {
    const runs = { bare: [], oneProcess: [], relayDefault: [], shardedBare: [], bound: [] };
    for (let round = 0; round < (rooms <= SMALL_ROOMS ? SMALL_ROUNDS : ROUNDS); round++) {
      const bareRun = await measure(bare, rooms);
      runs.bare.push(bareRun);
      // The two relays take turns at going first, so that neither gains from its place.
      const relays = round % 2 === 0 ? [oneProcess, relayDefault] : [relayDefault, oneProcess];
      const measured = new Map();
      for (const relay of relays) measured.set(relay, await measure(relay, rooms));
      const run = measured.get(relayDefault);
      runs.oneProcess.push(measured.get(oneProcess));
      runs.relayDefault.push(run);
      // The bound of a sharded relay: the bare broadcast spread the way this round's relay was
      // (the clients' counts in each place are printed for both); without shards, the bare server
      // in one process.
      if (run.placement.shards.length > 0) {
        const sharded = await measure({ kind: 'sharded-bare', settings: run.placement.shards.length }, rooms);
        runs.shardedBare.push(sharded);
        runs.bound.push(sharded);
      } else runs.bound.push(bareRun);
    }
    console.log(`${rooms} rooms (${rooms * MEMBERS_PER_ROOM} clients), load average now ${load()}`);
    report(bare.label, runs.bare);
    report(oneProcess.label, runs.oneProcess);
    report(relayDefault.label, runs.relayDefault);
    if (runs.shardedBare.length > 0) report('bare, sharded as default', runs.shardedBare);

    // Each ratio is taken within a round, between servers measured one after the other, and
    // its median over the rounds is the figure: a busy moment of the machine then hits both sides.
    const paired = (field, over) => {
      const ratios = runs.relayDefault.map((run, round) => run[field] / runs[over][round][field]);
      const {
        median: m,
        min,
        max,
      } = spread(
        ratios.map((ratio) => ({ ratio })),
        'ratio',
      );
      return { ratio: m, text: `${m.toFixed(2)} x (rounds ${min.toFixed(2)}–${max.toFixed(2)})` };
    };
    const lost = runs.relayDefault.reduce((n, run) => n + run.lost, 0);
    check(`${rooms} rooms, default relay loses nothing`, `lost ${lost}`, lost === 0);
    if (rooms <= SMALL_ROOMS) {
      for (const [field, name] of [
        ['p99', 'p99'],
        ['cpuShare', 'CPU'],
        ['rssMb', 'RSS'],
      ]) {
        const { ratio, text } = paired(field, 'oneProcess');
        check(
          `${rooms} rooms, default ${name} <= ${SAME_AS_ONE_PROCESS} x one process`,
          text,
          ratio <= SAME_AS_ONE_PROCESS,
        );
      }
    }
    if (rooms >= LARGE_ROOMS) {
      const { ratio, text } = paired('p99', 'bound');
      check(
        `${rooms} rooms, default p99 <= ${SHARDED_BARE_RATIO} x bare with as many processes`,
        text,
        ratio <= SHARDED_BARE_RATIO,
      );
      const p99 = spread(runs.relayDefault, 'p99').median;
      check(`${rooms} rooms, default p99 < ${P99_LIMIT_MS} ms`, `${p99.toFixed(2)} ms`, p99 < P99_LIMIT_MS);
    }
  }

  // The memory the default relay keeps once everyone has left, at the largest room count.
  const rooms = Math.max(...ROOM_COUNTS);
  const left = await measure(relayDefault, rooms, AFTER_LEAVE_MS);
  const kept = left.afterLeaveMb - left.idleMb;
  console.log(
    `default relay at ${rooms} rooms: idle ${left.idleMb.toFixed(0)} MB, with its clients ${left.rssMb.toFixed(0)} MB ` +
      `(${left.placement.inProcess} + ${left.placement.shards.join('+') || 'no shard'}), ` +
      `${AFTER_LEAVE_MS / 1000} s after they left ${left.afterLeaveMb.toFixed(0)} MB; load average now ${load()}`,
  );
  check(
    `memory ${AFTER_LEAVE_MS / 1000} s after the last client left, within ${AFTER_LEAVE_MB} MB of idle`,
    `${kept.toFixed(1)} MB over idle`,
    kept <= AFTER_LEAVE_MB,
  );

  const missed = results.filter((result) => !result.met);
  console.log(
    missed.length === 0
      ? `bench-relay: all ${results.length} targets met`
      : `bench-relay: ${missed.length} of ${results.length} targets missed: ${missed.map((m) => m.label).join('; ')}`,
  );
  process.exit(missed.length === 0 ? 0 : 1);
}
