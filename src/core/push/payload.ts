import { asText, isRecord } from '../guards';

/** An incoming-call push with its fields under one set of names, whichever platform sent it. */
export interface IncomingPush {
  callstatus: string;
  channelId: string;
  number: string;
  fsIp: string;
  wss: string;
  jwt: string;
}

/** The fields of an Android push (`PushPayload`). */
export interface AndroidPushPayload {
  callstatus?: string;
  channel_uuid?: string;
  caller_id_number?: string;
  fsip?: string;
  websocket?: string;
  jwt?: string;
}

/** The fields of an iOS notification's data. */
export interface IosPushPayload {
  callstatus?: string;
  uuid?: string;
  caller_id_number?: string;
  freeswitch_ip?: string;
  websocket?: string;
  gwt?: string;
}

export interface ShowPageEvent {
  page: 'calling';
  direction: 1;
  number: string;
  callId: string;
  fsIp: string;
  wss: string;
  jwt: string;
}

export type PushRecord = Record<string, unknown>;

/** A push payload from JSON text (or a record handed over as it is); anything else is none. */
export function parsePayload(content: unknown): PushRecord | undefined {
  if (isRecord(content)) {
    return content;
  }
  if (typeof content !== 'string') {
    return undefined;
  }
  try {
    const value = JSON.parse(content);
    return isRecord(value) ? value : undefined;
  } catch {
    return undefined;
  }
}

/** What kind of value it is, for a log line that must not carry the value itself. */
export function kindOf(value: unknown): string {
  if (value === null) {
    return 'null';
  }
  if (Array.isArray(value)) {
    return 'list';
  }
  return typeof value;
}

export function fromAndroid(p: PushRecord): IncomingPush {
  return {
    callstatus: asText(p.callstatus),
    channelId: asText(p.channel_uuid),
    number: asText(p.caller_id_number),
    fsIp: asText(p.fsip),
    wss: asText(p.websocket),
    jwt: asText(p.jwt),
  };
}

export function fromIos(p: PushRecord): IncomingPush {
  return {
    callstatus: asText(p.callstatus),
    channelId: asText(p.uuid),
    number: asText(p.caller_id_number),
    fsIp: asText(p.freeswitch_ip),
    wss: asText(p.websocket),
    jwt: asText(p.gwt),
  };
}

export function showPageEvent(push: IncomingPush): ShowPageEvent {
  return {
    page: 'calling',
    direction: 1,
    number: push.number,
    callId: push.channelId,
    fsIp: push.fsIp,
    wss: push.wss,
    jwt: push.jwt,
  };
}
