/**
 * The number lookup on the road from the tap to the dial request: once the directory was read, no
 * lookup waits for the directory table again, also after the five-minute cache has run out.
 */
import { CACHE_TTL, STALE_READ_DELAY, createContactLookup } from '../../core/lookup/ContactLookup';
import type { DepMemberRow } from '../../core/db/schema';
import { createFakeContactsReader } from '../../platform/contacts/fake';
import { createFixture } from '../../../test/support/calls/callingFixture';

const MEMBER: DepMemberRow = {
  uuid: 'u1',
  type: 1,
  dem_name: '张三',
  dem_number: '1001',
  dem_ani: '',
  dem_phone: '13800000001',
};

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

function slowDirectory() {
  const reads = { count: 0, hang: false };
  const lookup = createContactLookup({
    currentDomain: () => 'tenant.example',
    readMembers: () => {
      reads.count++;
      // a table read that never comes back: anything that waits for it never dials
      return reads.hang ? new Promise<DepMemberRow[]>(() => undefined) : Promise.resolve([MEMBER]);
    },
    contacts: createFakeContactsReader(),
    now: () => Date.now(),
    timers: { setTimeout: (fn, ms) => setTimeout(fn, ms), clearTimeout: h => clearTimeout(h as any) },
  });
  return { lookup, reads };
}

test.each([
  ['warm', 1000, 1],
  ['run out (an idle phone, no refresh ahead of expiry)', CACHE_TTL + 60000, 2],
])('with the cache %s the dial request leaves at once and carries the name', async (_, idle, readsAfter) => {
  const { lookup, reads } = slowDirectory();
  await lookup.getCompanyContacts();
  reads.hang = true;
  await jest.advanceTimersByTimeAsync(idle);
  const f = createFixture({ searchContact: (a, b, c) => lookup.searchContact(a, b, c) });
  const c = f.make({ number: '1001', direction: 0 });
  await c.initCallFlow();
  expect(f.posts).toHaveLength(1);
  expect(JSON.parse(f.posts[0].body.param).userName).toBe('张三');
  expect(c.getState().contactName).toBe('张三');
  // the run-out list is read again, after the dial request
  expect(reads.count).toBe(1);
  await jest.advanceTimersByTimeAsync(STALE_READ_DELAY);
  expect(reads.count).toBe(readsAfter);
});

test('a refresh ahead of expiry that hangs does not hold the next call', async () => {
  const { lookup, reads } = slowDirectory();
  await lookup.searchContact('1001', '1001', '1001');
  reads.hang = true;
  await jest.advanceTimersByTimeAsync(CACHE_TTL + 1);
  expect(reads.count).toBe(2);
  const f = createFixture({ searchContact: (a, b, c) => lookup.searchContact(a, b, c) });
  const c = f.make({ number: '13800000001', direction: 0 });
  await c.initCallFlow();
  expect(JSON.parse(f.posts[0].body.param).userName).toBe('张三');
});
