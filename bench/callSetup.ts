/**
 * Call setup as the user waits for it, on the app's real road, against a bare JsSIP client doing
 * the same call in the same run by the same offer rule (the engine's `createOfferRule`: with no
 * ICE server, 20 ms after the first UDP host candidate of each interface):
 *
 * - tap → INVITE: from the call screen's controller being made (the tap on a number) until its
 *   INVITE leaves the socket: the number lookup, the Bluetooth check, the RSA envelope, the
 *   "/vantor/dial" request to the sandbox application server, the engine, the SIP socket, the
 *   media and the offer. Bare: a JsSIP UA that already holds a token, from its creation to its
 *   INVITE, to the same Kamailio and far end. With the lookup warm (its lists filled), and with
 *   its cache emptied (as after launch, a sign-in, a sign-out or a refresh: nothing in memory).
 * - answer → INVITE: a call pushed by the sandbox, from the tap on the answer button of the ringing
 *   call screen until its INVITE to the channel leaves. Bare: a JsSIP UA with the pushed token.
 *
 * Each row prints, for both sides, where the time goes (the median moment of each step after the
 * tap), then the median and quartiles of the whole and the ratio of the medians (lower is better;
 * 1 is as fast as bare JsSIP), over interleaved pairs.
 *
 * The sandbox runs in a process of its own (its RSA decryption and far ends are not counted
 * here). WebRTC in Node runs only on a loopback-only network: outside one, the script starts
 * itself again inside scripts/in-netns.sh.
 *
 *   npx tsx bench/callSetup.ts [rounds]
 */
// first: the app's modules below must find the Node bindings
import './support/nodePlatform';
import { makeApplicationServer } from '../src/core/api';
import { spawnSync } from 'child_process';
import fs from 'fs';
import os from 'os';
import path from 'path';
import { performance } from 'perf_hooks';
import * as JsSIP from 'jssip';
import { callAudioRouting } from '../src/calls/audio';
import { createFixture } from '../test/support/calls/callingFixture';
import { callEngine } from '../src/calls/calling/engineAdapter';
import type { CallingController } from '../src/calls/calling/CallingController';
import type { CallingDeps, PreparedMedia } from '../src/calls/calling/types';
import { prepareCall } from '../src/calls/engine';
import { createOfferRule } from '../src/calls/engine/iceReady';
import { wss } from '../src/core/config';
import { createDatabase } from '../src/core/db/database';
import type { DepRow } from '../src/core/db/schema';
import { HttpPost } from '../src/core/HttpUtil';
import { STALE_READ_DELAY, createContactLookup } from '../src/core/lookup/ContactLookup';
import { requestEnvelope } from '../src/core/serverAddress';
import { createFakeContactsReader } from '../src/platform/contacts/fake';
import { NodeSipSocket, sipSocketTrace, trustCertificate } from '../src/platform/sip/index.node';
import { createNodeSqlite } from '../src/platform/sqlite/index.node';
import { plainTimers } from '../src/platform/timer/plain';
import { isLoopbackOnlyNetwork } from '../src/platform/webrtc/index.node';
import { peerCertificate, startSandboxProcess } from './support/sandboxProcess';
import { alternate, median, ratioRow } from './support/stats';

const ROUNDS = Number(process.argv[2] ?? 25);
const WARMUP = 3;
const PHONE = '13800000001';
const CODE = process.env.SANDBOX_TEST_CODE || '123456';
const MAC = 'bench-call-setup';
const DIALLED = '2001';
const CALLER = '13912345678';
const MEMBERS = 10000;
/** How long a pushed call rings before the answer (a person's reaction is longer). */
const RINGING_MS = 300;

const CALL_OPTIONS = {
  mediaConstraints: { audio: true, video: false },
  rtcOfferConstraints: { offerToReceiveAudio: true, offerToReceiveVideo: false },
  sessionTimersExpires: 180,
  pcConfig: { rtcpMuxPolicy: 'negotiate', iceServers: [] },
};

const sleep = (ms: number) => new Promise<void>(r => setTimeout(r, ms));
const now = () => Math.floor(Date.now() / 1000);

function within<T>(p: Promise<T>, ms: number, what: string): Promise<T> {
  return Promise.race([p, sleep(ms).then(() => Promise.reject(new Error('timed out: ' + what)))]);
}

/** Timers on a clock of their own, moved by `advance` (which lets the reads they start finish). */
function virtualTimers() {
  let serial = 0;
  const pending = new Map<number, { at: number; fn: () => void }>();
  const timers = {
    now: 0,
    setTimeout(fn: () => void, ms: number): unknown {
      pending.set(++serial, { at: timers.now + ms, fn });
      return serial;
    },
    clearTimeout(handle: unknown) {
      pending.delete(handle as number);
    },
    async advance(ms: number) {
      const until = timers.now + ms;
      for (;;) {
        const next = [...pending.entries()].filter(([, t]) => t.at <= until).sort((a, b) => a[1].at - b[1].at)[0];
        if (!next) {
          break;
        }
        pending.delete(next[0]);
        timers.now = next[1].at;
        next[1].fn();
        await sleep(30);
      }
      timers.now = until;
    },
  };
  return timers;
}

/** Resolves with the moment the next INVITE leaves a SIP socket of this process. */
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

async function post(base: string, p: string, fields: Record<string, unknown>): Promise<any> {
  const reply = await HttpPost(base + p, requestEnvelope(fields), 5000);
  if (reply?.code !== 200) {
    throw new Error(`${p}: ${JSON.stringify(reply)}`);
  }
  return reply.data;
}

async function postPlain(base: string, p: string, body: unknown): Promise<any> {
  const res = await fetch(base + p, { method: 'POST', body: JSON.stringify(body) });
  const reply = (await res.json()) as { code?: number; data?: any };
  if (reply?.code !== 200) {
    throw new Error(`${p}: ${JSON.stringify(reply)}`);
  }
  return reply.data;
}

/** A company directory of 10,000 members, the dialled number among them, stored by a rebuild. */
async function directory(domain: string) {
  const db = createDatabase(
    createNodeSqlite({ directory: fs.mkdtempSync(path.join(os.tmpdir(), 'torvane-bench-call-')) }),
  );
  const rebuild = db.beginDirectoryRebuild();
  const rows: DepRow[] = [];
  for (let i = 0; i < MEMBERS; i++) {
    rows.push({
      uuid: 'm' + i,
      domain,
      type: 1,
      pid: '0',
      did: '0',
      dep_name: '',
      level: 0,
      dem_name: i === MEMBERS / 2 ? '张三' : '成员' + String(i).padStart(5, '0'),
      dem_number: i === MEMBERS / 2 ? DIALLED : String(100000 + i),
      dem_ani: '',
      dem_phone: '139' + String(i).padStart(8, '0'),
      create_time: '2024-05-01 10:00:00',
    });
  }
  for (let i = 0; i < rows.length; i += 20) {
    await rebuild.saveDepDb(rows.slice(i, i + 20));
  }
  await rebuild.commit();
  return db;
}

async function main() {
  const sandbox = await startSandboxProcess();
  try {
    const base = sandbox.url;
    await post(base, '/vantor/verify', { phone_number: PHONE, time: now() });
    const identity = await post(base, '/vantor/register', {
      phone_number: PHONE,
      code: CODE,
      mac: MAC,
      check: 0,
      brand: 'Bench',
      model: 'Node',
      time: now(),
    });
    const user = {
      domain: String(identity.domain),
      extension: String(identity.user_number),
      mac: MAC,
      aiCallEnable: false,
    };

    const db = await directory(user.domain);
    let lookupReads = 0;
    const contacts = createFakeContactsReader();
    contacts.contacts = Array.from({ length: 1000 }, (_, i) => ({
      displayName: '联系人' + i,
      phoneNumbers: [{ label: 'mobile', number: '137' + String(i).padStart(8, '0') }],
    }));
    const lookupDeps = {
      currentDomain: () => user.domain,
      readMembers: (d: string) => {
        lookupReads++;
        return db.getDepMemForContactSearch(d, 1, 'dem_name', 'ASC');
      },
      readMemberByNumber: (d: string, n: string) => db.getDepMemberByNumber(d, n),
      contacts,
      now: () => Date.now(),
    };
    // the app's lookup with its lists filled
    const warmLookup = createContactLookup({
      ...lookupDeps,
      timers: { setTimeout: (fn, ms) => setTimeout(fn, ms), clearTimeout: h => clearTimeout(h as NodeJS.Timeout) },
    });
    // the same lookup emptied before each call, on timers that the bench moves after the INVITE: the
    // lists it fills afterwards are read then, outside what is measured
    const later = virtualTimers();
    const emptiedLookup = createContactLookup({ ...lookupDeps, timers: later });
    let lookup = warmLookup;
    await warmLookup.refreshCompanyContacts();
    await warmLookup.getPhoneContacts();

    // a token for the bare client, fetched before its clock starts; the sandbox's certificate trusted
    const dial = await post(base, wss.pathDail, {
      destination: DIALLED,
      domain: user.domain,
      userName: '',
      userNumber: user.extension,
      mac: MAC,
      model: 'test',
      time: now(),
    });
    trustCertificate(await peerCertificate(String(dial.proxy)));

    /** The moments of one call's steps after its tap. */
    let timeline = new Timeline(0);
    sipSocketTrace.onOpen = (_, at) => timeline.mark('socket open', at);

    const screen = (params: { number: string; direction: number; callId?: string; wss?: string; jwt?: string }) => {
      const deps: Partial<CallingDeps> = {
        server: makeApplicationServer({
          post: async (address, body, timeout) => {
            timeline.mark('dial sent');
            const reply = await HttpPost(address, body, timeout);
            timeline.mark('dial answered');
            return reply;
          },
          envelope: requestEnvelope,
        }),
        baseAddress: () => base,
        engine: (...args) => {
          const engine = callEngine(...args);
          timeline.mark('engine');
          return engine;
        },
        prepareMedia: microphone => {
          const prepared = prepareCall(microphone);
          if (prepared) {
            const ready = prepared.media.ready;
            prepared.media.ready = () => {
              timeline.mark('offer');
              ready();
            };
          }
          return prepared as PreparedMedia | undefined;
        },
        searchContact: async (a, b, c) => {
          const match = await lookup.searchContact(a, b, c);
          timeline.mark('lookup');
          return match;
        },
        audioRouting: host => {
          const routing = callAudioRouting(host);
          const check = routing.checkBluetoothPermission.bind(routing);
          routing.checkBluetoothPermission = async () => {
            const granted = await check();
            timeline.mark('Bluetooth check');
            return granted;
          };
          return routing;
        },
        config: { model: wss.model },
        user: () => user,
      };
      const f = createFixture(deps);
      return () => f.make(params);
    };
    const untilStarted = (c: CallingController) =>
      within(
        new Promise<void>(resolve => {
          if (c.getState().callStatus === 'start') {
            resolve();
          }
          const off = c.subscribe(() => {
            if (c.getState().callStatus === 'start') {
              off();
              resolve();
            }
          });
        }),
        10000,
        'the call to start',
      );

    const timelines = { app: [] as Timeline[], bare: [] as Timeline[] };
    const keep = (side: 'app' | 'bare', t: Timeline, inviteAt: number) => {
      t.mark('INVITE', inviteAt);
      timelines[side].push(t);
      return inviteAt - t.start;
    };

    /** The app's road from the tap: the call screen opens and dials. */
    const appOutgoing = async () => {
      const make = screen({ number: DIALLED, direction: 0 });
      const invite = nextInvite();
      const t = new Timeline(performance.now());
      timeline = t;
      const c = make();
      void c.initCallFlow();
      const at = await within(invite, 10000, 'the app INVITE');
      const ms = keep('app', t, at);
      if (c.getState().contactName !== '张三') {
        throw new Error('the call screen did not show the looked-up name');
      }
      await untilStarted(c);
      c.close();
      return ms;
    };

    const bareCall = async (socket: string, jwt: string, target: string) => {
      const invite = nextInvite();
      const t = new Timeline(performance.now());
      timeline = t;
      const ua: any = new JsSIP.UA({
        sockets: [new NodeSipSocket('wss://' + socket) as any],
        uri: `sip:${user.extension}@${user.domain}`,
        password: '',
        register: false,
        authorization_jwt: `Bearer ${jwt}`,
        no_answer_timeout: 50,
      } as any);
      const confirmed = new Promise<any>(resolve => {
        ua.on('connected', () => {
          const session = ua.call(`sip:${target}@${user.domain}`, CALL_OPTIONS);
          // the app's offer rule, on the session's own gathering
          let release: (() => void) | undefined;
          const rule = createOfferRule(CALL_OPTIONS.pcConfig.iceServers, plainTimers, () => {
            t.mark('offer');
            release?.();
          });
          session.on('icecandidate', (e: any) => {
            release = e.ready;
            rule.candidate(String(e.candidate?.candidate ?? ''));
          });
          session.on('confirmed', () => resolve(session));
        });
      });
      ua.start();
      const at = await within(invite, 10000, 'the bare INVITE');
      const ms = keep('bare', t, at);
      const session = await within(confirmed, 10000, 'the bare call to start');
      const ended = new Promise<void>(r => session.on('ended', () => r()));
      session.terminate();
      await within(ended, 5000, 'the bare call to end');
      ua.stop();
      return ms;
    };

    /** A call pushed to the signed-in device, as the app fetches it ("/vantor/callData"). */
    const pushed = async () => {
      await postPlain(base, '/sandbox/incoming-call', { caller: CALLER, callee: user.extension, delivery: 'none' });
      const data = await post(base, '/vantor/callData', { phone_number: PHONE, mac: MAC, time: now() });
      return { channel: String(data.channel_uuid), socket: String(data.websocket), jwt: String(data.jwt) };
    };

    const appAnswer = async () => {
      const call = await pushed();
      const make = screen({ number: CALLER, direction: 1, callId: call.channel, wss: call.socket, jwt: call.jwt });
      const c = make();
      const ringing = new Timeline(performance.now());
      timeline = ringing;
      await c.initCallFlow();
      // a person takes a moment to answer
      await sleep(RINGING_MS);
      const invite = nextInvite();
      const t = new Timeline(performance.now());
      t.inherit(ringing);
      timeline = t;
      void c.incoming.onAnswer();
      const at = await within(invite, 10000, 'the answer INVITE');
      const ms = keep('app', t, at);
      await untilStarted(c);
      c.close();
      return ms;
    };
    const bareAnswer = async () => {
      const call = await pushed();
      await sleep(RINGING_MS);
      return bareCall(call.socket, call.jwt, call.channel);
    };

    const pause = () => sleep(150);
    const rows: { name: string; ours: number[]; bare: number[]; steps: string }[] = [];
    const run = async (name: string, ours: () => Promise<number>, bare: () => Promise<number>) => {
      timelines.app = [];
      timelines.bare = [];
      const r = await alternate(ROUNDS, WARMUP, ours, bare, pause);
      const kept = (list: Timeline[]) => list.slice(WARMUP);
      rows.push({ name, ...r, steps: steps(kept(timelines.app), kept(timelines.bare)) });
    };

    const bareOutgoing = () => bareCall(String(dial.proxy), String(dial.jwt), DIALLED);
    await run('tap → INVITE, lookup warm', appOutgoing, bareOutgoing);
    lookup = emptiedLookup;
    await run(
      'tap → INVITE, lookup cache emptied',
      async () => {
        emptiedLookup.clearContactCache();
        const reads = lookupReads;
        const ms = await appOutgoing();
        // the lists are filled after the call was placed
        await later.advance(STALE_READ_DELAY);
        if (lookupReads !== reads + 1) {
          throw new Error('the emptied lookup did not fill its list afterwards');
        }
        return ms;
      },
      bareOutgoing,
    );
    lookup = warmLookup;
    await run('answer → INVITE (pushed call)', appAnswer, bareAnswer);

    console.log(
      `call setup through the call screen vs bare JsSIP by the same offer rule, ${ROUNDS} interleaved pairs after ${WARMUP} warm-up`,
    );
    console.log(`(sandbox in its own process, Kamailio, an answering far end; directory of ${MEMBERS} members)`);
    for (const row of rows) {
      console.log(ratioRow(row.name, row.ours, row.bare, 'ms', 1));
      console.log(row.steps);
    }
    await db.close();
  } finally {
    sipSocketTrace.onOpen = null;
    await sleep(300);
    await sandbox.stop();
  }
}

/** The moments (ms after `start`) at which one call's steps happened; the first of each counts. */
class Timeline {
  readonly at = new Map<string, number>();
  constructor(readonly start: number) {}
  mark(step: string, when = performance.now()): void {
    if (!this.at.has(step)) {
      this.at.set(step, when - this.start);
    }
  }
  /** Steps done before this timeline's start (while a call rang), at their moments before it. */
  inherit(earlier: Timeline): void {
    earlier.at.forEach((ms, step) => this.at.set(step, earlier.start + ms - this.start));
  }
}

const STEP_ORDER = [
  'lookup',
  'Bluetooth check',
  'dial sent',
  'dial answered',
  'engine',
  'socket open',
  'offer',
  'INVITE',
];

/** Where the time goes: the median moment of each step after the tap, for both sides. */
function steps(app: Timeline[], bare: Timeline[]): string {
  const line = (who: string, list: Timeline[]) =>
    `    ${who.padEnd(5)}` +
    STEP_ORDER.filter(step => list.some(t => t.at.has(step)))
      .map(step => {
        const ms = median(list.filter(t => t.at.has(step)).map(t => t.at.get(step)!));
        return `${step} ${ms < 0 ? 'before the tap' : ms.toFixed(1)}`;
      })
      .join(' · ');
  return `  where the time goes (median ms after the tap):\n${line('app', app)}\n${line('bare', bare)}`;
}

if (!isLoopbackOnlyNetwork() && process.env.TORVANE_IN_NETNS !== '1') {
  const root = path.join(__dirname, '..');
  const run = spawnSync(
    path.join(root, 'scripts', 'in-netns.sh'),
    ['npx', 'tsx', __filename, ...process.argv.slice(2)],
    {
      cwd: root,
      stdio: 'inherit',
    },
  );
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
