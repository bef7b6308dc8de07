/*
 * Keeps an in-memory list of phone numbers per tenant and registers two routes on the app, one
 * that reads pages of it and one that adds, changes or deletes entries. Both routes work on the
 * list of the single tenant chosen at installation. Deletion is a flag: flagged entries stay
 * stored, are hidden from queries and from later changes, and are still handed out by `entriesOf`.
 * The returned object lets the sandbox read, reseed, save and restore the same list.
 */
import type { AppServer, Reply, SeenRequest } from '../server/appServer';
import { fail, isObject, ok } from '../server/appServer';
import { isTenantExtension } from '../server/deviceCheck';
import { accounts as sharedAccounts, SANDBOX_DOMAIN, type AccountBook } from '../signin/accounts';
import { seedGradeLists, type GradeRecord } from '../fixtures/gradeLists';
import { listUnder, readShapedList, type KeptPart, type Shape } from '../server/stateFile';

/**
 * The fields a saved entry is read back with in `kept.load`. A field added to `GradeRecord`
 * belongs here as well.
 */
const ENTRY: Shape<GradeRecord> = {
  id: 'number',
  phoneNumber: 'string',
  remark: 'string',
  state: 'number',
  grade: 'number',
  io: 'number',
  createTime: 'number',
  createBy: 'string',
  updateBy: 'string',
  isDeleted: [0, 1],
};

export interface GradeListsSandbox {
  /** The tenant's entries, deleted ones included (copies). */
  entriesOf(tenant?: string): GradeRecord[];
  /** Back to the seeded entries. */
  reset(): void;
  /** The tenant's lists, as the sandbox keeps them over a restart. */
  kept: KeptPart;
}

/**
 * Compares without conversion, so the string "1" is refused where the number 1 is allowed.
 */
const isInt = (v: unknown, ...allowed: number[]) => typeof v === 'number' && allowed.includes(v);
const NUMBER = /^\d{1,16}$/;

/**
 * The kelvra customer server's black and white lists: "/api/DataManage/getTqCustomerGradePage"
 * (pages counted from 0, newest first, a number matched by the text it contains) and
 * "/api/Admin/saveTqCustomerGrade" (id 0 adds, another id changes or, with `isDeleted` 1, deletes).
 * Plain JSON without a credential: a customer server serves one tenant, and the extension named as
 * `createBy`/`updateBy` must be one of that tenant's.
 */
export function installGradeLists(
  app: AppServer,
  options: { tenant?: string } = {},
  book: AccountBook = sharedAccounts,
): GradeListsSandbox {
  const tenant = options.tenant ?? SANDBOX_DOMAIN;
  const byTenant = new Map<string, GradeRecord[]>([[tenant, seedGradeLists()]]);
  // The save route pushes into this array and edits its entries in place, so it has to be the
  // stored array itself and not a copy.
  const listOf = (t: string) => listUnder(byTenant, t);

  app.routes.set('/api/DataManage/getTqCustomerGradePage', (req: SeenRequest): Reply => {
    const q = req.body;
    if (
      !isObject(q) ||
      !Number.isInteger(q.page) ||
      (q.page as number) < 0 ||
      !Number.isInteger(q.size) ||
      (q.size as number) < 1 ||
      (q.size as number) > 100 ||
      !isInt(q.grade, 1, 2) ||
      typeof q.phoneNumber !== 'string' ||
      !(q.state === null || q.state === undefined || isInt(q.state, 0, 1)) ||
      !(q.io === null || q.io === undefined || isInt(q.io, 1, 2))
    ) {
      return fail(400, '参数错误');
    }
    const text = q.phoneNumber.trim();
    // `filter` builds a new array, so the sort leaves the stored order alone. Entries created in
    // the same millisecond are ordered by the higher id first, which keeps the page borders stable
    // between requests.
    const found = listOf(tenant)
      .filter(
        e =>
          e.isDeleted === 0 &&
          e.grade === q.grade &&
          (text === '' || e.phoneNumber.includes(text)) &&
          (q.state === null || q.state === undefined || e.state === q.state) &&
          (q.io === null || q.io === undefined || e.io === q.io),
      )
      .sort((a, b) => b.createTime - a.createTime || b.id - a.id);
    const page = q.page as number;
    const size = q.size as number;
    // Page 1 of size 12 takes indexes 12 to 23, so 14 matches leave 2 on it. `total` counts the
    // matches on all pages.
    const list = found
      .slice(page * size, page * size + size)
      .map(({ isDeleted: _d, createBy: _c, updateBy: _u, ...e }) => e);
    return ok({ list, total: found.length, page, size });
  });

  app.routes.set('/api/Admin/saveTqCustomerGrade', (req: SeenRequest): Reply => {
    const b = req.body;
    if (!isObject(b)) {
      return fail(400, '参数错误');
    }
    // Only the number 0 means a new entry. A missing id or the string "0" is treated as a change,
    // finds no entry and ends in a 404.
    const adding = b.id === 0;
    const by = adding ? b.createBy : b.updateBy;
    if (!isTenantExtension(by, tenant, book)) {
      return fail(403, '无权操作');
    }
    // Grade and direction may be 0 at this point; the check that applies only to new entries
    // refuses it further down.
    if (
      typeof b.phoneNumber !== 'string' ||
      typeof b.remark !== 'string' ||
      !isInt(b.state, 0, 1) ||
      !isInt(b.grade, 0, 1, 2) ||
      !isInt(b.io, 0, 1, 2) ||
      !(b.isDeleted === undefined || isInt(b.isDeleted, 0, 1))
    ) {
      return fail(400, '参数错误');
    }
    const list = listOf(tenant);
    if (!adding) {
      const entry = list.find(e => e.id === b.id && e.isDeleted === 0);
      if (!entry) {
        return fail(404, '名单不存在');
      }
      // Deleting returns before the checks of number format, remark length and duplicates, because
      // none of the sent fields are stored.
      if (b.isDeleted === 1) {
        entry.isDeleted = 1;
        entry.updateBy = by as string;
        return ok();
      }
    }
    if (!NUMBER.test(b.phoneNumber)) {
      return fail(400, '号码格式错误');
    }
    if (b.remark.length > 200) {
      return fail(400, '备注过长');
    }
    if (adding && (b.grade === 0 || b.io === 0)) {
      return fail(400, '请选择方向和类型');
    }
    // A number may stand once per grade, so the same number can be on both lists. Deleted entries
    // do not block it, and leaving out the entry's own id lets a change keep its number.
    const clash = list.find(
      e => e.isDeleted === 0 && e.phoneNumber === b.phoneNumber && e.grade === b.grade && e.id !== b.id,
    );
    if (clash) {
      return fail(400, '该号码已在名单中');
    }
    const fields = {
      phoneNumber: b.phoneNumber,
      remark: b.remark,
      state: b.state as number,
      grade: b.grade as number,
      io: b.io as number,
    };
    if (adding) {
      // Deleted entries count towards the highest id, so their ids are not given out again. An
      // empty list starts at 1.
      const id = list.reduce((max, e) => Math.max(max, e.id), 0) + 1;
      list.push({ ...fields, id, createTime: Date.now(), createBy: by as string, updateBy: '', isDeleted: 0 });
    } else {
      // The lookup above already returned a 404 for an unknown id, and nothing runs in between, so
      // the entry is sure to be found. `id`, `createTime` and `createBy` keep their values.
      Object.assign(list.find(e => e.id === b.id)!, fields, { updateBy: by as string });
    }
    return ok();
  });

  return {
    // Entries are flat, so a shallow copy is enough to keep callers from changing the stored ones.
    entriesOf: (t = tenant) => listOf(t).map(e => ({ ...e })),
    reset: () => void byTenant.set(tenant, seedGradeLists()),
    kept: {
      save: () => listOf(tenant).map(e => ({ ...e })),
      load: saved => void byTenant.set(tenant, readShapedList(saved, ENTRY)),
    },
  };
}
