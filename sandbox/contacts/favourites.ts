import crypto from 'crypto';
import type { AppServer, Reply, SeenRequest } from '../server/appServer';
import { fail, isObject, ok } from '../server/appServer';
import { isTenantExtension } from '../server/deviceCheck';
import { accounts as sharedAccounts, SANDBOX_DOMAIN, type AccountBook } from '../signin/accounts';
import { seedFavourites, type FavouriteEntry } from '../fixtures/favourites';
import { listUnder, readShapedList, type KeptPart, type Shape } from '../server/stateFile';

const FAVOURITE: Shape<FavouriteEntry> = {
  id: 'string',
  callName: 'string',
  callerNumber: 'string',
  remark: 'string',
  isPublic: [0, 1],
};

export interface FavouritesSandbox {
  /** The favourites of an extension, in the order listed (copies). */
  of(extension: string): FavouriteEntry[];
  /** Back to the seeded favourites. */
  reset(): void;
  /** The favourites, as the sandbox keeps them over a restart. */
  kept: KeptPart;
}

const NUMBER = /^\d{1,16}$/;
/** A favourite's id: random, so that one cannot be guessed from another. */
const newId = () => crypto.randomBytes(16).toString('hex');

/**
 * The kelvra customer server's favourites, kept per extension: "/api/Pellquist/getAllCallRecord"
 * (the extension's favourites whose name or number holds `nameNumber`, all for ""),
 * "/api/Pellquist/saveAICallRecord" (id 0 adds, another id changes one of the extension's) and
 * "/api/Pellquist/deleteAICallRecord" (by id, within the extension's own). Plain JSON without a
 * credential: a customer server serves one tenant, and the extension named as `openid` must be one
 * of that tenant's; ids are random, so a request reaches only favourites it was shown.
 */
export function installFavourites(
  app: AppServer,
  options: { tenant?: string } = {},
  book: AccountBook = sharedAccounts,
): FavouritesSandbox {
  const tenant = options.tenant ?? SANDBOX_DOMAIN;
  let byExtension = new Map<string, FavouriteEntry[]>();
  const seed = () => {
    byExtension = new Map(
      Object.entries(seedFavourites()).map(([ext, list]) => [ext, list.map(f => ({ ...f, id: newId() }))]),
    );
  };
  seed();
  const listOf = (ext: string) => listUnder(byExtension, ext);

  app.routes.set('/api/Pellquist/getAllCallRecord', (req: SeenRequest): Reply => {
    const q = req.body;
    if (!isObject(q) || typeof q.nameNumber !== 'string' || !isTenantExtension(q.openid, tenant, book)) {
      return fail(400, '参数错误');
    }
    const text = q.nameNumber;
    const found = listOf(q.openid).filter(
      f => text === '' || f.callName.includes(text) || f.callerNumber.includes(text),
    );
    return ok(
      found.map(f => ({ ...f })),
      { msg: 'success' },
    );
  });

  app.routes.set('/api/Pellquist/saveAICallRecord', (req: SeenRequest): Reply => {
    const b = req.body;
    if (!isObject(b) || !isTenantExtension(b.openid, tenant, book)) {
      return fail(400, '参数错误');
    }
    const name = typeof b.callName === 'string' ? b.callName.trim() : '';
    const number = typeof b.callerNumber === 'string' ? b.callerNumber : '';
    const remark = typeof b.remark === 'string' ? b.remark : '';
    if (name === '' || Array.from(name).length > 16) {
      return fail(400, '姓名不能为空且不超过16个字');
    }
    if (!NUMBER.test(number)) {
      return fail(400, '联系号码格式错误');
    }
    if (Array.from(remark).length > 200 || (b.isPublic !== 0 && b.isPublic !== 1)) {
      return fail(400, '参数错误');
    }
    const list = listOf(b.openid);
    if (list.some(f => f.callerNumber === number && f.id !== b.id)) {
      return fail(409, '该号码已在联系人中');
    }
    if (b.id === 0) {
      list.push({ id: newId(), callName: name, callerNumber: number, remark, isPublic: b.isPublic });
      return ok(null, { msg: 'success' });
    }
    const existing = list.find(f => f.id === b.id);
    if (!existing) {
      return fail(404, '联系人不存在');
    }
    Object.assign(existing, { callName: name, callerNumber: number, remark, isPublic: b.isPublic });
    return ok(null, { msg: 'success' });
  });

  app.routes.set('/api/Pellquist/deleteAICallRecord', (req: SeenRequest): Reply => {
    const b = req.body;
    if (!isObject(b) || typeof b.id !== 'string' || !isTenantExtension(b.openid, tenant, book)) {
      return fail(400, '参数错误');
    }
    const list = listOf(b.openid);
    const at = list.findIndex(f => f.id === b.id);
    if (at < 0) {
      return fail(404, '联系人不存在');
    }
    list.splice(at, 1);
    return ok(null, { msg: 'success' });
  });

  const kept: KeptPart = {
    save: () => Object.fromEntries([...byExtension].map(([ext, list]) => [ext, list.map(f => ({ ...f }))])),
    load: saved => {
      if (isObject(saved)) {
        byExtension = new Map(Object.entries(saved).map(([ext, list]) => [ext, readShapedList(list, FAVOURITE)]));
      }
    },
  };

  return { of: ext => listOf(ext).map(f => ({ ...f })), reset: seed, kept };
}
