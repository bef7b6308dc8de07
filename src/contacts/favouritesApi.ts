import { isRecord, asText } from '../core/guards';
import { readReply, type ServerReply } from '../core/reply';
import type { ContactEntry } from './contactEntry';

/** The favourites calls of the customer server (plain JSON, no envelope). */
export const FAVOURITES_PATHS = {
  read: '/api/Pellquist/getAllCallRecord',
  save: '/api/Pellquist/saveAICallRecord',
  delete: '/api/Pellquist/deleteAICallRecord',
} as const;

export const FAVOURITES_TIMEOUTS = { read: 5000, save: 5000, delete: 15000 } as const;

/** One favourite as the customer server exchanges it. */
export interface FavouriteRecord {
  id: string | number;
  callName: string;
  callerNumber: string;
  remark?: string;
  isPublic: number;
}

export interface SaveFavourite {
  /** 0 asks for a new favourite. */
  id: string | number;
  callerNumber: string;
  callName: string;
  remark: string;
  /** The signed-in extension. */
  openid: string;
  isPublic: number;
}

export type Post = (address: string, body: unknown, timeout: number) => Promise<unknown>;

/** A favourite of a reply, or undefined for an item without its fields. */
function favouriteOf(item: unknown): FavouriteRecord | undefined {
  if (!isRecord(item) || (typeof item.id !== 'string' && typeof item.id !== 'number')) {
    return undefined;
  }
  const callName = asText(item.callName);
  const callerNumber = asText(item.callerNumber);
  if (callName === '' && callerNumber === '') {
    return undefined;
  }
  return {
    id: item.id,
    callName,
    callerNumber,
    remark: asText(item.remark),
    isPublic: Number(item.isPublic) === 1 ? 1 : 0,
  };
}

/** The favourites of a successful read; undefined when the reply is a refusal or carries no list. */
export function favouritesOf(raw: unknown): FavouriteRecord[] | undefined {
  const reply = readReply(raw);
  if (!reply.ok || !Array.isArray(reply.data)) {
    return undefined;
  }
  return reply.data.map(favouriteOf).filter((f): f is FavouriteRecord => f !== undefined);
}

/** Reads the favourites of an extension that match a text ("" for all). */
export function readFavourites(post: Post, base: string, nameNumber: string, openid: string): Promise<unknown> {
  return post(base + FAVOURITES_PATHS.read, { nameNumber, openid }, FAVOURITES_TIMEOUTS.read);
}

/** Saves (adds with `id` 0, else updates) a favourite; answers the checked reply. */
export async function saveFavourite(post: Post, base: string, record: SaveFavourite): Promise<ServerReply> {
  const body = {
    id: record.id,
    callerNumber: record.callerNumber,
    callName: record.callName,
    remark: record.remark,
    openid: record.openid,
    isPublic: record.isPublic,
  };
  return readReply(await post(base + FAVOURITES_PATHS.save, body, FAVOURITES_TIMEOUTS.save));
}

export async function deleteFavourite(post: Post, base: string, id: string | number): Promise<ServerReply> {
  return readReply(await post(base + FAVOURITES_PATHS.delete, { id }, FAVOURITES_TIMEOUTS.delete));
}

/** The entry of a favourite: marked as one ("collect"), never matched locally (no readings). */
export function favouriteEntry(f: FavouriteRecord): ContactEntry {
  return {
    id: f.id,
    prevtag: 'collect',
    type: 'collect',
    avatar: '',
    nickname: f.callName,
    extension: '',
    ani: '',
    number: f.callerNumber,
    numbers: [f.callerNumber],
    number_concat: f.callerNumber,
    remark: f.remark ?? '',
    pub: f.isPublic,
  };
}

/** A favourite as the favourites screen lists it: no type, extension or fixed line (the detail takes ""). */
export type CollectEntry = Omit<ContactEntry, 'type' | 'extension' | 'ani' | 'avatar'>;

export function collectEntry(f: FavouriteRecord): CollectEntry {
  return {
    id: f.id,
    prevtag: 'collect',
    nickname: f.callName,
    number: f.callerNumber,
    numbers: [f.callerNumber],
    number_concat: f.callerNumber,
    remark: f.remark ?? '',
    pub: f.isPublic,
  };
}

/** A favourite's number as saved: 1 to 16 digits. */
export const FAVOURITE_NUMBER = /^\d{1,16}$/;
