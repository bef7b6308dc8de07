/**
 * Benchmark of the current-calls tab: one pushed snapshot of 50 calls merged into a list of 200
 * entries and every unlabelled row looked up again through the number lookup (warm, over a
 * directory of 2000 members and 500 phone contacts), through the tab's controller as a push
 * reaches it, until every label is on the screen's state; against the bare merge of the same
 * snapshot into the same list doing equal work: each row's number read from a bare `Map` of the
 * same names (awaited, as the lookup answers a promise) and the labels put on in one pass.
 *
 *   npx tsx bench/currentCalls.ts
 *
 * Prints the ratio (ours / bare merge); lower is better. Target: at most 1.5.
 */
import { performance } from 'perf_hooks';
import { createContactLookup } from '../src/core/lookup/ContactLookup';
import { createFakeContactsReader } from '../src/platform/contacts/fake';
import { CurrentCallController } from '../src/records/CurrentCallController';
import { mergeSnapshot } from '../src/records/currentCallList';
import { currentCallFixture } from '../src/records/liveFixture';

const DOMAIN = 'd.test';
const MEMBERS = 2000;
const CONTACTS = 500;
const ROUNDS = 41;
const now = Math.floor(Date.now() / 1000);

const members = Array.from({ length: MEMBERS }, (_, i) => ({
  uuid: 'm' + i,
  type: 1,
  dem_name: '成员' + i,
  dem_number: String(100000 + i),
  dem_ani: '',
  dem_phone: '1390000' + String(i).padStart(4, '0'),
}));
const reader = createFakeContactsReader();
reader.contacts = Array.from({ length: CONTACTS }, (_, i) => ({
  recordID: 'c' + i,
  displayName: '联系人' + i,
  phoneNumbers: [{ label: 'mobile', number: '1370000' + String(i).padStart(4, '0') }],
})) as any;
const lookup = createContactLookup({
  currentDomain: () => DOMAIN,
  readMembers: async () => members,
  contacts: reader,
  now: () => Date.now(),
});

/** A customer number: a third of the calls are members, a third phone contacts, a third unknown. */
const customer = (i: number) =>
  i % 3 === 0 ? '1390000' + String(i % MEMBERS).padStart(4, '0') : i % 3 === 1 ? '1370000' + String(i % CONTACTS).padStart(4, '0') : '1500000' + String(i).padStart(4, '0');
const item = (i: number, status: string) => ({
  callId: 'call-' + i,
  callerNumber: '8001',
  calleeNumber: customer(i),
  status,
  startTime: now - i,
});
// the list: 150 calls shown ended (kept until their timers) and 50 live; the snapshot: 40 of the
// live ones go on, 10 are new
const listed = [...Array.from({ length: 150 }, (_, i) => item(i, 'ended')), ...Array.from({ length: 50 }, (_, i) => item(150 + i, 'talking'))];
const pushed = [...Array.from({ length: 40 }, (_, i) => item(150 + i, 'talking')), ...Array.from({ length: 10 }, (_, i) => item(1000 + i, 'ringing'))];

const settle = () => new Promise<void>(resolve => setImmediate(resolve));

/** A tab holding the 200 entries, unlabelled (the numbers were looked up before the directory came). */
async function tab() {
  const f = currentCallFixture({ user: { domain: DOMAIN } });
  let seeding = true;
  const c = new CurrentCallController({
    ...f.deps,
    searchContact: (a, b, n) => (seeding ? Promise.resolve(null) : lookup.searchContact(a, b, n)),
  });
  c.updateCallListFromWebSocket(listed);
  await settle();
  c.clearAllTimers();
  seeding = false;
  return c;
}

async function ours(): Promise<number> {
  const c = await tab();
  const t0 = performance.now();
  c.updateCallListFromWebSocket(pushed);
  await settle();
  const t = performance.now() - t0;
  if (!c.getState().callList.some(e => e.contactName !== undefined)) {
    throw new Error('no label was applied');
  }
  c.close();
  return t;
}

/** The same names by number, as a bare map. */
const bareNames = new Map<string, { name: string; type: string }>();
members.forEach(m => bareNames.set(m.dem_phone, { name: m.dem_name, type: 'company' }));
(reader.contacts as any[]).forEach(c => bareNames.set(c.phoneNumbers[0].number, { name: c.displayName, type: 'contacts' }));

async function bare(): Promise<number> {
  const c = await tab();
  const list = c.getState().callList;
  const t0 = performance.now();
  const merged = mergeSnapshot(list, new Set(), pushed);
  const found = await Promise.all(
    merged.list.filter(e => e.contactName === undefined).map(async e => [e.callId, await Promise.resolve(bareNames.get(e.calleeNumber))] as const),
  );
  const labels = new Map(found.filter(([, m]) => m !== undefined) as [string, { name: string; type: string }][]);
  const labelled = merged.list.map(e => {
    const m = labels.get(e.callId);
    return m ? { ...e, contactName: m.name, contactType: m.type } : e;
  });
  await settle();
  const t = performance.now() - t0;
  if (labelled.length < 200 || labels.size === 0) {
    throw new Error('the bare merge lost entries or labels');
  }
  c.close();
  return t;
}

const median = (v: number[]) => [...v].sort((a, b) => a - b)[Math.floor(v.length / 2)];
const spread = (v: number[]) => {
  const s = [...v].sort((a, b) => a - b);
  return `${s[Math.floor(s.length * 0.1)].toFixed(3)}–${s[Math.floor(s.length * 0.9)].toFixed(3)} ms`;
};

async function main() {
  // warm: the lookup's caches are filled, the code paths compiled
  await lookup.searchContact(customer(0), customer(0), customer(0));
  await lookup.searchContact(customer(1), customer(1), customer(1));
  for (let i = 0; i < 20; i++) {
    await ours();
    await bare();
  }
  const a: number[] = [];
  const b: number[] = [];
  for (let i = 0; i < ROUNDS; i++) {
    // alternate the order, so neither side always runs on a warmer heap
    if (i % 2 === 0) {
      a.push(await ours());
      b.push(await bare());
    } else {
      b.push(await bare());
      a.push(await ours());
    }
  }
  console.log(`push of ${pushed.length} calls into a list of ${listed.length}, every unlabelled row looked up (median of ${ROUNDS})`);
  console.log(`through the tab: ${median(a).toFixed(3)} ms (${spread(a)}); bare merge and map reads: ${median(b).toFixed(3)} ms (${spread(b)})`);
  console.log(`ratio ${(median(a) / median(b)).toFixed(2)} (target ≤ 1.5)`);
}

main().catch(e => {
  console.error(e);
  process.exit(1);
});
