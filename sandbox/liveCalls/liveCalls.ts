import type { AppServer, Reply, SeenRequest } from '../server/appServer';
import { fail, ok } from '../server/appServer';
import {
  accounts as sharedBook,
  type AccountBook,
  type CurrentCallItem,
  type SandboxAccount,
} from '../signin/accounts';
import { signedInDevice } from '../server/deviceCheck';
import { CALL_INFO_TOPIC, type PushHub } from '../server/pushSocket';
import { seedLiveScript, type LiveScript } from '../fixtures/liveCalls';

/** A transcript message as the application server sends it. */
export interface ServerChatMessage {
  id: string;
  time: number;
  sender: 'agent' | 'customer';
  direction: 'caller' | 'callee';
  content: string;
}

/** One call of an extension as the sandbox's AI follows it. */
export interface LiveCall {
  callId: string;
  phone: string;
  domain: string;
  extension: string;
  callerNumber: string;
  calleeNumber: string;
  /** "talking", then "waitSummary" after the hang-up, "ended" once the summary is written. */
  status: 'talking' | 'waitSummary' | 'ended';
  /** Unix seconds. */
  startTime: number;
  summary: string;
  chatHistory: ServerChatMessage[];
}

export interface LiveCallsOptions {
  book?: AccountBook;
  script?: LiveScript;
  now?: () => number;
}

export interface StartOptions {
  phone: string;
  callId: string;
  /** The other party. */
  number: string;
  /** 0: the extension called out (its user is the caller); 1: the call came in. */
  direction?: 0 | 1;
}

export interface LiveCalls {
  calls: Map<string, LiveCall>;
  /** A call of an account begins: it is listed as talking and the script starts. */
  start(options: StartOptions): LiveCall;
  /** The call is over: "waitSummary", then the summary after the script's delay. */
  hangup(callId: string): void;
  /** Follows the answered and ended calls of a far end (the calling extension is the From user). */
  follow(farEnd: { events: NodeJS.EventEmitter }): void;
  close(): void;
}

const text = (v: unknown) => (typeof v === 'string' ? v : undefined);
const isPositiveInt = (v: unknown): v is number => typeof v === 'number' && Number.isInteger(v) && v > 0;

/** The user and host of a SIP name-addr header ("<sip:8001@d>;tag=x"). */
export function sipUser(header: string): { user: string; host: string } | undefined {
  const m = /sips?:([^@;>\s]+)@([^;>\s:]+)/.exec(header);
  if (!m) {
    return undefined;
  }
  try {
    return { user: decodeURIComponent(m[1]), host: m[2] };
  } catch {
    // a malformed escape names nobody
    return undefined;
  }
}

/** The account behind an enveloped request, or its refusal: the signed-in device, its domain too. */
function caller(
  req: SeenRequest,
  book: AccountBook,
): { account: SandboxAccount; fields: Record<string, unknown> } | { refusal: Reply } {
  const checked = signedInDevice(req.fields, 'extension', book);
  if ('refusal' in checked) {
    return checked;
  }
  const fields = req.fields as Record<string, unknown>;
  if (fields.domain !== checked.account.domain) {
    return { refusal: fail(403, 'invalid domain') };
  }
  if (typeof fields.time !== 'number') {
    return { refusal: fail(400, 'invalid param') };
  }
  return { account: checked.account, fields };
}

/**
 * The application server's live AI side: "/vantor/getCurrentCallList" (the extension's calls in
 * progress, by pages) and "/vantor/getCurrentCallInfo" (one call's numbers, status, transcript and
 * summary), both only for the device signed in as that extension; while a call runs, the scripted
 * conversation goes out line by line on "torvane_call_info", the call list on "torvane_call_list".
 */
export function installLiveCalls(app: AppServer, push: PushHub, options: LiveCallsOptions = {}): LiveCalls {
  const book = options.book ?? sharedBook;
  const script = options.script ?? seedLiveScript();
  const now = options.now ?? Date.now;
  const calls = new Map<string, LiveCall>();
  const timers = new Map<string, ReturnType<typeof setTimeout>>();

  const later = (callId: string, ms: number, step: () => void) => {
    clearTimeout(timers.get(callId));
    const t = setTimeout(() => {
      timers.delete(callId);
      step();
    }, ms);
    timers.set(callId, t);
  };

  const listed = (call: LiveCall): CurrentCallItem => ({
    callId: call.callId,
    callerNumber: call.callerNumber,
    calleeNumber: call.calleeNumber,
    status: call.status === 'talking' ? 'talking' : 'ended',
    startTime: call.startTime,
  });

  /** Replaces (or, with `drop`, removes) the call in its account's list; subscribers get the list. */
  const relist = (call: LiveCall, drop = false) => {
    const account = book.get(call.phone);
    if (!account) {
      return;
    }
    const others = (account.currentCalls ?? []).filter(c => c.callId !== call.callId);
    book.setCurrentCalls(call.phone, drop ? others : [...others, listed(call)]);
  };

  const publishInfo = (call: LiveCall, callInfo: Record<string, unknown>) =>
    push.publish(CALL_INFO_TOPIC, call.domain, call.extension, { callId: call.callId, callInfo });

  const say = (call: LiveCall, index: number) => {
    const line = script.lines[index];
    if (!line || call.status !== 'talking') {
      return;
    }
    later(call.callId, line.afterMs, () => {
      if (call.status !== 'talking') {
        return;
      }
      const agentIsCaller = call.callerNumber === call.extension;
      const message: ServerChatMessage = {
        id: `${call.callId}-${index + 1}`,
        time: now(),
        sender: line.sender,
        direction: (line.sender === 'agent') === agentIsCaller ? 'caller' : 'callee',
        content: line.content,
      };
      call.chatHistory.push(message);
      publishInfo(call, { status: 'talking', chatMessages: [message] });
      say(call, index + 1);
    });
  };

  const live: LiveCalls = {
    calls,
    start({ phone, callId, number, direction = 0 }) {
      const account = book.get(phone);
      if (!account) {
        throw new Error('no sandbox account ' + phone);
      }
      const call: LiveCall = {
        callId,
        phone,
        domain: account.domain,
        extension: account.extension,
        callerNumber: direction === 0 ? account.extension : number,
        calleeNumber: direction === 0 ? number : account.extension,
        status: 'talking',
        startTime: Math.floor(now() / 1000),
        summary: '',
        chatHistory: [],
      };
      calls.set(callId, call);
      relist(call);
      say(call, 0);
      return call;
    },
    hangup(callId) {
      const call = calls.get(callId);
      if (!call || call.status !== 'talking') {
        return;
      }
      call.status = 'waitSummary';
      relist(call);
      publishInfo(call, { status: 'waitSummary' });
      later(callId, script.summaryAfterMs, () => {
        call.status = 'ended';
        call.summary = script.summary;
        publishInfo(call, { status: 'ended', summary: call.summary });
        relist(call, true);
      });
    },
    follow(farEnd) {
      farEnd.events.on('answered', (c: { callId: string; invite: { header(name: string): string } }) => {
        const from = sipUser(c.invite.header('From'));
        const to = sipUser(c.invite.header('To'));
        const account = from ? book.byExtension(from.host, from.user) : undefined;
        // the AI follows the calls of the accounts that have it
        if (account?.aiCallEnable === true && to && !calls.has(c.callId)) {
          live.start({ phone: account.phone, callId: c.callId, number: to.user, direction: 0 });
        }
      });
      farEnd.events.on('ended', (c: { callId: string }) => live.hangup(c.callId));
    },
    close() {
      timers.forEach(t => clearTimeout(t));
      timers.clear();
    },
  };

  app.routes.set('/vantor/getCurrentCallList', req => {
    const who = caller(req, book);
    if ('refusal' in who) {
      return who.refusal;
    }
    const { page, size } = who.fields;
    if (!isPositiveInt(page) || !isPositiveInt(size) || size > 100) {
      return fail(400, 'invalid param');
    }
    const all = who.account.currentCalls ?? [];
    return ok({ list: all.slice((page - 1) * size, page * size), total: all.length, page, size });
  });

  app.routes.set('/vantor/getCurrentCallInfo', req => {
    const who = caller(req, book);
    if ('refusal' in who) {
      return who.refusal;
    }
    const callId = text(who.fields.callId);
    if (!callId) {
      return fail(400, 'invalid param');
    }
    const call = calls.get(callId);
    if (!call || call.domain !== who.account.domain || call.extension !== who.account.extension) {
      return fail(404, 'call not found');
    }
    return ok({
      callId: call.callId,
      callerNumber: call.callerNumber,
      calleeNumber: call.calleeNumber,
      startTime: call.startTime,
      status: call.status,
      summary: call.summary,
      chatHistory: call.chatHistory.map(m => ({ ...m })),
    });
  });

  // Test and demo hooks: a call of an account begins ({phone, number, callId?}) or ends ({callId}).
  let nextId = 1;
  app.routes.set('/sandbox/liveCall/start', req => {
    const b = req.body;
    if (!b || typeof b.phone !== 'string' || !book.get(b.phone) || typeof b.number !== 'string' || b.number === '') {
      return fail(400, 'phone or number missing');
    }
    if (book.get(b.phone)?.aiCallEnable !== true) {
      return fail(400, 'AI calls are off for that account');
    }
    const callId = typeof b.callId === 'string' && b.callId !== '' ? b.callId : `sandbox-live-${nextId++}`;
    live.start({ phone: b.phone, callId, number: b.number, direction: b.direction === 1 ? 1 : 0 });
    return ok({ callId });
  });
  app.routes.set('/sandbox/liveCall/hangup', req => {
    const b = req.body;
    if (!b || typeof b.callId !== 'string' || !calls.has(b.callId)) {
      return fail(400, 'no such call');
    }
    live.hangup(b.callId);
    return ok();
  });

  const closeServer = app.close;
  app.close = () => {
    live.close();
    return closeServer();
  };
  return live;
}
