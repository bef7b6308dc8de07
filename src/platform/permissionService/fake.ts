import type { PermissionOperation, PermissionServiceModule, PermissionServiceSource } from './types';

/** A `PermissionService` a test controls: it records each call and answers what it is told. */
export interface FakePermissionService extends PermissionServiceSource {
  /** true: the platform has no module. */
  missing: boolean;
  /** The operations called, in order. */
  calls: PermissionOperation[];
  /** What each operation answers; an Error makes it fail with it. */
  answers: Partial<Record<PermissionOperation, unknown>>;
  reset(): void;
}

export function createFakePermissionService(): FakePermissionService {
  const answer = (op: PermissionOperation) => async () => {
    fake.calls.push(op);
    const value = fake.answers[op];
    if (value instanceof Error) {
      throw value;
    }
    return value;
  };
  const module: PermissionServiceModule = {
    openNotificationSet: answer('openNotificationSet'),
    openNotificationReadSet: answer('openNotificationReadSet'),
    openAutoRunSet: answer('openAutoRunSet'),
    checkBatteryWhiteList: answer('checkBatteryWhiteList'),
  };
  const fake: FakePermissionService = {
    missing: false,
    calls: [],
    answers: {},
    module: () => (fake.missing ? undefined : module),
    reset: () => {
      fake.missing = false;
      fake.calls = [];
      fake.answers = {};
    },
  };
  return fake;
}
