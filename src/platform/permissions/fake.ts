import type { AppPermission, PermissionStatus, Permissions } from './types';

/** Permissions a test controls: what is known, each status, what a request turns it into. */
export interface FakePermissions extends Permissions {
  known: Set<AppPermission>;
  status: Partial<Record<AppPermission, PermissionStatus>>;
  /** The status a request answers (and keeps); "granted" when not set. */
  answer: Partial<Record<AppPermission, PermissionStatus>>;
  /** Every request, in order, as lists of the permissions asked together. */
  requests: AppPermission[][];
  /** When set, requests reject with it. */
  failure: Error | undefined;
  reset(): void;
}

export function createFakePermissions(): FakePermissions {
  const fake: FakePermissions = {
    known: new Set<AppPermission>(['postNotifications']),
    status: {},
    answer: {},
    requests: [],
    failure: undefined,
    isKnown: p => fake.known.has(p),
    check: async p => (fake.known.has(p) ? fake.status[p] ?? 'denied' : 'unavailable'),
    request: async p => (await fake.requestMultiple([p]))[p] ?? 'unavailable',
    requestMultiple: async list => {
      fake.requests.push([...list]);
      if (fake.failure) {
        throw fake.failure;
      }
      const answers: Partial<Record<AppPermission, PermissionStatus>> = {};
      for (const p of list) {
        if (!fake.known.has(p)) {
          answers[p] = 'unavailable';
          continue;
        }
        const current = fake.status[p];
        answers[p] = current === 'blocked' || current === 'granted' ? current : fake.answer[p] ?? 'granted';
        fake.status[p] = answers[p];
      }
      return answers;
    },
    reset: () => {
      fake.known = new Set<AppPermission>(['postNotifications']);
      fake.status = {};
      fake.answer = {};
      fake.requests = [];
      fake.failure = undefined;
    },
  };
  return fake;
}
