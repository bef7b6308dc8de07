import { asText, isRecord } from '../core/guards';
import type { DepRow } from '../core/db';
import type { ContactEntry } from './contactEntry';
import type { Readings } from './readings';

/** What the walk needs besides the answer: identities, the clock, the domain, the readings. */
export interface WalkDeps {
  domain: string;
  uuid(): string;
  /** The local date and time of a record being made. */
  nowTime(): string;
  readings(name: string): Readings;
}

/** The directory as stored: one insert batch per node with children, and one search entry per member. */
export interface WalkedDirectory {
  /** The company's name. */
  company: string;
  /** In issue order: the batches of a subtree before the batch of the node above, the company's last. */
  batches: DepRow[][];
  /** The members in depth-first order (siblings as answered, a subtree before its next sibling). */
  entries: ContactEntry[];
}

/** An answer that departs from the directory format. */
export class MalformedDirectory extends Error {
  constructor(where: string) {
    super('企业通讯录数据格式错误: ' + where);
    this.name = 'MalformedDirectory';
  }
}

/** Deeper than any company; a deeper answer is refused rather than walked. */
const MAX_DEPTH = 64;

/** `mobile` of one content item; an item that is not an object departs from the format. */
function mobileOf(content: unknown[], index: number, where: string): string {
  const item = content[index];
  if (!isRecord(item)) {
    throw new MalformedDirectory(`${where}.content[${index}]`);
  }
  return asText(item.mobile);
}

/**
 * Walks the `data` of a directory answer (the company node) into table records and search
 * entries. Nothing is written here: the caller stores the batches in one go, so an answer that
 * departs from the format (throws `MalformedDirectory`) leaves the stored directory untouched.
 */
export function walkDirectory(data: unknown, deps: WalkDeps): WalkedDirectory {
  if (!isRecord(data)) {
    throw new MalformedDirectory('data');
  }
  const out: WalkedDirectory = { company: asText(data.firstname), batches: [], entries: [] };
  // the records of one answer are made at one moment: a walk that crossed a second would give its
  // first records an older time, and the browser, which orders equal records newest first, would
  // then show them after the siblings the server lists behind them
  const madeAt = deps.nowTime();
  walkNode(data, 0, '0', 'data', 0, { ...deps, nowTime: () => madeAt }, out);
  return out;
}

function walkNode(
  node: Record<string, unknown>,
  level: number,
  did: string,
  where: string,
  depth: number,
  deps: WalkDeps,
  out: WalkedDirectory,
): void {
  if (depth > MAX_DEPTH) {
    throw new MalformedDirectory(where + ' (too deep)');
  }
  const children = node.children;
  if (!Array.isArray(children)) {
    throw new MalformedDirectory(where + '.children');
  }
  const batch: DepRow[] = [];
  children.forEach((child, i) => {
    const at = `${where}.children[${i}]`;
    if (!isRecord(child) || typeof child.isleafnode !== 'boolean') {
      throw new MalformedDirectory(at);
    }
    const uuid = deps.uuid();
    const name = asText(child.firstname);
    if (child.isleafnode) {
      const content = child.content;
      if (!Array.isArray(content) || content.length < 3) {
        throw new MalformedDirectory(at + '.content');
      }
      const phone = mobileOf(content, 0, at);
      const extension = mobileOf(content, 1, at);
      const ani = mobileOf(content, 2, at);
      batch.push({
        uuid,
        domain: deps.domain,
        type: 1,
        pid: '0',
        did,
        dep_name: '',
        level,
        dem_name: name,
        dem_number: extension,
        dem_ani: ani,
        dem_phone: phone,
        create_time: deps.nowTime(),
      });
      const { pinyinArr, pinyinArrStr } = deps.readings(name);
      out.entries.push({
        id: uuid,
        type: 'company',
        avatar: '',
        nickname: name !== '' ? name : extension,
        extension,
        ani,
        number: phone,
        numbers: phone !== '' ? [phone] : [],
        number_concat: phone,
        remark: '',
        pub: 0,
        pinyinArr,
        pinyinArrStr,
      });
    } else {
      batch.push({
        uuid,
        domain: deps.domain,
        type: 0,
        pid: did,
        did: '0',
        dep_name: name,
        level: level + 1,
        dem_name: '',
        dem_number: '',
        dem_ani: '',
        dem_phone: '',
        create_time: deps.nowTime(),
      });
      walkNode(child, level + 1, uuid, at, depth + 1, deps, out);
    }
  });
  if (batch.length > 0) {
    out.batches.push(batch);
  }
}
