/**
 * Call setup as the user waits for it, on the app's real road, against bare JsSIP doing the same
 * call in the same run:
 *
 * - tap → INVITE: from the call screen's controller being made (the tap on a number) until its
 *   INVITE leaves the socket: the number lookup, the Bluetooth check, the RSA envelope, the
 *   "/vantor/dial" request to the sandbox application server, the engine, the SIP socket, the
 *   media and the offer. Bare: a JsSIP UA that already holds a token, from its creation to its
 *   INVITE, to the same Kamailio and far end. With the lookup cache warm, and run out (cold).
 * - answer → INVITE: a call pushed by the sandbox, from the tap on the answer button of the ringing
 *   call screen until its INVITE to the channel leaves. Bare: a JsSIP UA with the pushed token.
 *
 * The sandbox runs in a process of its own (its RSA decryption and far ends are not counted
 * here). WebRTC in Node runs only on a loopback-only network: outside one, the script starts
 * itself again inside scripts/in-netns.sh.
 *
 *   npx tsx bench/callSetup.ts [rounds]
 *
 * Prints, per row, the median and quartiles of both sides and their ratio (lower is better; 1 is
 * as fast as bare JsSIP).
 */
import './support/nodePlatform';
import { spawnSync } from 'child_process';
import fs from 'fs';
import os from 'os';
import path from 'path';
import { performance } from 'perf_hooks';
import * as JsSIP from 'jssip';
import { createFixture } from '../test/support/calls/callingFixture';
import { callEngine } from '../src/calls/calling/engineAdapter';
import type { CallingController } from '../src/calls/calling/CallingController';
import { wss } from '../src/core/config';
import { createDatabase } from '../src/core/db/database';
import type { DepRow } from '../src/core/db/schema';
import { HttpPost } from '../src/core/HttpUtil';
import { CACHE_TTL, REFRESH_AHEAD, STALE_READ_DELAY, createContactLookup } from '../src/core/lookup/ContactLookup';
import { requestEnvelope } from '../src/core/serverAddress';
import { createFakeContactsReader } from '../src/platform/contacts/fake';
import { NodeSipSocket, sipSocketTrace, trustCertificate } from '../src/platform/sip/index.node';
import { createNodeSqlite } from '../src/platform/sqlite/index.node';
import { isLoopbackOnlyNetwork } from '../src/platform/webrtc/index.node';
import { peerCertificate, startSandboxProcess } from './support/sandboxProcess';
import { alternate, ratioRow } from './support/stats';

const ROUNDS = Number(process.argv[2] ?? 15);
const WARMUP = 3;
const PHONE = '13800000001';
const CODE = process.env.SANDBOX_TEST_CODE || '123456';
const MAC = 'bench-call-setup';
const DIALLED = '2001';
const CALLER = '13912345678';
const MEMBERS = 10000;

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
      contacts,
      now: () => Date.now(),
    };
    // the app's lookup: its timers refresh the lists and mark them expired
    const warmLookup = createContactLookup({
      ...lookupDeps,
      timers: { setTimeout: (fn, ms) => setTimeout(fn, ms), clearTimeout: h => clearTimeout(h as NodeJS.Timeout) },
    });
    // the same lookup on timers of a clock that the bench moves: an idle phone's five minutes
    const idle = virtualTimers();
    const idleLookup = createContactLookup({
      ...lookupDeps,
      now: () => Date.now() + idle.now,
      timers: idle,
    });
    let lookup = warmLookup;
    await warmLookup.refreshCompanyContacts();
    await idleLookup.refreshCompanyContacts();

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

    const screen = (params: { number: string; direction: number; callId?: string; wss?: string; jwt?: string }) => {
      const f = createFixture({
        httpPost: HttpPost,
        baseAddress: () => base,
        envelope: requestEnvelope,
        engine: callEngine,
        searchContact: (a, b, c) => lookup.searchContact(a, b, c),
        config: { pathDail: wss.pathDail, pathRefuse: wss.pathRefuse, model: wss.model },
        user: () => user,
      });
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

    /** The app's road from the tap: the call screen opens and dials. */
    const appOutgoing = async () => {
      const make = screen({ number: DIALLED, direction: 0 });
      const invite = nextInvite();
      const t0 = performance.now();
      const c = make();
      void c.initCallFlow();
      const at = await within(invite, 10000, 'the app INVITE');
      if (c.getState().contactName !== '张三') {
        throw new Error('the call screen did not show the looked-up name');
      }
      await untilStarted(c);
      c.close();
      return at - t0;
    };

    const bareCall = async (socket: string, jwt: string, target: string) => {
      const invite = nextInvite();
      const t0 = performance.now();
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
          session.on('confirmed', () => resolve(session));
        });
      });
      ua.start();
      const at = await within(invite, 10000, 'the bare INVITE');
      const session = await within(confirmed, 10000, 'the bare call to start');
      const ended = new Promise<void>(r => session.on('ended', () => r()));
      session.terminate();
      await within(ended, 5000, 'the bare call to end');
      ua.stop();
      return at - t0;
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
      await c.initCallFlow();
      const invite = nextInvite();
      const t0 = performance.now();
      void c.incoming.onAnswer();
      const at = await within(invite, 10000, 'the answer INVITE');
      await untilStarted(c);
      c.close();
      return at - t0;
    };
    const bareAnswer = async () => {
      const call = await pushed();
      return bareCall(call.socket, call.jwt, call.channel);
    };

    const pause = () => sleep(150);
    const warm = await alternate(
      ROUNDS,
      WARMUP,
      appOutgoing,
      () => bareCall(String(dial.proxy), String(dial.jwt), DIALLED),
      pause,
    );
    lookup = idleLookup;
    const cold = await alternate(
      ROUNDS,
      WARMUP,
      async () => {
        // the phone lies idle: the list used by the last call is read again ahead of its expiry,
        // then nothing looks a number up until the new list has run out too
        await idle.advance(CACHE_TTL - REFRESH_AHEAD);
        await idle.advance(CACHE_TTL);
        const reads = lookupReads;
        const ms = await appOutgoing();
        // the run-out list answered; it is read again a moment later, after the INVITE
        await idle.advance(STALE_READ_DELAY);
        if (lookupReads !== reads + 1) {
          throw new Error('the run-out list was not read again');
        }
        return ms;
      },
      () => bareCall(String(dial.proxy), String(dial.jwt), DIALLED),
      pause,
    );
    const answer = await alternate(ROUNDS, WARMUP, appAnswer, bareAnswer, pause);

    console.log(
      `call setup through the call screen vs bare JsSIP, ${ROUNDS} rounds after ${WARMUP} warm-up, alternating`,
    );
    console.log(`(sandbox in its own process, Kamailio, an answering far end; directory of ${MEMBERS} members)`);
    console.log(ratioRow('tap → INVITE, lookup cache warm', warm.ours, warm.bare, 'ms', 1));
    console.log(ratioRow('tap → INVITE, lookup cache run out', cold.ours, cold.bare, 'ms', 1));
    console.log(ratioRow('answer → INVITE (pushed call)', answer.ours, answer.bare, 'ms', 1));
    await db.close();
  } finally {
    await sleep(300);
    await sandbox.stop();
  }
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
