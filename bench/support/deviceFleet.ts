// A fleet of devices in a process of its own, for the scale benchmark: raw live sockets and
// HTTP requests from given loopback addresses, driven by the parent over IPC. Every loop
// is bounded by the count or the time it is given.
import { Agent, request } from 'node:http';
import { performance } from 'node:perf_hooks';
import { WebSocket } from 'ws';

/**
 * The address is a local source address: both the live socket and the HTTP agent of the device
 * bind to it.
 */
export interface FleetDevice {
  uid: string;
  token: string;
  address: string;
  /** Devices of one group belong to one account and time each other's presses. */
  group: string;
}

/**
 * Send connect first, since the other commands use the url and groups it stores, and wait for each
 * report before the next command, because handlers are started without queueing.
 */
export type FleetCommand =
  | { type: 'connect'; url: string; devices: FleetDevice[]; concurrency: number }
  | { type: 'presses'; perSecond: number; durationMs: number; markerBase: number }
  | { type: 'writes'; durationMs: number; markerBase: number }
  | { type: 'close' };

/**
 * Latencies are in milliseconds; an arrival is a pair of marker and epoch time in milliseconds.
 * The arrivals report answers close, not presses.
 */
export type FleetReport =
  | { type: 'connected'; devices: number; failed: number; ms: number }
  | { type: 'pressed'; presses: number; failed: number; latencies: number[] }
  | { type: 'wrote'; writes: number; failed: number }
  | { type: 'arrivals'; arrivals: Array<[number, number]> };

/**
 * Epoch milliseconds with a fractional part, so a parent on the same machine can compare them with
 * its own clock; performance.now() alone counts from this process's start.
 */
const wallNow = () => performance.timeOrigin + performance.now();
const send = (report: FleetReport) => process.send?.(report);

let url = '';
const sockets: WebSocket[] = [];
/** Per group: the devices and when each marker was sent from here. */
const groups = new Map<string, FleetDevice[]>();
/**
 * Keyed by the scrollableMove value, which is how an incoming snapshot is matched to the press
 * that caused it.
 */
const sentAt = new Map<number, number>();
let latencies: number[] = [];
/** Arrivals on devices of groups not pressed from here (the fan-out group), for the parent to time. */
const arrivals: Array<[number, number]> = [];
const agents = new Map<string, Agent>();

/**
 * One keep-alive agent per source address, so devices sharing an address share its pool; beyond 16
 * open sockets, requests queue in the agent.
 */
function agentFor(address: string): Agent {
  let agent = agents.get(address);
  if (!agent) agents.set(address, (agent = new Agent({ keepAlive: true, maxSockets: 16, localAddress: address })));
  return agent;
}

/**
 * Resolves with the HTTP status, or 0 when no response came, and does not reject on a request
 * error, so callers only compare with 200.
 */
function patch(device: FleetDevice, fields: object): Promise<number> {
  const body = JSON.stringify({ fields });
  const { hostname, port } = new URL(url);
  return new Promise((resolve) => {
    const req = request(
      {
        host: hostname,
        port,
        method: 'PATCH',
        path: `/api/documents/RemoteDatas/${device.uid}`,
        agent: agentFor(device.address),
        headers: {
          authorization: `Bearer ${device.token}`,
          'content-type': 'application/json',
          'content-length': Buffer.byteLength(body),
        },
      },
      (res) => {
        // The body must be drained even though it is unused: otherwise "end" does not fire and the
        // connection is not freed for reuse.
        res.resume();
        res.on('end', () => resolve(res.statusCode ?? 0));
      },
    );
    req.on('error', () => resolve(0));
    // Destroying a request that has no response yet raises its error event, which resolves the
    // promise with 0.
    req.setTimeout(10_000, () => req.destroy());
    req.end(body);
  });
}

/**
 * Resolves true at the first snapshot, after auth, ready and subscribe in that order; false if the
 * socket closes earlier or 30 seconds pass.
 */
function open(device: FleetDevice): Promise<boolean> {
  return new Promise((resolve) => {
    const socket = new WebSocket(`${url.replace(/^http/, 'ws')}/api/live`, { localAddress: device.address });
    let subscribed = false;
    const timer = setTimeout(() => {
      socket.terminate();
      resolve(false);
    }, 30_000);
    socket.on('open', () => socket.send(JSON.stringify({ type: 'auth', token: device.token })));
    socket.on('message', (data) => {
      const frame = JSON.parse(data.toString()) as { type: string; data?: { scrollableMove?: number } };
      if (frame.type === 'ready') {
        socket.send(JSON.stringify({ type: 'subscribe', collection: 'RemoteDatas', id: device.uid }));
        return;
      }
      if (frame.type !== 'snapshot') return;
      // The first snapshot only confirms the subscription, so it is neither timed nor recorded as
      // an arrival.
      if (!subscribed) {
        subscribed = true;
        clearTimeout(timer);
        sockets.push(socket);
        resolve(true);
        return;
      }
      const marker = frame.data?.scrollableMove ?? 0;
      const sent = sentAt.get(marker);
      if (sent !== undefined) latencies.push(wallNow() - sent);
      else arrivals.push([marker, wallNow()]);
    });
    // An error event without a listener would throw and end the process; the close event that
    // follows settles the promise.
    socket.on('error', () => {});
    socket.on('close', () => {
      if (!subscribed) {
        clearTimeout(timer);
        resolve(false);
      }
    });
  });
}

async function connect(command: Extract<FleetCommand, { type: 'connect' }>): Promise<void> {
  url = command.url;
  // Groups are filled before any socket opens, so a device whose socket fails still counts as a
  // member and can still send HTTP requests.
  for (const device of command.devices) {
    let group = groups.get(device.group);
    if (!group) groups.set(device.group, (group = []));
    group.push(device);
  }
  const start = performance.now();
  let next = 0;
  let failed = 0;
  await Promise.all(
    Array.from({ length: command.concurrency }, async () => {
      // The workers share one index. Nothing is awaited between the check and the increment, so no
      // device is opened twice.
      while (next < command.devices.length) if (!(await open(command.devices[next++]!))) failed++;
    }),
  );
  send({ type: 'connected', devices: sockets.length, failed, ms: performance.now() - start });
}

/** Presses from one device of each group here, in turn, at `perSecond` in all; the others time them. */
async function presses(command: Extract<FleetCommand, { type: 'presses' }>): Promise<void> {
  latencies = [];
  // A group of one has no second device to time its press. At least one group must pass this
  // filter, or the loop has nothing to index.
  const pressers = [...groups.values()].filter((g) => g.length > 1 && !g[0]!.group.startsWith('fanout'));
  const until = performance.now() + command.durationMs;
  const pending: Array<Promise<number>> = [];
  let count = 0;
  let failed = 0;
  for (let i = 0; performance.now() < until && i < 1_000_000; i++) {
    const group = pressers[i % pressers.length]!;
    // With markerBase 5, the fourth press (i = 3) sends 800. Bases must keep phases apart so that
    // a late snapshot is not matched to a newer press.
    const marker = (command.markerBase + i) * 100;
    // Recorded before the request goes out, because the snapshot can arrive before the HTTP answer
    // does.
    sentAt.set(marker, wallNow());
    count++;
    pending.push(patch(group[0]!, { scrollableMove: marker }).then((s) => (s === 200 ? s : (failed++, s))));
    // Due times count from the start of the phase, so delays do not add up: at 50 a second the
    // first wait ends at 20 ms, and if 5 ms have passed it lasts 15. A late loop does not wait.
    const due = (i + 1) * (1000 / command.perSecond);
    const wait = due - (performance.now() - (until - command.durationMs));
    if (wait > 0) await new Promise((r) => setTimeout(r, wait));
  }
  await Promise.all(pending);
  // Leaves time for snapshots still on their way after the last answer; once sentAt is cleared,
  // they would land in arrivals.
  await new Promise((r) => setTimeout(r, 500));
  send({ type: 'pressed', presses: count, failed, latencies });
  sentAt.clear();
}

/** One device writing as fast as its answers come, one write after another. */
async function writes(command: Extract<FleetCommand, { type: 'writes' }>): Promise<void> {
  const device = [...groups.values()][0]![0]!;
  const until = performance.now() + command.durationMs;
  let count = 0;
  let failed = 0;
  for (let i = 0; performance.now() < until && i < 1_000_000; i++) {
    if ((await patch(device, { prompterZoom: command.markerBase + i })) === 200) count++;
    else failed++;
  }
  send({ type: 'wrote', writes: count, failed });
}

process.on('message', (command: FleetCommand) => {
  if (command.type === 'connect') void connect(command);
  else if (command.type === 'presses') void presses(command);
  else if (command.type === 'writes') void writes(command);
  else {
    send({ type: 'arrivals', arrivals });
    for (const socket of sockets) socket.terminate();
    for (const agent of agents.values()) agent.destroy();
    // The short delay lets the arrivals message leave over IPC before the process ends.
    setTimeout(() => process.exit(0), 100);
  }
});
process.on('disconnect', () => process.exit(0));
