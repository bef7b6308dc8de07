import type { AssignmentReader } from '../../../src/core/session/identity';

/** The server assignment as a test's settings hold it, under the keys a sign-in writes. */
export function assignmentIn(settings: ReadonlyMap<string, string>): AssignmentReader {
  return {
    customerCode: () => settings.get('torvane_appCustomer'),
    customerServer: () => settings.get('torvane_appCusUrl'),
    recordBase: () => settings.get('torvane_appCusRec'),
  };
}
