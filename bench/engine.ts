/**
 * Benchmark of the call engine against a real call server: the time from `createConnect` (the
 * engine's constructor) to the INVITE leaving its socket, and from the INVITE to the engine's
 * "callStart", against a bare JsSIP script that opens the same socket and sends the same INVITE,
 * with the same Kamailio and the same answering far end.
 *
 *   npx tsx bench/engine.ts [rounds]
 *
 * WebRTC in Node runs only on a loopback-only network: outside one, the script starts itself
 * again inside scripts/in-netns.sh. Prints ratios (engine / bare); 1 is as fast as bare JsSIP.
 */
import { spawnSync } from 'child_process';
import path from 'path';
import { performance } from 'perf_hooks';
import * as JsSIP from 'jssip';
import { createFarEnd, startCallServer } from '../sandbox/callServer';
import { rtcObject, type EngineDeps, type EngineReport } from '../src/calls/engine/rtcObject';
import { NodeSipSocket, sip, sipSocketTrace } from '../src/platform/sip/index.node';
import { plainTimers } from '../src/platform/timer/plain';
import { isLoopbackOnlyNetwork, microphone, webrtc } from '../src/platform/webrtc/index.node';

const DOMAIN = 'bench.torvane.test';
const EXT = '1001';
const FAR = '2001';
const ROUNDS = Number(process.argv[2] ?? 15);
const WARMUP = 3;

interface Sample {
  toInvite: number;
  toStart: number;
}

const deps: EngineDeps = {
  sip,
  webrtc,
  microphone,
  alert: () => undefined,
  monitoringEnabled: () => false,
  timers: plainTimers,
  config: { pwd: '', openReg: false, openDebug: false },
};

const CALL_OPTIONS = {
  mediaConstraints: { audio: true, video: false },
  rtcOfferConstraints: { offerToReceiveAudio: true, offerToReceiveVideo: false },
  sessionTimersExpires: 180,
  pcConfig: { rtcpMuxPolicy: 'negotiate', iceServers: [] },
};

/** Resolves when the next INVITE leaves a Node SIP socket, with the time it left. */
function nextInvite(): Promise<number> {
  return new Promise(resolve => {
    sipSocketTrace.onSend = (message, at) => {
      if (message.startsWith('INVITE ')) {
        sipSocketTrace.onSend = null;
        resolve(at);
      }
    };
  });
}

const sleep = (ms: number) => new Promise(r => setTimeout(r, ms));

function withTimeout<T>(p: Promise<T>, ms: number, what: string): Promise<T> {
  return Promise.race([p, sleep(ms).then(() => Promise.reject(new Error(`timed out: ${what}`)))]);
}

async function engineCall(wss: string, jwt: string): Promise<Sample> {
  const invite = nextInvite();
  let started!: (at: number) => void;
  let ended!: () => void;
  const start = new Promise<number>(r => (started = r));
  const end = new Promise<void>(r => (ended = r));
  let engine!: rtcObject;
  const t0 = performance.now();
  engine = new rtcObject(
    'audio',
    EXT,
    DOMAIN,
    wss,
    jwt,
    (r: EngineReport) => {
      if (r.status === 1) {
        engine.toCall(FAR, DOMAIN);
      } else if (r.tag === 'callStart') {
        started(performance.now());
      } else if (r.tag === 'end') {
        ended();
      }
    },
    deps,
  );
  const tInvite = await withTimeout(invite, 10000, 'the engine INVITE');
  const tStart = await withTimeout(start, 10000, 'callStart');
  engine.toHangup('');
  await withTimeout(end, 10000, 'end');
  engine.closeWss();
  return { toInvite: tInvite - t0, toStart: tStart - tInvite };
}

async function bareCall(wssUrl: string, jwt: string): Promise<Sample> {
  const invite = nextInvite();
  const t0 = performance.now();
  const ua: any = new JsSIP.UA({
    sockets: [new NodeSipSocket(wssUrl) as any],
    uri: `sip:${EXT}@${DOMAIN}`,
    password: '',
    register: false,
    authorization_jwt: `Bearer ${jwt}`,
    no_answer_timeout: 50,
  } as any);
  const confirmed = new Promise<{ at: number; session: any }>(resolve => {
    ua.on('connected', () => {
      const session = ua.call(`sip:${FAR}@${DOMAIN}`, CALL_OPTIONS);
      session.on('confirmed', () => resolve({ at: performance.now(), session }));
    });
  });
  ua.start();
  const tInvite = await withTimeout(invite, 10000, 'the bare INVITE');
  const { at: tStart, session } = await withTimeout(confirmed, 10000, 'confirmed');
  const ended = new Promise<void>(r => session.on('ended', () => r()));
  session.terminate();
  await withTimeout(ended, 10000, 'ended');
  ua.stop();
  return { toInvite: tInvite - t0, toStart: tStart - tInvite };
}

const median = (values: number[]) => {
  const s = [...values].sort((a, b) => a - b);
  const m = Math.floor(s.length / 2);
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
};

async function main() {
  webrtc.registerGlobals();
  const server = await startCallServer({ logLevel: 1 });
  const far = await createFarEnd({ server, number: FAR, domain: DOMAIN, behaviour: 'answer' });
  const engine: Sample[] = [];
  const bare: Sample[] = [];
  try {
    const token = () => server.token({ sub: EXT });
    for (let i = 0; i < WARMUP + ROUNDS; i++) {
      // alternate the order so that neither side always runs on a warmer process
      let e: Sample;
      let b: Sample;
      if (i % 2 === 0) {
        e = await engineCall(server.wss, token());
        b = await bareCall(server.wssUrl, token());
      } else {
        b = await bareCall(server.wssUrl, token());
        e = await engineCall(server.wss, token());
      }
      if (i >= WARMUP) {
        engine.push(e);
        bare.push(b);
      }
      await sleep(50);
    }
  } finally {
    await far.stop();
    await sleep(2100);
    await server.stop();
  }
  const row = (name: string, key: keyof Sample) => {
    const e = median(engine.map(s => s[key]));
    const b = median(bare.map(s => s[key]));
    console.log(`${name.padEnd(26)} engine ${e.toFixed(1).padStart(7)} ms   bare JsSIP ${b.toFixed(1).padStart(7)} ms   ratio ${(e / b).toFixed(2)}`);
  };
  console.log(`call engine vs bare JsSIP, median of ${ROUNDS} calls through Kamailio to an answering far end`);
  row('createConnect → INVITE', 'toInvite');
  row('INVITE → callStart', 'toStart');
}

if (!isLoopbackOnlyNetwork() && process.env.TORVANE_IN_NETNS !== '1') {
  const root = path.join(__dirname, '..');
  const run = spawnSync(path.join(root, 'scripts', 'in-netns.sh'), ['npx', 'tsx', __filename, ...process.argv.slice(2)], {
    cwd: root,
    stdio: 'inherit',
  });
  process.exit(run.status ?? 1);
} else {
  main().then(
    () => process.exit(0),
    e => {
      console.error(e);
      process.exit(1);
    },
  );
}
