import type { CallResult, KelvraServer } from '../core/api';
import { isRecord, asText } from '../core/guards';
import type { ContactEntry } from './contactEntry';

/** The favourites calls of the customer server (plain JSON, no envelope). */
export type FavouritesServer = Pick<KelvraServer, 'favouritesRead' | 'favouritesSave' | 'favouritesDelete'>;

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

/** The favourites of a read's `data`; undefined when it carries no list. */
export function favouritesOf(data: unknown): FavouriteRecord[] | undefined {
  if (!Array.isArray(data)) {
    return undefined;
  }
  return data.map(favouriteOf).filter((f): f is FavouriteRecord => f !== undefined);
}

/** Reads the favourites of an extension that match a text ("" for all). */
export function readFavourites(
  server: FavouritesServer,
  base: string,
  nameNumber: string,
  openid: string,
): Promise<CallResult<unknown>> {
  return server.favouritesRead(base, { nameNumber, openid });
}

/** Saves (adds with `id` 0, else updates) a favourite. */
export function saveFavourite(
  server: FavouritesServer,
  base: string,
  record: SaveFavourite,
): Promise<CallResult<unknown>> {
  const body = {
    id: record.id,
    callerNumber: record.callerNumber,
    callName: record.callName,
    remark: record.remark,
    openid: record.openid,
    isPublic: record.isPublic,
  };
  return server.favouritesSave(base, body);
}

/** Deletes one of the extension's favourites: the server acts only within the list of `openid`. */
export function deleteFavourite(
  server: FavouritesServer,
  base: string,
  id: string | number,
  openid: string,
): Promise<CallResult<unknown>> {
  return server.favouritesDelete(base, { id, openid });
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
