import fs from 'fs';
import path from 'path';
import { isObject } from './appServer';

/** One part of the sandbox's state that outlives a restart: what it keeps, and how it takes it back. */
export interface KeptPart {
  /** The part as JSON-able data. */
  save(): unknown;
  /** Takes back what `save` gave (read from the file: each entry is checked, a wrong one left out). */
  load(saved: unknown): void;
}

export interface SandboxState {
  /** The file the state lives in; undefined when it is kept in memory only. */
  file: string | undefined;
  /** Adds a part under its name; when the file holds that part, the part takes it back now. */
  keep(name: string, part: KeptPart): void;
  /** Writes the file when anything changed since the last write (a temporary file, then renamed). */
  flush(): void;
  /** Writes soon (many changes in a row make one write). */
  changed(): void;
  /** Writes what is left and stops the timers. */
  close(): void;
}

/** The file's name in the data folder. */
export const STATE_FILE = 'state.json';
const FORMAT = 1;
/** How often the state is written anyway (the calls' records change on a timer, not on a request). */
const FLUSH_EVERY_MS = 1000;

/**
 * The sandbox's state on disk, as a real server keeps its sign-ins and data over a restart: one JSON
 * file in `dir`, written whole to a temporary file and renamed over the old one (a crash leaves the
 * old file or the new, never half of one), read back at start. `fresh` starts from the seeds (the
 * file is replaced at the first write); without `dir` the state lives in memory only (tests, CI).
 * A file that cannot be read is moved aside (".unreadable") and the sandbox starts from its seeds.
 */
export function openSandboxState(options: {
  dir?: string;
  fresh?: boolean;
  log?: (line: string) => void;
}): SandboxState {
  const log = options.log ?? (line => console.error(line));
  const parts = new Map<string, KeptPart>();
  if (!options.dir) {
    return {
      file: undefined,
      keep: (name, part) => void parts.set(name, part),
      flush: () => undefined,
      changed: () => undefined,
      close: () => undefined,
    };
  }
  const dir = path.resolve(options.dir);
  const file = path.join(dir, STATE_FILE);
  const saved = options.fresh ? {} : readSaved(file, log);
  let written = '';
  let soon: ReturnType<typeof setTimeout> | undefined;

  const flush = () => {
    clearTimeout(soon);
    soon = undefined;
    const text = JSON.stringify(
      { format: FORMAT, parts: Object.fromEntries([...parts].map(([name, part]) => [name, part.save()])) },
      null,
      1,
    );
    if (text === written) {
      return;
    }
    try {
      writeAtomically(file, text);
      written = text;
    } catch (e) {
      log(`sandbox: the state could not be written to ${file}: ${String((e as Error)?.message ?? e)}`);
    }
  };
  const every = setInterval(flush, FLUSH_EVERY_MS);
  unref(every);

  return {
    file,
    keep(name, part) {
      parts.set(name, part);
      if (Object.prototype.hasOwnProperty.call(saved, name)) {
        try {
          part.load(saved[name]);
        } catch (e) {
          log(`sandbox: the kept ${name} could not be read back (${String((e as Error)?.message ?? e)}): seeded`);
        }
      }
    },
    flush,
    changed() {
      if (!soon) {
        soon = setTimeout(flush, 50);
        unref(soon);
      }
    },
    close() {
      clearInterval(every);
      flush();
    },
  };
}

/** The parts of the file, or none when there is no file or it cannot be read (then it is moved aside). */
function readSaved(file: string, log: (line: string) => void): Record<string, unknown> {
  let text: string;
  try {
    text = fs.readFileSync(file, 'utf8');
  } catch {
    return {};
  }
  try {
    const data: unknown = JSON.parse(text);
    if (isObject(data) && data.format === FORMAT && isObject(data.parts)) {
      return data.parts;
    }
  } catch {
    // not JSON: moved aside below
  }
  const aside = `${file}.unreadable-${Date.now()}`;
  try {
    fs.renameSync(file, aside);
  } catch {
    // left where it is: it is replaced at the first write
  }
  log(`sandbox: ${file} could not be read (moved to ${aside}); starting from the seeds`);
  return {};
}

/** A timer that does not hold the process open. */
const unref = (timer: unknown) => (timer as { unref?: () => void }).unref?.();

/** Writes a file whole: to a temporary file beside it, flushed to disk, then renamed over it. */
export function writeAtomically(file: string, text: string): void {
  fs.mkdirSync(path.dirname(file), { recursive: true });
  const temp = `${file}.${process.pid}.tmp`;
  const fd = fs.openSync(temp, 'w', 0o600);
  try {
    fs.writeSync(fd, text);
    fs.fsyncSync(fd);
  } finally {
    fs.closeSync(fd);
  }
  fs.renameSync(temp, file);
}

/** What a kept field must be: of a type, or one of some values. */
export type FieldShape = 'string' | 'number' | readonly (string | number | boolean)[];

/** What each field of a kept entry must be. */
export type Shape<T> = { [K in keyof T]: FieldShape };

/** A kept entry read back from the file has every field of its shape (and only those are kept). */
export function readShaped<T>(v: unknown, shape: Shape<T>): T | undefined {
  if (!isObject(v)) {
    return undefined;
  }
  const out: Record<string, unknown> = {};
  for (const [k, want] of Object.entries(shape) as [string, FieldShape][]) {
    const value = v[k];
    const fits =
      want === 'string'
        ? typeof value === 'string'
        : want === 'number'
        ? typeof value === 'number' && Number.isFinite(value)
        : want.includes(value as string | number | boolean);
    if (!fits) {
      return undefined;
    }
    out[k] = value;
  }
  return out as T;
}

/** The entries of a kept list that have their shape. */
export function readList<T>(v: unknown, read: (entry: unknown) => T | undefined): T[] {
  return Array.isArray(v) ? v.map(read).filter((e): e is T => e !== undefined) : [];
}

/** The entries of a kept list that have every field of `shape` (each with only those fields). */
export const readShapedList = <T>(v: unknown, shape: Shape<T>): T[] =>
  readList(v, entry => readShaped<T>(entry, shape));

/** The list kept under a key (an extension's, a tenant's), started empty on its first use. */
export function listUnder<K, T>(lists: Map<K, T[]>, key: K): T[] {
  let list = lists.get(key);
  if (!list) {
    list = [];
    lists.set(key, list);
  }
  return list;
}
