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
 * Prints the ratio (ours / bare merge) of the time per push; lower is better. Target: at most 1.5.
 */
import { performance } from 'perf_hooks';
import { createContactLookup } from '../src/core/lookup/ContactLookup';
import { createFakeContactsReader } from '../src/platform/contacts/fake';
import { CurrentCallController } from '../src/records/live/CurrentCallController';
import { mergeSnapshot, type CallListEntry } from '../src/records/live/currentCallList';
import { currentCallFixture } from '../test/support/records/liveFixture';
import { alternate, ratioRow } from './support/stats';

const DOMAIN = 'd.test';
const MEMBERS = 2000;
const CONTACTS = 500;
const ROUNDS = 41;
const WARMUP = 10;
/** Pushes timed in one sample. */
const PUSHES = 10;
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
  i % 3 === 0
    ? '1390000' + String(i % MEMBERS).padStart(4, '0')
    : i % 3 === 1
    ? '1370000' + String(i % CONTACTS).padStart(4, '0')
    : '1500000' + String(i).padStart(4, '0');
const item = (i: number, status: string) => ({
  callId: 'call-' + i,
  callerNumber: '8001',
  calleeNumber: customer(i),
  status,
  startTime: now - i,
});
// the list: 150 calls shown ended (kept until their timers) and 50 live; the snapshot: 40 of the
// live ones go on, 10 are new
const listed = [
  ...Array.from({ length: 150 }, (_, i) => item(i, 'ended')),
  ...Array.from({ length: 50 }, (_, i) => item(150 + i, 'talking')),
];
const pushed = [
  ...Array.from({ length: 40 }, (_, i) => item(150 + i, 'talking')),
  ...Array.from({ length: 10 }, (_, i) => item(1000 + i, 'ringing')),
];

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

/**
 * One sample: the push reaches PUSHES tabs in turn (each made beforehand, outside the timing), each
 * push awaited until its labels are on that tab's state; the time per push. A sample of several
 * pushes keeps the clock's grain and a stray collection from deciding a sub-millisecond figure.
 */
async function ours(): Promise<number> {
  const tabs: CurrentCallController[] = [];
  for (let i = 0; i < PUSHES; i++) {
    tabs.push(await tab());
  }
  const t0 = performance.now();
  for (const c of tabs) {
    c.updateCallListFromWebSocket(pushed);
    await settle();
  }
  const t = (performance.now() - t0) / PUSHES;
  for (const c of tabs) {
    if (!c.getState().callList.some(e => e.contactName !== undefined)) {
      throw new Error('no label was applied');
    }
    c.close();
  }
  return t;
}

/** The same names by number, as a bare map. */
const bareNames = new Map<string, { name: string; type: string }>();
members.forEach(m => bareNames.set(m.dem_phone, { name: m.dem_name, type: 'company' }));
(reader.contacts as any[]).forEach(c =>
  bareNames.set(c.phoneNumbers[0].number, { name: c.displayName, type: 'contacts' }),
);

/** The bare merge of one push into one list: the snapshot merged, each row's name an awaited map read. */
async function bareMerge(list: CallListEntry[]): Promise<CallListEntry[]> {
  const merged = mergeSnapshot(list, new Set(), pushed);
  const found = await Promise.all(
    merged.list
      .filter(e => e.contactName === undefined)
      .map(async e => [e.callId, await Promise.resolve(bareNames.get(e.calleeNumber))] as const),
  );
  const labels = new Map(found.filter(([, m]) => m !== undefined) as [string, { name: string; type: string }][]);
  const labelled = merged.list.map(e => {
    const m = labels.get(e.callId);
    return m ? { ...e, contactName: m.name, contactType: m.type } : e;
  });
  if (labelled.length < 200 || labels.size === 0) {
    throw new Error('the bare merge lost entries or labels');
  }
  return labelled;
}

async function bare(): Promise<number> {
  const tabs: CurrentCallController[] = [];
  for (let i = 0; i < PUSHES; i++) {
    tabs.push(await tab());
  }
  const lists = tabs.map(c => c.getState().callList);
  const t0 = performance.now();
  for (const list of lists) {
    await bareMerge(list);
    await settle();
  }
  const t = (performance.now() - t0) / PUSHES;
  tabs.forEach(c => c.close());
  return t;
}

async function main() {
  // warm: the lookup's caches are filled, the code paths compiled
  await lookup.searchContact(customer(0), customer(0), customer(0));
  await lookup.searchContact(customer(1), customer(1), customer(1));
  // alternating the order, so neither side always runs on a warmer heap
  const { ours: a, bare: b } = await alternate(ROUNDS, WARMUP, ours, bare);
  console.log(
    ratioRow(
      `push of ${pushed.length} calls into a list of ${listed.length}, every unlabelled row looked up (ms per push, ${PUSHES} pushes a sample; target ≤ 1.5)`,
      a,
      b,
      'ms',
      3,
    ),
  );
}

main().catch(e => {
  console.error(e);
  process.exit(1);
});
